/*
 * Loads a doctor's free slots per location for one week, in two modes picked by tab, and hands a
 * chosen slot or location on to the next screen. A tab's first load fills that mode's memory, and
 * later visits show it without a request as long as it holds rows. Whatever is shown goes through
 * one step that resets the selection to the first card and date, then works out the free times for
 * that card. Before either navigation the doctor's procedures at the location are fetched, because
 * the next screen's params carry them.
 */
import { useMemo } from 'react';
import { listOfAllSessionsDoctors } from '../api/appointments';
import { getLocationWiseDoctorSlots } from '../api/booking';
import type { DepartmentsResponseModel } from '../model/DepartmentsResponseModel';
import type { Dummy, SlotsResponseModel } from '../model/slots_response_model';
import type {
  SelectPersonParams,
  TimeSlotsWithLocationParams,
  TimeSlotsWithoutLocationParams,
} from '../navigation/routes';
import { freeDummies, slotDateTimeText, weekFrom, type DateRange } from '../resourses/slot_rules';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';
import type { ModeIndex } from './use_time_slots';

export const PROFILE_TAB_TOAST = 'Date has been reset, please check and proceed';

/**
 * The two indexes work as a pair: `selectedDateIndex` points into the `slots` of the card at
 * `selectedLocationIndex`. `selectedDate` is the text of that entry, or '' while nothing is
 * loaded.
 */
export interface DoctorProfileSnapshot {
  tabIndex: ModeIndex;
  isLoading: boolean;
  /** A sessions request of a navigation is out: the overlay is up. */
  isProcessing: boolean;
  currentResponse: readonly SlotsResponseModel[];
  selectedLocationIndex: number;
  selectedDateIndex: number;
  selectedDate: string;
  /** Changes whenever a card's time band changes. */
  version: number;
}

export interface DoctorProfileNavigation {
  selectPerson(params: SelectPersonParams): void;
  timeSlots(params: TimeSlotsWithLocationParams): void;
}

/**
 * `sent` numbers the mode's requests and `handled` is the newest one answered. An empty `response`
 * counts as not loaded, so a mode whose answer had no locations is asked for again on the next
 * visit.
 */
interface ModeMemory {
  response: SlotsResponseModel[];
  sent: number;
  handled: number;
}

/** The data side of the doctor-profile screen: each mode's practices and the one selected date. */
export class DoctorProfileController extends ScreenStore<DoctorProfileSnapshot> {
  readonly now = new Date();
  /**
   * Derived from `now`, so it has to be declared after it. Both stay fixed for the controller's
   * life, which gives the two modes the same week and every free-slot check the same moment.
   */
  readonly range: DateRange = weekFrom(this.now);
  private readonly modes: [ModeMemory, ModeMemory] = [
    { response: [], sent: 0, handled: 0 },
    { response: [], sent: 0, handled: 0 },
  ];

  constructor(
    private readonly params: TimeSlotsWithoutLocationParams,
    private readonly navigation: DoctorProfileNavigation,
  ) {
    super({
      tabIndex: 0,
      isLoading: false,
      isProcessing: false,
      currentResponse: [],
      selectedLocationIndex: 0,
      selectedDateIndex: 0,
      selectedDate: '',
      version: 0,
    });
  }

  protected started(): void {
    void this.getSlots(this.state.tabIndex);
  }

  getLocationName = (id: number | undefined) =>
    id === undefined ? undefined : this.params.locationNames[id];
  getLocationUuid = (id: number | undefined) =>
    id === undefined ? undefined : this.params.locationUuids[id];
  getEntityId = (id: number | undefined) =>
    id === undefined ? undefined : this.params.serviceEntityIds[id];

  /** The free slots of the selected date go to the selected card alone. */
  private storeDataInDummyList(response: readonly SlotsResponseModel[]): void {
    // The bands are written onto the location objects themselves, which the mode's memory also
    // holds. Clearing them all first removes the band of a card selected earlier.
    for (const location of response) delete location.dummyList;
    const location = response[this.state.selectedLocationIndex];
    const entry = location?.slots?.[this.state.selectedDateIndex];
    if (location !== undefined && entry !== undefined)
      location.dummyList = freeDummies(entry.listOfTimes, this.state.selectedDate, this.now);
    // The array and its objects keep their identity when a band changes, so this number is what
    // tells a list to redraw.
    this.update({ version: this.state.version + 1 });
  }

  /**
   * The selection must be stored before the band is worked out, since that step reads both indexes
   * and the date from the state.
   */
  private show(response: SlotsResponseModel[]): void {
    this.update({
      currentResponse: response,
      selectedLocationIndex: 0,
      selectedDateIndex: 0,
      selectedDate: response[0]?.slots?.[0]?.date ?? '',
    });
    this.storeDataInDummyList(response);
  }

