/*
 * Runs the first booking screen: it lists the locations in an order based on the device's
 * position, and it searches doctors by text. Starting leads through the location service, the
 * permission and a time-limited position read to a request for the locations; without a position
 * the coordinates are 0, 0 and the list is requested all the same. A switched-off service halts
 * that chain and opens a sheet, whose two answers resume it. The search runs beside this with its
 * own counters, and a tapped hit leaves through the roads, either to the slots or to a choice of
 * practices.
 */
import { listOfAllSessionsDoctors } from '../api/appointments';
import { getLocations, searchDoctors } from '../api/booking_place';
import type { ApiFailure } from '../api/result';
import type { DoctorSearchHit, LocationSummaryDto } from '../model/doctorSearchHit';
import type { Result } from '../model/LocationsResponseModel';
import type {
  TimeSlotsWithLocationParams,
  TimeSlotsWithoutLocationParams,
} from '../navigation/routes';
import { geolocation, type LocationPermission, type Position } from '../platform/geolocation';
import {
  getDeptMap,
  getLocationMap,
  getLocationUuidMap,
  getSeEntityMap,
  getlocationIdsList,
  hitRoad,
  orderLocations,
  searchAction,
} from '../resourses/location_choice';
import { sharedPreferences } from '../resourses/stores';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';

/** The location screen waits this long before it asks to switch the location service on. */
export const SERVICE_SHEET_DELAY_MS = 100;
/** A position read that takes longer goes on without a position. */
export const POSITION_TIME_LIMIT_MS = 20_000;

export interface SelectLocationSnapshot {
  /** The listed locations, nearest first; handed on as they stand. */
  locationsList: Result[];
  /** A real position was read: rows show the "Nearest" badge and distances. */
  isLocationKnown: boolean;
  isLoading: boolean;
  /** The location-service sheet. */
  sheetVisible: boolean;
  /** The hits of the latest doctor search; they replace the locations while there are any. */
  searchResults: DoctorSearchHit[];
  /** The progress overlay, during the request of a hit with one location. */
  isProcedureLoading: boolean;
}

export interface SelectLocationRoads {
  toSlots(params: TimeSlotsWithLocationParams): void;
  toPractices(params: TimeSlotsWithoutLocationParams): void;
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Settles with whichever comes first, the work or the timer. The work is not cancelled: with a
 * limit of 20 seconds, a result after 25 reaches a promise that has already been rejected and has
 * no effect. Both outcomes clear the timer, so it does not linger after an early answer.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position read timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The location choice and the doctor search of the first booking screen. */
export class SelectLocationController extends ScreenStore<SelectLocationSnapshot> {
  serviceEnabled = false;
  permission: LocationPermission | undefined;
  /**
   * Both stay 0 until a position is read. The ordering receives them either way; isLocationKnown
   * is what tells a real reading from these defaults.
   */
  private currentLatitude = 0;
  private currentLongitude = 0;
  /**
   * Not null while the sheet is waiting to open, so that ended() can cancel it.
   */
  private sheetTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * searchRequest numbers the searches as they are sent; searchShown is the highest number already
   * answered or cleared. An answer counts when its number is the latest sent and above
   * searchShown.
   */
  private searchRequest = 0;
  private searchShown = 0;

  constructor(private readonly roads: SelectLocationRoads) {
    super({
      locationsList: [],
      isLocationKnown: true,
      isLoading: true,
      sheetVisible: false,
      searchResults: [],
      isProcedureLoading: false,
    });
  }

  protected started(): void {
    void this.checkPermissions();
  }

  protected ended(): void {
    if (this.sheetTimer !== null) clearTimeout(this.sheetTimer);
    this.sheetTimer = null;
  }

