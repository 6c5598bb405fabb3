/*
 * Loads a doctor's slots at one location for two modes, where mode 1 asks for virtual slots and
 * mode 0 for the others, and hands them to a screen as one snapshot. A request takes its dates
 * from the shared range, so the range has to be set before the request is sent. The answer goes
 * into the memory of its own mode and reaches the snapshot only while that mode's tab is selected.
 * Date taps then work on the snapshot alone, without another request.
 */
import { useMemo } from 'react';
import type { DoctorSlotsQuery } from '../api/booking';
import type { ListOfTimes, Slots, SlotsResponseModel } from '../model/slots_response_model';
import type { SelectPersonParams, TimeSlotsWithLocationParams } from '../navigation/routes';
import {
  arrangeSlots,
  emptyGroups,
  getPrice,
  rangeStart,
  selectPersonParams,
  slotsOfDate,
  weekFrom,
  type DateRange,
  type SlotGroups,
} from '../resourses/slot_rules';
import { ModeSlotsStore, type ModeIndex, type ModeSlotsSnapshot } from './mode_slots_store';
import { useScreenStore } from './screen_store';

export type { ModeIndex } from './mode_slots_store';

export const TAB_TOAST = 'Dates may reset, please check and proceed';

export interface TimeSlotsSnapshot extends SlotGroups, ModeSlotsSnapshot {
  clinicFee: number;
  videoFee: number;
  currentDates: readonly Slots[];
  currentResponse: readonly SlotsResponseModel[];
  /**
   * An index into `currentDates`; it is 0 for an empty list too, so it does not prove that an
   * entry exists.
   */
  selectedDateIndex: number;
  /** The selected entry's date text; "" when there is none. */
  selectedDate: string;
}

interface ModeMemory {
  /** The `slots` of the first location of the mode's last answer with dates. */
  dates: Slots[];
  response: SlotsResponseModel[];
}

/**
 * The data side of the slot screen of one location: each mode's slots,
 * remembered once they hold dates, the selected date and its groups.
 */
export class TimeSlotsController extends ModeSlotsStore<TimeSlotsSnapshot> {
  readonly now: Date;
  private range: DateRange;
  /**
   * Indexed by mode. Each mode needs its own object because `answered` writes into the entry in
   * place.
   */
  private readonly modes: [ModeMemory, ModeMemory] = [
    { dates: [], response: [] },
    { dates: [], response: [] },
  ];

  constructor(private readonly params: TimeSlotsWithLocationParams) {
    // Held in a local because `this` is out of reach before `super`. The same instant later serves
    // every `arrangeSlots` call, so it does not move on while the screen stays open.
    const now = new Date();
    const { clinicFee, videoFee } = getPrice(params.doctorAllProcedureDtos);
    super({
      ...emptyGroups(),
      tabIndex: params.virtualFlag === true ? 1 : 0,
      isLoading: true,
      clinicFee,
      videoFee,
      currentDates: [],
      currentResponse: [],
      selectedDateIndex: 0,
      selectedDate: '',
    });
    this.now = now;
    this.range = weekFrom(rangeStart(params.nearBySessionDate, now));
  }

  protected started(): void {
    void this.getSlots(this.state.tabIndex);
  }

  /** The range the next request of a mode asks for. */
  get dateRange(): DateRange {
    return this.range;
  }

  /**
   * Selects the first date and ends the loading state. Without dates, the selected date becomes ""
   * and `arrangeSlots` gets undefined for both times and date.
   */
  private show(memory: ModeMemory): void {
    const first = memory.dates[0];
    this.update({
      currentDates: memory.dates,
      currentResponse: memory.response,
      selectedDateIndex: 0,
      selectedDate: first?.date ?? '',
      ...arrangeSlots(first?.listOfTimes, first?.date, this.now),
      isLoading: false,
    });
  }

