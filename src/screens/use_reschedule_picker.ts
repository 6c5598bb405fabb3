import { useMemo } from 'react';
import { getLocationWiseDoctorSlots, listOfDoctorWiseProceduresV2 } from '../api/booking';
import type { ProceduresList } from '../model/proceduresList';
import type { ListOfTimes, Slots, SlotsResponseModel } from '../model/slots_response_model';
import type { ConfirmRescheduleParams, RescheduleParams } from '../navigation/routes';
import { offersProcedure, rescheduleIsVirtual } from '../resourses/reschedule';
import {
  arrangeSlots,
  emptyGroups,
  slotDateTime,
  slotsOfDate,
  SLOTS_FAILED,
  weekFrom,
  type SlotGroups,
} from '../resourses/slot_rules';
import type { FailureMessage } from '../ui/failure_toast';
import { rescheduleHandOver } from './reschedule_hand_over';
import { ScreenStore, useScreenStore } from './screen_store';

/** The procedure the agent chose when the session lacks the appointment's own. */
export interface ChosenProcedure {
  name: string;
  id: number | undefined;
}

export const NO_CHOICE: ChosenProcedure = { name: '', id: undefined };

/** A tapped slot on its way to the confirmation. */
export interface PickedSlot {
  /** The slot's local start, milliseconds since the epoch. */
  slotDateTime: number;
  slotId: number | undefined;
}

/** What the confirmation takes: the slot, and the appointment's own procedure or a chosen one. */
export interface ConfirmedSlot {
  slot: PickedSlot;
  procedure: ChosenProcedure | 'own';
}

export interface ProcedureDialog extends PickedSlot {
  procedures: ProceduresList[];
}

export interface ReschedulePickerSnapshot {
  slotsResponse: readonly SlotsResponseModel[];
  dayList: readonly Slots[];
  selectedDateIndex: number;
  selectedDate: string;
  selectedDayTimes: ListOfTimes[] | undefined;
  groups: SlotGroups;
  /** No slots answer yet, or the last load failed: the placeholders show. */
  slotsLoading: boolean;
  /** The procedure check is out: the overlay is up. */
  isLoading: boolean;
  dialog: ProcedureDialog | null;
  selectedProcedure: ChosenProcedure;
}

const NO_DAYS = {
  slotsResponse: [],
  dayList: [],
  selectedDateIndex: 0,
  selectedDate: '',
  selectedDayTimes: undefined,
  groups: emptyGroups(),
};

const SLOTS = 'slots';
const PROCEDURES = 'procedures';
const CHECK_FAILED: FailureMessage = { text: 'Something went wrong' };

/**
 * The data side of the reschedule picker: the doctor's slots of the coming
 * eight days in the appointment's mode, the selected day's free slots by part
 * of the day, and the procedure check of a tapped slot.
 */
export class ReschedulePickerController extends ScreenStore<ReschedulePickerSnapshot> {
  // The screen's "now": slots are judged against the moment it opened.
  readonly openedAt = new Date();
  private failed = false;
  private readonly retry = () => void this.getSlots();

  constructor(private readonly params: RescheduleParams) {
    super({
      ...NO_DAYS,
      slotsLoading: true,
      isLoading: false,
      dialog: null,
      selectedProcedure: NO_CHOICE,
    });
  }

  protected started(): void {
    void this.getSlots();
  }

  private async getSlots(): Promise<void> {
    this.failed = false;
    this.update({ slotsLoading: true });
    const { doctorId, locId, procedureName } = this.params;
    const week = await this.loadLatest(
      SLOTS,
      () =>
        getLocationWiseDoctorSlots({
          doctorId,
          locationIds: [locId],
          ...weekFrom(this.openedAt),
          virtual: rescheduleIsVirtual(procedureName),
        }),
      SLOTS_FAILED,
      this.retry,
      // Never the empty view: the placeholders stay until a load answers.
      () => (this.failed = true),
    );
    if (week === null) return;
    const days = week[0]?.slots ?? [];
    const first = days[0];
    if (first === undefined) {
      this.update({ ...NO_DAYS, slotsLoading: false });
      return;
    }
    this.update({
      slotsResponse: week,
      dayList: days,
      selectedDateIndex: 0,
      selectedDate: first.date ?? '',
      selectedDayTimes: first.listOfTimes,
      groups: arrangeSlots(first.listOfTimes, first.date, this.openedAt),
      slotsLoading: false,
    });
  }

