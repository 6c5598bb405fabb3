import { listOfAllSessionsDoctors } from '../api/appointments';
import { getLocations, searchDoctors } from '../api/booking_place';
import type { DoctorSearchHit, LocationSummaryDto } from '../model/doctorSearchHit';
import type { Result } from '../model/LocationsResponseModel';
import type {
  TimeSlotsWithLocationParams,
  TimeSlotsWithoutLocationParams,
} from '../navigation/routes';
import { geolocation, type LocationPermission, type Position } from '../platform/geolocation';
import { withinTimeLimit } from '../platform/geolocation/time_limit';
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
import type { FailureMessage } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';

/** The location screen waits this long before it asks to switch the location service on. */
export const SERVICE_SHEET_DELAY_MS = 100;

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

/** Each road opens its screen and says whether it did. */
export interface SelectLocationRoads {
  toSlots(params: TimeSlotsWithLocationParams): boolean;
  toPractices(params: TimeSlotsWithoutLocationParams): boolean;
}

const SOMETHING_WENT_WRONG: FailureMessage = { text: 'Something went wrong' };
const LOCATIONS_FAILED: FailureMessage = {
  text: 'Something went wrong',
  withStatus: true,
  statusSeparator: '\n',
};

const LOCATIONS = 'locations';
const POSITION = 'position';
const SEARCH = 'search';
const PROCEDURES = 'procedures';

/** The location choice and the doctor search of the first booking screen. */
export class SelectLocationController extends ScreenStore<SelectLocationSnapshot> {
  serviceEnabled = false;
  permission: LocationPermission | undefined;
  private currentLatitude = 0;
  private currentLongitude = 0;
  private sheetTimer: ReturnType<typeof setTimeout> | null = null;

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

  /** A step of the position flow; stale once the screen ended or a newer flow began. */
  private position<T>(step: () => Promise<T>) {
    return this.latest(POSITION, step);
  }

  private async checkPermissions(): Promise<void> {
    const enabled = await this.position(() =>
      geolocation.isLocationServiceEnabled().catch(() => false),
    );
    if (!enabled.current) return;
    this.serviceEnabled = enabled.value;
    if (!this.serviceEnabled) {
      this.update({ locationsList: [], isLoading: false });
      this.sheetTimer = setTimeout(() => {
        this.sheetTimer = null;
        this.update({ sheetVisible: true });
      }, SERVICE_SHEET_DELAY_MS);
      return;
    }
    const checked = await this.position(() =>
      geolocation.checkPermission().catch((): LocationPermission => 'unableToDetermine'),
    );
    if (!checked.current) return;
    this.permission = checked.value;
    switch (this.permission) {
      case 'denied': {
        const asked = await this.position(() =>
          geolocation.requestPermission().catch((): LocationPermission => 'denied'),
        );
        if (!asked.current) return;
        this.permission = asked.value;
        if (this.permission === 'denied' || this.permission === 'deniedForever') {
          this.goOnWithoutPosition();
        } else if (await this.getCurrentLocLatLng()) {
          void this.getLocations();
        }
        return;
      }
      case 'whileInUse':
      case 'always':
        if (await this.getCurrentLocLatLng()) void this.getLocations();
        return;
      default:
        this.goOnWithoutPosition();
    }
  }

  private goOnWithoutPosition(): void {
    this.currentLatitude = 0;
    this.currentLongitude = 0;
    this.update({ isLocationKnown: false });
    void this.getLocations();
  }

  /** Reads the position; false when the flow was overtaken meanwhile. */
  private async getCurrentLocLatLng(): Promise<boolean> {
    const read = await this.position(async () => {
      const enabled = await geolocation.isLocationServiceEnabled().catch(() => false);
      const position = await withinTimeLimit(geolocation.getCurrentPosition()).catch(
        (): Position | null => null,
      );
      return { enabled, position };
    });
    if (!read.current) return false;
    const { enabled, position } = read.value;
    this.serviceEnabled = enabled;
    this.currentLatitude = position?.latitude ?? 0;
    this.currentLongitude = position?.longitude ?? 0;
    this.update({ isLocationKnown: position !== null });
    return true;
  }

