import { useCallback, useEffect, useState } from 'react';
import { getLocationWiseDoctorSlots, listOfDoctorWiseProceduresV2 } from '../api/booking';
import type { ProceduresList } from '../model/proceduresList';
import type { ListOfTimes, Slots, SlotsResponseModel } from '../model/slots_response_model';
import type { RescheduleParams } from '../navigation/routes';
import { offersProcedure, rescheduleIsVirtual } from '../resourses/reschedule';
import {
  arrangeSlots,
  emptyGroups,
  slotDateTime,
  slotsOfDate,
  weekFrom,
  type SlotGroups,
} from '../resourses/slot_rules';
import { showToast } from '../ui/toast';
import { useMountedRef } from '../ui/use_mounted';
import { useSingleRequest } from './use_single_request';

export interface SlotsState {
  slotsResponse: SlotsResponseModel[];
  dayList: Slots[];
  selectedDateIndex: number;
  selectedDate: string;
  selectedDayTimes: ListOfTimes[] | undefined;
  groups: SlotGroups;
  slotsLoading: boolean;
}

const LOADING: SlotsState = {
  slotsResponse: [],
  dayList: [],
  selectedDateIndex: 0,
  selectedDate: '',
  selectedDayTimes: undefined,
  groups: emptyGroups(),
  slotsLoading: true,
};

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

export interface ProcedureDialog extends PickedSlot {
  procedures: ProceduresList[];
}

/**
 * The data side of the reschedule picker: the doctor's slots of the coming
 * eight days in the appointment's mode, the selected day's free slots by part
 * of the day, and the procedure check of a tapped slot.
 */
export function useReschedulePicker(
  params: RescheduleParams,
  confirm: (slot: PickedSlot, procedure: ChosenProcedure | 'own') => void,
) {
  const mounted = useMountedRef();
  // The screen's "now": slots are judged against the moment it opened.
  const [openedAt] = useState(() => new Date());
  const [state, setState] = useState<SlotsState>(LOADING);
  // The procedure check: one at a time, its answer dropped once the picker has closed.
  const { busy: isLoading, run } = useSingleRequest();
  const [dialog, setDialog] = useState<ProcedureDialog | null>(null);
  const [selectedProcedure, setSelectedProcedure] = useState<ChosenProcedure>(NO_CHOICE);

  const { doctorId, locId, procedureName, sessionId, locationId } = params;

  useEffect(() => {
    const virtual = rescheduleIsVirtual(procedureName);
    const { fromDate, toDate } = weekFrom(openedAt);
    void (async () => {
      const result = await getLocationWiseDoctorSlots({
        doctorId: doctorId ?? '',
        locationIds: locId === undefined ? [] : [locId],
        fromDate,
        toDate,
        virtual,
      });
      if (!mounted.current) return;
      if (!result.ok) {
        setState((s) => ({ ...s, slotsLoading: false }));
        return;
      }
      const days = result.value[0]?.slots ?? [];
      if (days.length === 0) {
        setState({ ...LOADING, slotsLoading: false });
        return;
      }
      const first = days[0];
      setState({
        slotsResponse: result.value,
        dayList: days,
        selectedDateIndex: 0,
        selectedDate: first.date ?? '',
        selectedDayTimes: first.listOfTimes,
        groups: arrangeSlots(first.listOfTimes, first.date, openedAt),
        slotsLoading: false,
      });
    })();
  }, [doctorId, locId, procedureName, openedAt, mounted]);

  const selectDay = useCallback(
    (index: number) => {
      setState((s) => {
        const selectedDate = s.dayList[index]?.date ?? '';
        const selectedDayTimes = slotsOfDate(s.dayList, selectedDate);
        return {
          ...s,
          selectedDateIndex: index,
          selectedDate,
          selectedDayTimes,
          groups: arrangeSlots(selectedDayTimes, selectedDate, openedAt),
        };
      });
    },
    [openedAt],
  );

  const checkProceduereThenShowPopUp = useCallback(
    (slot: PickedSlot) =>
      run(
        () => listOfDoctorWiseProceduresV2(sessionId, locationId),
        (result) => {
          if (result.ok) {
            if (offersProcedure(result.value, procedureName)) confirm(slot, 'own');
            else setDialog({ ...slot, procedures: result.value });
          } else if (result.reason === 'status' || result.reason === 'error') {
            showToast('Something went wrong');
          }
        },
      ),
    [run, sessionId, locationId, procedureName, confirm],
  );

  /** A slot's tap: its moment is the selected day at the slot's time. */
  const slotTapped = useCallback(
    (slot: ListOfTimes) => {
      const moment = slotDateTime(state.selectedDate, slot.timeSlot);
      if (moment === null) return;
      void checkProceduereThenShowPopUp({ slotDateTime: moment.getTime(), slotId: slot.slotId });
    },
    [state.selectedDate, checkProceduereThenShowPopUp],
  );

  const procedureDialog = {
    dialog,
    selectedProcedure,
    choose: (procedure: ProceduresList) =>
      setSelectedProcedure({ name: procedure.procedureName ?? '', id: procedure.serviceId }),
    /** Closes the dialog and forgets the choice. */
    cancel: () => {
      setDialog(null);
      setSelectedProcedure(NO_CHOICE);
    },
    /** Closes the dialog; the choice stays for the next one. */
    dismiss: () => setDialog(null),
    ok: () => {
      if (dialog === null) return;
      setDialog(null);
      confirm({ slotDateTime: dialog.slotDateTime, slotId: dialog.slotId }, selectedProcedure);
    },
  };

  return { openedAt, ...state, isLoading, selectDay, slotTapped, procedureDialog };
}