  private async checkPermissions(): Promise<void> {
    const run = this.run;
    // A check that fails is treated like a service that is off.
    this.serviceEnabled = await geolocation.isLocationServiceEnabled().catch(() => false);
    if (!this.current(run)) return;
    if (!this.serviceEnabled) {
      this.update({ locationsList: [], isLoading: false });
      // The callback does not test the run itself; it relies on ended() clearing the timer.
      this.sheetTimer = setTimeout(() => {
        this.sheetTimer = null;
        this.update({ sheetVisible: true });
      }, SERVICE_SHEET_DELAY_MS);
      return;
    }
    // The fallback value matches none of the named cases below, so a failed check takes the
    // default branch and goes on without a position.
    this.permission = await geolocation
      .checkPermission()
      .catch((): LocationPermission => 'unableToDetermine');
    if (!this.current(run)) return;
    switch (this.permission) {
      case 'denied': {
        this.permission = await geolocation
          .requestPermission()
          .catch((): LocationPermission => 'denied');
        if (!this.current(run)) return;
        if (this.permission === 'denied' || this.permission === 'deniedForever') {
          this.goOnWithoutPosition(run);
        } else {
          // Awaited before the list is requested, because getLocations orders by the coordinates
          // stored here.
          await this.getCurrentLocLatLng(run);
          void this.getLocations(run);
        }
        return;
      }
      case 'whileInUse':
      case 'always':
        await this.getCurrentLocLatLng(run);
        void this.getLocations(run);
        return;
      default:
        this.goOnWithoutPosition(run);
    }
  }

  /**
   * Resets the coordinates as well as the flag, so that an earlier reading cannot influence the
   * order of a list shown as having no position.
   */
  private goOnWithoutPosition(run: number): void {
    this.currentLatitude = 0;
    this.currentLongitude = 0;
    this.update({ isLocationKnown: false });
    void this.getLocations(run);
  }

  /**
   * A failed or timed-out read becomes a null position instead of an exception, so the callers can
   * go on to getLocations either way.
   */
  private async getCurrentLocLatLng(run: number): Promise<void> {
    this.serviceEnabled = await geolocation.isLocationServiceEnabled().catch(() => false);
    let position: Position | null = null;
    try {
      position = await withTimeLimit(geolocation.getCurrentPosition(), POSITION_TIME_LIMIT_MS);
    } catch {
      position = null;
    }
    if (!this.current(run)) return;
    this.currentLatitude = position?.latitude ?? 0;
    this.currentLongitude = position?.longitude ?? 0;
    // Judged by the position and not by the coordinates, since 0, 0 is also a real place.
    this.update({ isLocationKnown: position !== null });
  }

  private async getLocations(run: number): Promise<void> {
    // Callers come here straight after awaiting the position without testing the run, so the test
    // is made before a request goes out.
    if (!this.current(run)) return;
    const result = await getLocations(sharedPreferences.getString('orgUuid'));
    if (!this.current(run)) return;
    if (result.ok) {
      let listed: Result[];
      // An answer without a result and an exception while ordering end alike: loading stops, a
      // toast appears and the listed locations stay as they were.
      try {
        if (result.value.result === undefined) throw new Error('An answer without "result"');
        listed = orderLocations(result.value.result, this.currentLatitude, this.currentLongitude);
      } catch {
        this.update({ isLoading: false });
        showToast(SOMETHING_WENT_WRONG);
        return;
      }
      this.update({ locationsList: listed, isLoading: false });
      return;
    }
    // A status of 503 is shown on a second line below the message; the searches pass a text
    // without the number.
    this.failed(result, (status) => `${SOMETHING_WENT_WRONG}\n${status}`);
    this.update({ isLoading: false });
  }

  private failed(result: ApiFailure, statusText: (status: number) => string): void {
    if (result.reason === 'status') showToast(statusText(result.status));
    else if (result.reason === 'error') showToast(SOMETHING_WENT_WRONG);
  }

  /** "ALLOW WHILE USING APP": asks for the permission; the sheet closes at once. */
  allowWhileUsingApp = (): void => {
    // Once the sheet is closed a second tap does nothing, so one opening leads to one permission
    // request. notNow is guarded in the same way.
    if (!this.state.sheetVisible) return;
    void this.getPermission(this.run);
    this.update({ sheetVisible: false });
  };

  /** "NOT NOW": the locations without a position. */
  notNow = (): void => {
    if (!this.state.sheetVisible) return;
    this.goOnWithoutPosition(this.run);
    this.update({ sheetVisible: false });
  };

  private async getPermission(run: number): Promise<void> {
    this.permission = await geolocation
      .requestPermission()
      .catch((): LocationPermission => 'denied');
    if (!this.current(run)) return;
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      this.goOnWithoutPosition(run);
      return;
    }
    // Loading was switched off when the service was found to be off, so it is raised again for the
    // position read and the request.
    this.update({ isLoading: true });
    await this.getCurrentLocLatLng(run);
    void this.getLocations(run);
  }

