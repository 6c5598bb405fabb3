import { useMemo } from 'react';
import { listOfAllSessionsDoctors } from '../api/appointments';
import { getLocationWiseDoctorSlots } from '../api/booking';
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
  SLOTS_FAILED,
  weekFrom,
  type DateRange,
  type SlotPlace,
} from '../resourses/slot_rules';
import { showFailure } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';
import type { ModeIndex } from './use_time_slots';

export const PROFILE_TAB_TOAST = 'Date has been reset, please check and proceed';

export interface DoctorProfileSnapshot {
  tabIndex: ModeIndex;
  /** A slot request of the mode on screen is out, or its last one failed. */
  isLoading: boolean;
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

interface ModeMemory {
  /** The mode's last answer that held a location; empty until one did. */
  response: SlotsResponseModel[];
  /** The mode's last load failed: a tap on its tab, also the selected one, asks again. */
  failed: boolean;
}

const LOADS = ['clinic slots', 'video slots'] as const;
const PROCEDURES = 'procedures';

/** The first department and its first doctor of a sessions answer, when it has both. */
type FirstDoctor = { departmentId: number | undefined; doctor: Doctors };

/** The data side of the doctor-profile screen: each mode's practices and the one selected date. */
export class DoctorProfileController extends ScreenStore<DoctorProfileSnapshot> {
  readonly now = new Date();
  readonly range: DateRange = weekFrom(this.now);
  private readonly modes: [ModeMemory, ModeMemory] = [
    { response: [], failed: false },
    { response: [], failed: false },
  ];
  // A load that got no answer runs again once the connection is back, if its tab still shows.
  private readonly retries = ([0, 1] as const).map((mode) => () => {
    if (this.state.tabIndex === mode) void this.getSlots(mode);
  });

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

  getSlots = async (mode: ModeIndex): Promise<void> => {
    const memory = this.modes[mode];
    if (memory.response.length > 0) {
      this.show(memory.response);
      return;
    }
    memory.failed = false;
    this.update({ isLoading: true, currentResponse: [], ...this.select([], 0, 0) });
    const answer = await this.latest(LOADS[mode], () =>
      getLocationWiseDoctorSlots({
        doctorId: this.params.doctorId,
        locationIds: this.params.locationIds,
        ...this.range,
        virtual: mode === 1,
      }),
    );
    if (!answer.current) return;
    const result = answer.value;
    // An answer of the other mode is kept for that mode, never shown under this tab.
    const onScreen = this.state.tabIndex === mode;
    if (!result.ok) {
      // Never the no-slot view: the placeholders stay until a load answers.
      memory.failed = true;
      if (onScreen) this.reportFailure(result, SLOTS_FAILED, this.retries[mode]);
      return;
    }
    this.life.loaded(this.retries[mode]);
    memory.response = result.value;
    if (onScreen) this.show(result.value);
  };

  /** A tap on a tab label, also on the selected one. */
  selectTab = (index: ModeIndex): void => {
    showToast(PROFILE_TAB_TOAST);
    if (index === this.state.tabIndex) {
      if (this.modes[index].failed) void this.getSlots(index);
      return;
    }
    this.update({ tabIndex: index });
    void this.getSlots(index);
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
        locationId: this.getLocationUuid(locid) ?? '',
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