  /**
   * An answer without dates does not count as remembered: the result is false and the state stays
   * untouched.
   */
  protected showRemembered(mode: ModeIndex): boolean {
    const memory = this.modes[mode];
    if (memory.dates.length === 0) return false;
    this.show(memory);
    return true;
  }

  // The strip shows this mode's dates or none, never the other mode's.
  protected loadingView(): Partial<TimeSlotsSnapshot> {
    return {
      ...emptyGroups(),
      currentDates: [],
      currentResponse: [],
      selectedDateIndex: 0,
      selectedDate: '',
    };
  }

  protected query(mode: ModeIndex): DoctorSlotsQuery {
    return {
      doctorId: this.params.doctorId,
      locationIds: [this.params.locationId],
      ...this.range,
      virtual: mode === 1,
    };
  }

  /**
   * Stores the answer even when the other tab is selected: a mode 1 answer arriving on tab 0 fills
   * `modes[1]` and leaves the view alone.
   */
  protected answered(mode: ModeIndex, answer: SlotsResponseModel[]): void {
    const memory = this.modes[mode];
    memory.response = answer;
    memory.dates = answer[0]?.slots ?? [];
    if (this.state.tabIndex === mode) this.show(memory);
  }

  selectTab = (index: ModeIndex): void => {
    if (this.tapTab(index, TAB_TOAST)) this.handleTabIndex();
  };

  private handleTabIndex(): void {
    if (this.state.tabIndex === 0) {
      // The session date shapes the range only until tab 0 is chosen again; from then on, mode 1
      // requests use the new range as well.
      if (this.params.nearBySessionDate !== undefined) this.range = weekFrom(this.now);
      void this.getSlots(0);
    } else {
      void this.getSlots(1);
    }
  }

  selectDate = (index: number): void => {
    const entry = this.state.currentDates[index];
    if (entry === undefined) return;
    const selectedDate = entry.date ?? '';
    // The times are found by date text, not by index.
    const selectedDateSlots: ListOfTimes[] | undefined = slotsOfDate(
      this.state.currentDates,
      selectedDate,
    );
    this.update({
      selectedDateIndex: index,
      selectedDate,
      ...arrangeSlots(selectedDateSlots, selectedDate, this.now),
    });
  };

  /** The date of the strip's next cell, when the selected date offers nothing. */
  nextDate(): string | undefined {
    const s = this.state;
    const dates = s.currentResponse[0]?.slots ?? [];
    // With three dates, index 1 gives the third date, while index 2 gives undefined because 2 >= 3
    // - 1.
    if (s.currentResponse.length === 0 || s.selectedDateIndex >= dates.length - 1) return undefined;
    return dates[s.selectedDateIndex + 1].date;
  }

  /** The patient screen's arguments for a slot of the selected date. */
  selectPerson(slot: ListOfTimes, mobileNo: string): SelectPersonParams {
    return selectPersonParams(this.params, this.state.selectedDate, slot, mobileNo);
  }
}

export interface TimeSlots extends TimeSlotsSnapshot {
  now: Date;
  selectTab: (index: ModeIndex) => void;
  selectDate: (index: number) => void;
  nextDate: () => string | undefined;
  selectPerson: (slot: ListOfTimes, mobileNo: string) => SelectPersonParams;
}

export function useTimeSlots(params: TimeSlotsWithLocationParams): TimeSlots {
  const [controller, snapshot] = useScreenStore<TimeSlotsSnapshot, TimeSlotsController>(
    () => new TimeSlotsController(params),
  );
  return useMemo(
    () => ({
      ...snapshot,
      now: controller.now,
      selectTab: controller.selectTab,
      selectDate: controller.selectDate,
      // These two are prototype methods and need the wrapper to keep `this`; the select functions
      // are arrow fields and can be passed as they are.
      nextDate: () => controller.nextDate(),
      selectPerson: (slot: ListOfTimes, mobileNo: string) =>
        controller.selectPerson(slot, mobileNo),
    }),
    [snapshot, controller],
  );
}