  /**
   * Answers can overtake each other when the user leaves a tab and returns before it has loaded.
   * With requests 1 and 2 out, if 2 is answered first `handled` becomes 2 and answer 1 is dropped;
   * if 1 comes first it is shown, and 2 replaces it later.
   */
  getSlots = async (mode: ModeIndex): Promise<void> => {
    const memory = this.modes[mode];
    if (memory.response.length > 0) {
      this.show(memory.response);
      this.update({ isLoading: false });
      return;
    }
    const request = ++memory.sent;
    this.update({ isLoading: true, currentResponse: [], selectedDate: '' });
    const result = await getLocationWiseDoctorSlots({
      doctorId: this.params.doctorId,
      locationIds: this.params.locationIds,
      ...this.range,
      virtual: mode === 1,
    });
    if (!this.live || request <= memory.handled) return;
    memory.handled = request;
    if (result.ok) memory.response = result.value;
    // An answer of the other mode is kept for that mode, never shown under this tab.
    if (this.state.tabIndex !== mode) return;
    // Only a failed status clears the list here. Other failures leave what is on screen and show
    // no message.
    if (result.ok) this.show(result.value);
    else if (result.reason === 'status')
      this.update({
        currentResponse: [],
        selectedLocationIndex: 0,
        selectedDateIndex: 0,
        selectedDate: '',
      });
    // With a newer request of this mode still out, the loading state stays up until that one is
    // answered.
    if (request === memory.sent) this.update({ isLoading: false });
  };

  selectTab = (index: ModeIndex): void => {
    showToast(PROFILE_TAB_TOAST);
    if (index === this.state.tabIndex) return;
    // The tab has to change before the load starts, because `getSlots` compares its mode with
    // `tabIndex` to decide whether an answer may be shown.
    this.update({ tabIndex: index });
    void this.getSlots(index);
  };

  selectDate = (card: number, dateIndex: number): void => {
    const entry = this.state.currentResponse[card]?.slots?.[dateIndex];
    if (entry === undefined) return;
    this.update({
      selectedLocationIndex: card,
      selectedDateIndex: dateIndex,
      selectedDate: entry.date ?? '',
    });
    this.storeDataInDummyList(this.state.currentResponse);
  };

  /** The doctor's procedures at a location, then `next` with the first department and doctor. */
  private async withProcedures(
    locid: number | undefined,
    next: (catalogue: Required<Pick<DepartmentsResponseModel, 'departments'>>) => void,
  ): Promise<void> {
    // One request at a time: a second tap while the first is out is dropped, so it cannot navigate
    // twice.
    if (this.state.isProcessing) return;
    this.update({ isProcessing: true });
    const result = await listOfAllSessionsDoctors({
      variant: 'V2',
      locationId: this.getLocationUuid(locid) ?? '',
      docid: this.params.doctorId,
    });
    if (!this.live) return;
    // Lowered before the result is looked at, so failures and empty answers also take the overlay
    // down.
    this.update({ isProcessing: false });
    if (!result.ok) {
      if (result.reason === 'status' || result.reason === 'error')
        showToast('Something went wrong');
      return;
    }
    const departments = result.value.departments ?? [];
    // This check is what lets both callers read `departments[0].doctors![0]` without testing it
    // again.
    if (departments.length === 0 || (departments[0].doctors ?? []).length === 0) {
      showToast('No data found');
      return;
    }
    next({ departments });
  }

  getProcedureaAndNavigate = (locid: number | undefined, slot: Dummy, mobileNo: string): void => {
    // Read before the request goes out, so the slot keeps the date it was tapped under even if the
    // selection changes during the wait.
    const selectedDate = this.state.selectedDate;
    void this.withProcedures(locid, ({ departments }) => {
      this.navigation.selectPerson({
        slotDateTime: slotDateTimeText(selectedDate, slot.timeSlot),
        locationName: this.getLocationName(locid),
        locationId: locid,
        doctorProfilePic: this.params.doctorProfilePic,
        doctorId: this.params.doctorId,
        doctorName: this.params.doctorName,
        doctorAllProcedureDtos: departments[0].doctors![0].doctorAllProcedureDtos,
        slotId: slot.slotId,
        slotType: slot.slotType,
        locationUuid: this.getLocationUuid(locid),
        subtitle: this.params.tags,
        departmentId: departments[0].departmentId,
        sessionId: slot.sessionId,
        serviceEntityId: this.getEntityId(locid),
        mobileNo,
      });
    });
  };

  getProcedureaAndNavigateToTimeSlotswithLocScreen = (locid: number | undefined): void => {
    void this.withProcedures(locid, ({ departments }) => {
      this.navigation.timeSlots({
        locationId: locid,
        locationName: this.getLocationName(locid),
        doctorProfilePic: this.params.doctorProfilePic,
        doctorName: this.params.doctorName,
        doctorId: this.params.doctorId,
        doctorAllProcedureDtos: departments[0].doctors![0].doctorAllProcedureDtos,
        locationUuid: this.getLocationUuid(locid),
        subtitle: this.params.tags,
        departmentId: departments[0].departmentId,
        nearBySessionDate: undefined,
        virtualFlag: undefined,
        serviceEntityId: this.getEntityId(locid),
      });
    });
  };
}

export interface DoctorProfile extends DoctorProfileSnapshot {
  controller: DoctorProfileController;
}

export function useDoctorProfile(
  params: TimeSlotsWithoutLocationParams,
  navigation: DoctorProfileNavigation,
): DoctorProfile {
  const [controller, snapshot] = useScreenStore<DoctorProfileSnapshot, DoctorProfileController>(
    () => new DoctorProfileController(params, navigation),
  );
  return useMemo(() => ({ ...snapshot, controller }), [snapshot, controller]);
}