  /** Each change of the search field. Returns true when the field should let go of the focus. */
  searchTextChanged = (text: string): boolean => {
    switch (searchAction(text)) {
      // With searches 1 and 2 still out, clearing sets both counters to 3. Answers 1 and 2 then
      // fail the test in getDoctorsSearchResult, and the next search is number 4.
      case 'clear':
        // Answers still out are dropped with the hits.
        this.searchShown = ++this.searchRequest;
        this.update({ searchResults: [] });
        return true;
      case 'search':
        void this.getDoctorsSearchResult(text);
        return false;
      case 'nothing':
        return false;
    }
  };

  private async getDoctorsSearchResult(text: string): Promise<void> {
    const run = this.run;
    const request = ++this.searchRequest;
    const result = await searchDoctors(sharedPreferences.getInt('orgId'), text);
    // Only the latest search's answer is shown.
    if (!this.current(run) || request !== this.searchRequest || request <= this.searchShown) return;
    this.searchShown = request;
    // A failed search leaves the previous hits in place.
    if (result.ok) this.update({ searchResults: result.value });
    else this.failed(result, () => SOMETHING_WENT_WRONG);
  }

  /** A tap on a hit. */
  openHit = (hit: DoctorSearchHit): void => {
    // The flag is raised before the request of a one-location hit goes out, so a double tap sends
    // one request, and other hits wait too.
    if (this.state.isProcedureLoading) return;
    const road = hitRoad(hit);
    if (road.kind === 'oneLocation') {
      void this.getProcedureaAndNavigate(hit, road.entry);
      return;
    }
    // The ids, names and maps below are all built from this one array, so they describe the same
    // locations.
    const entries = hit.locationSummaryDto ?? [];
    this.roads.toPractices({
      locationIds: getlocationIdsList(entries),
      doctorProfilePic: hit.profilePic,
      doctorName: hit.doctorName ?? '',
      tags: hit.tags,
      qualification: hit.qualification,
      doctorId: hit.empId ?? '',
      locationNames: getLocationMap(entries),
      locationUuids: getLocationUuidMap(entries),
      departmentIds: getDeptMap(entries),
      serviceEntityIds: getSeEntityMap(entries),
    });
  };

  /**
   * Asks for this doctor's sessions at the single location to obtain the procedures, tags and
   * department id that the slot screen takes. Those come from the first doctor of the first
   * department; the other arguments come from the hit and its entry.
   */
  private async getProcedureaAndNavigate(
    hit: DoctorSearchHit,
    entry: LocationSummaryDto,
  ): Promise<void> {
    const run = this.run;
    this.update({ isProcedureLoading: true });
    const result = await listOfAllSessionsDoctors({
      variant: 'V2',
      locationId: entry.locUUID ?? '',
      docid: hit.empId ?? '',
    });
    if (!this.current(run)) return;
    if (!result.ok) {
      this.update({ isProcedureLoading: false });
      this.failed(result, () => SOMETHING_WENT_WRONG);
      return;
    }
    const departments = result.value.departments;
    // An empty list gets its own message. A missing list, or a first department without doctors,
    // falls through to the general toast below.
    if (departments !== undefined && departments.length === 0) {
      showToast('No data found');
      this.update({ isProcedureLoading: false });
      return;
    }
    const department = departments?.[0];
    const doctor = department?.doctors?.[0];
    this.update({ isProcedureLoading: false });
    if (department === undefined || doctor === undefined) {
      showToast(SOMETHING_WENT_WRONG);
      return;
    }
    this.roads.toSlots({
      locationId: entry.locid,
      locationName: entry.locationName,
      doctorProfilePic: hit.profilePic,
      doctorName: hit.doctorName,
      doctorId: hit.empId,
      doctorAllProcedureDtos: doctor.doctorAllProcedureDtos,
      locationUuid: entry.locUUID,
      subtitle: doctor.empTags,
      departmentId: department.departmentId,
      nearBySessionDate: undefined,
      virtualFlag: undefined,
      serviceEntityId: entry.seId,
    });
  }
}

export function useSelectLocation(roads: SelectLocationRoads) {
  return useScreenStore<SelectLocationSnapshot, SelectLocationController>(
    () => new SelectLocationController(roads),
  );
}
