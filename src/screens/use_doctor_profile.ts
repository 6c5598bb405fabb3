import { useMemo } from 'react';
import { listOfAllSessionsDoctors } from '../api/appointments';
import type { DoctorSlotsQuery } from '../api/booking';
import type { DepartmentsResponseModel, Doctors } from '../model/DepartmentsResponseModel';
import type { Dummy, SlotsResponseModel } from '../model/slots_response_model';
import type {
  SelectPersonParams,
  TimeSlotsWithLocationParams,
  TimeSlotsWithoutLocationParams,
} from '../navigation/routes';
import {
  freeDummies,
  selectPersonParams,
  weekFrom,
  type DateRange,
  type SlotPlace,
} from '../resourses/slot_rules';
import { showFailure } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import { ModeSlotsStore, type ModeIndex, type ModeSlotsSnapshot } from './mode_slots_store';
import { useScreenStore } from './screen_store';

export const PROFILE_TAB_TOAST = 'Date has been reset, please check and proceed';

export interface DoctorProfileSnapshot extends ModeSlotsSnapshot {
  /** A sessions request of a navigation is out: the overlay is up. */
  isProcessing: boolean;
  currentResponse: readonly SlotsResponseModel[];
  selectedLocationIndex: number;
  selectedDateIndex: number;
  selectedDate: string;
  /** The free slots of the selected date, for the card at `selectedLocationIndex` alone. */
  dummyList: readonly Dummy[] | undefined;
}

export interface DoctorProfileNavigation {
  selectPerson(params: SelectPersonParams): void;
  timeSlots(params: TimeSlotsWithLocationParams): void;
}

const PROCEDURES = 'procedures';

/** The first department and its first doctor of a sessions answer, when it has both. */
type FirstDoctor = { departmentId: number | undefined; doctor: Doctors };

/** The data side of the doctor-profile screen: each mode's practices and the one selected date. */
export class DoctorProfileController extends ModeSlotsStore<DoctorProfileSnapshot> {
  readonly now = new Date();
  readonly range: DateRange = weekFrom(this.now);
  /** Each mode's last answer that held a location; empty until one did. */
  private readonly remembered: [SlotsResponseModel[], SlotsResponseModel[]] = [[], []];

  constructor(
    private readonly params: TimeSlotsWithoutLocationParams,
    private readonly navigation: DoctorProfileNavigation,
  ) {
    super({
      tabIndex: 0,
      isLoading: true,
      isProcessing: false,
      currentResponse: [],
      selectedLocationIndex: 0,
      selectedDateIndex: 0,
      selectedDate: '',
      dummyList: undefined,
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

  /** The selection and the free slots of the selected date; the answer itself is never written. */
  private select(
    response: readonly SlotsResponseModel[],
    card: number,
    dateIndex: number,
  ): Partial<DoctorProfileSnapshot> {
    const entry = response[card]?.slots?.[dateIndex];
    const selectedDate = entry?.date ?? '';
    return {
      selectedLocationIndex: card,
      selectedDateIndex: dateIndex,
      selectedDate,
      dummyList:
        entry === undefined ? undefined : freeDummies(entry.listOfTimes, selectedDate, this.now),
    };
  }

  private show(response: SlotsResponseModel[]): void {
    this.update({ currentResponse: response, isLoading: false, ...this.select(response, 0, 0) });
  }

  protected showRemembered(mode: ModeIndex): boolean {
    const response = this.remembered[mode];
    if (response.length === 0) return false;
    this.show(response);
    return true;
  }

  protected loadingView(): Partial<DoctorProfileSnapshot> {
    return { currentResponse: [], ...this.select([], 0, 0) };
  }

  protected query(mode: ModeIndex): DoctorSlotsQuery {
    return {
      doctorId: this.params.doctorId,
      locationIds: this.params.locationIds,
      ...this.range,
      virtual: mode === 1,
    };
  }

  /** An answer of the other mode is kept for that mode, never shown under this tab. */
  protected answered(mode: ModeIndex, answer: SlotsResponseModel[]): void {
    this.remembered[mode] = answer;
    if (this.state.tabIndex === mode) this.show(answer);
  }

  /** A tap on a tab label, also on the selected one. */
  selectTab = (index: ModeIndex): void => {
    if (this.tapTab(index, PROFILE_TAB_TOAST)) void this.getSlots(index);
  };

  selectDate = (card: number, dateIndex: number): void => {
    const response = this.state.currentResponse;
    if (response[card]?.slots?.[dateIndex] === undefined) return;
    this.update(this.select(response, card, dateIndex));
  };

  /**
   * The doctor's procedures at a location, then `next` with the first
   * department and doctor. True once `next` ran; one request at a time.
   */
  private async withProcedures(
    locid: number | undefined,
    next: (first: FirstDoctor) => void,
  ): Promise<boolean> {
    if (this.life.busy(PROCEDURES)) return false;
    this.update({ isProcessing: true });
    const answer = await this.once(PROCEDURES, () =>
      listOfAllSessionsDoctors({
        variant: 'V2',
        locationId: this.getLocationUuid(locid),
        docid: this.params.doctorId,
      }),
    );
    if (!answer.current) return false;
    const result = answer.value;
    this.update({ isProcessing: false });
    if (!result.ok) {
      showFailure(result, { text: 'Something went wrong' });
      return false;
    }
    const first = firstDoctor(result.value);
    if (first === null) {
      showToast('No data found');
      return false;
    }
    next(first);
    return true;
  }

  private place(locid: number | undefined, first: FirstDoctor): SlotPlace {
    return {
      locationName: this.getLocationName(locid),
      locationId: locid,
      doctorProfilePic: this.params.doctorProfilePic,
      doctorId: this.params.doctorId,
      doctorName: this.params.doctorName,
      doctorAllProcedureDtos: first.doctor.doctorAllProcedureDtos,
      locationUuid: this.getLocationUuid(locid),
      subtitle: this.params.tags,
      departmentId: first.departmentId,
      serviceEntityId: this.getEntityId(locid),
    };
  }

  /** A slot of a card and the typed number: the patient screen. True once it opened. */
  getProcedureaAndNavigate = (
    locid: number | undefined,
    slot: Dummy,
    mobileNo: string,
  ): Promise<boolean> => {
    const selectedDate = this.state.selectedDate;
    return this.withProcedures(locid, (first) =>
      this.navigation.selectPerson(
        selectPersonParams(this.place(locid, first), selectedDate, slot, mobileNo),
      ),
    );
  };

  /** "View all slots": the slot screen of that one location. True once it opened. */
  getProcedureaAndNavigateToTimeSlotswithLocScreen = (
    locid: number | undefined,
  ): Promise<boolean> =>
    this.withProcedures(locid, (first) =>
      this.navigation.timeSlots({
        ...this.place(locid, first),
        nearBySessionDate: undefined,
        virtualFlag: undefined,
      }),
    );
}

function firstDoctor(catalogue: DepartmentsResponseModel): FirstDoctor | null {
  const department = catalogue.departments?.[0];
  const doctor = department?.doctors?.[0];
  if (department === undefined || doctor === undefined) return null;
  return { departmentId: department.departmentId, doctor };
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