  // One function, so that a load that got no answer waits for the connection once.
  private readonly reloadLocations = (): void => void this.getLocations();

  private async getLocations(): Promise<void> {
    if (!this.live) return;
    const answer = await this.latest(LOCATIONS, () =>
      getLocations(sharedPreferences.getString('orgUuid')),
    );
    if (!answer.current) return;
    const result = answer.value;
    if (result.ok) {
      this.life.loaded(this.reloadLocations);
      this.update({
        locationsList: orderLocations(result.value, this.currentLatitude, this.currentLongitude),
        isLoading: false,
      });
      return;
    }
    this.update({ isLoading: false });
    this.reportFailure(result, LOCATIONS_FAILED, this.reloadLocations);
  }

  /** "ALLOW WHILE USING APP": asks for the permission; the sheet closes at once. */
  allowWhileUsingApp = (): void => {
    if (!this.state.sheetVisible) return;
    void this.getPermission();
    this.update({ sheetVisible: false });
  };

  /** "NOT NOW": the locations without a position. */
  notNow = (): void => {
    if (!this.state.sheetVisible) return;
    this.goOnWithoutPosition();
    this.update({ sheetVisible: false });
  };

  private async getPermission(): Promise<void> {
    const asked = await this.position(() =>
      geolocation.requestPermission().catch((): LocationPermission => 'denied'),
    );
    if (!asked.current) return;
    this.permission = asked.value;
    if (this.permission === 'denied' || this.permission === 'deniedForever') {
      this.goOnWithoutPosition();
      return;
    }
    this.update({ isLoading: true });
    if (await this.getCurrentLocLatLng()) void this.getLocations();
  }

  /** Each change of the search field. Returns true when the field should let go of the focus. */
  searchTextChanged = (text: string): boolean => {
    switch (searchAction(text)) {
      case 'clear':
        // Answers still out are dropped with the hits.
        this.life.dropLoads(SEARCH);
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
    const answer = await this.latest(SEARCH, () =>
      searchDoctors(sharedPreferences.getInt('orgId'), text),
    );
    if (!answer.current) return;
    const result = answer.value;
    if (result.ok) this.update({ searchResults: result.value });
    else this.reportFailure(result, SOMETHING_WENT_WRONG);
  }

  /**
   * A tap on a hit: the one location's slots after its request, else the
   * doctor's practices at once. Ends true when a screen opened.
   */
  openHit = (hit: DoctorSearchHit): boolean | Promise<boolean> => {
    const road = hitRoad(hit);
    if (road.kind === 'oneLocation') return this.getProcedureaAndNavigate(hit, road.entry);
    const entries = hit.locationSummaryDto ?? [];
    return this.roads.toPractices({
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

  private async getProcedureaAndNavigate(
    hit: DoctorSearchHit,
    entry: LocationSummaryDto,
  ): Promise<boolean> {
    if (this.life.busy(PROCEDURES)) return false;
    this.update({ isProcedureLoading: true });
    const answer = await this.once(PROCEDURES, () =>
      listOfAllSessionsDoctors({ variant: 'V2', locationId: entry.locUUID, docid: hit.empId }),
    );
    if (!answer.current) return false;
    const result = answer.value;
    if (!result.ok) {
      this.update({ isProcedureLoading: false });
      this.reportFailure(result, SOMETHING_WENT_WRONG);
      return false;
    }
    const departments = result.value.departments;
    if (departments !== undefined && departments.length === 0) {
      showToast('No data found');
      this.update({ isProcedureLoading: false });
      return false;
    }
    const department = departments?.[0];
    const doctor = department?.doctors?.[0];
    this.update({ isProcedureLoading: false });
    if (department === undefined || doctor === undefined) {
      showToast(SOMETHING_WENT_WRONG.text);
      return false;
    }
    return this.roads.toSlots({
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