  /** The one tab: after a failed load it asks again; otherwise it changes nothing. */
  tabTapped = (): void => {
    if (this.failed) void this.getSlots();
  };

  selectDay = (index: number): void => {
    const selectedDate = this.state.dayList[index]?.date ?? '';
    const selectedDayTimes = slotsOfDate(this.state.dayList, selectedDate);
    this.update({
      selectedDateIndex: index,
      selectedDate,
      selectedDayTimes,
      groups: arrangeSlots(selectedDayTimes, selectedDate, this.openedAt),
    });
  };

  /**
   * A slot's tap: its moment is the selected day at the slot's time. The
   * session's procedures decide: the appointment's own one confirms at once
   * (the answer), another list opens the dialog (null).
   */
  slotTapped = async (tapped: ListOfTimes): Promise<ConfirmedSlot | null> => {
    const moment = slotDateTime(this.state.selectedDate, tapped.timeSlot);
    if (moment === null) return null;
    const slot: PickedSlot = { slotDateTime: moment.getTime(), slotId: tapped.slotId };
    const { sessionId, locationId, procedureName } = this.params;
    this.update({ isLoading: true });
    const answer = await this.once(PROCEDURES, () =>
      listOfDoctorWiseProceduresV2(sessionId, locationId),
    );
    if (!answer.current) return null;
    this.update({ isLoading: false });
    const result = answer.value;
    if (!result.ok) {
      this.reportFailure(result, CHECK_FAILED);
      return null;
    }
    if (offersProcedure(result.value, procedureName)) return { slot, procedure: 'own' };
    this.update({ dialog: { ...slot, procedures: result.value } });
    return null;
  };

  choose = (procedure: ProceduresList): void =>
    this.update({
      selectedProcedure: { name: procedure.procedureName ?? '', id: procedure.serviceId },
    });

  /** Closes the dialog and forgets the choice. */
  cancel = (): void => this.update({ dialog: null, selectedProcedure: NO_CHOICE });

  /** Closes the dialog; the choice stays for the next one. */
  dismiss = (): void => this.update({ dialog: null });

  /** The confirmation's arguments: the appointment's values, the new slot and its procedure. */
  confirmation({ slot, procedure }: ConfirmedSlot): ConfirmRescheduleParams {
    const own = procedure === 'own';
    return {
      ...rescheduleHandOver(this.params),
      slotDateTime: slot.slotDateTime,
      slotId: slot.slotId,
      procedureName: own ? this.params.procedureName : procedure.name,
      procedureId: own ? this.params.procedureId : procedure.id,
    };
  }

  /** Closes the dialog with the slot and the choice for the confirmation; null without a dialog. */
  ok = (): ConfirmedSlot | null => {
    const { dialog, selectedProcedure } = this.state;
    if (dialog === null) return null;
    this.update({ dialog: null });
    return {
      slot: { slotDateTime: dialog.slotDateTime, slotId: dialog.slotId },
      procedure: selectedProcedure,
    };
  };
}

export interface ReschedulePicker extends ReschedulePickerSnapshot {
  openedAt: Date;
  controller: ReschedulePickerController;
}

export function useReschedulePicker(params: RescheduleParams): ReschedulePicker {
  const [controller, snapshot] = useScreenStore<
    ReschedulePickerSnapshot,
    ReschedulePickerController
  >(() => new ReschedulePickerController(params));
  return useMemo(
    () => ({ ...snapshot, openedAt: controller.openedAt, controller }),
    [snapshot, controller],
  );
}
