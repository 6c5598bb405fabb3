/**
 * Rules of the reschedule road that the booking's slot rules do not cover:
 * the mode of the slots asked for, the tab's label, the next date offered
 * when a day has no free slots, and the texts of the confirmation.
 */
import type { ProceduresList } from '../model/proceduresList';
import type { SlotsResponseModel } from '../model/slots_response_model';
import { formatDate, parseDate } from './dates';
import { doubleText } from './number_text';
import { groupsAreEmpty, type SlotGroups } from './slot_rules';

/** Video slots unless the appointment is exactly an in-clinic "Consultation". */
export function rescheduleIsVirtual(procedureName: string | undefined): boolean {
  return procedureName !== 'Consultation';
}

/** "In Clinic 500.0" or "Video Consult 500.0"; an unset fee prints as null. */
export function rescheduleTabLabel(
  procedureName: string | undefined,
  procedureFee: number | undefined,
): [mode: string, fee: string] {
  const mode = procedureName?.includes('Virtual') === true ? 'Video Consult' : 'In Clinic';
  return [mode + ' ', procedureFee === undefined ? 'null' : doubleText(procedureFee)];
}

/**
 * The date after the selected one in the first location's days, offered when
 * the selected day has no free slots; undefined when there is none.
 */
export function nextAvailableDate(
  slotsResponse: readonly SlotsResponseModel[],
  groups: SlotGroups,
  selectedDateIndex: number,
): string | undefined {
  if (slotsResponse.length === 0 || !groupsAreEmpty(groups)) return undefined;
  const days = slotsResponse[0].slots ?? [];
  if (selectedDateIndex >= days.length - 1) return undefined;
  return days[selectedDateIndex + 1].date;
}

/**
 * Whether the session's list offers the appointment's own procedure (exact
 * name). An entry without a name offers nothing, not even to an appointment
 * without one.
 */
export function offersProcedure(
  procedures: readonly ProceduresList[],
  procedureName: string | undefined,
): boolean {
  if (procedureName === undefined) return false;
  return procedures.some((procedure) => procedure.procedureName === procedureName);
}

export const CONFIRM_DATE_TIME_PATTERN = 'EEEE, dd MMM, y, hh:mm a';

/** The new slot's moment as the confirmation shows it. */
export function newDateTimeText(slotDateTime: number): string {
  return formatDate(new Date(slotDateTime), CONFIRM_DATE_TIME_PATTERN);
}

/** The booked date and time; "" when either is missing or malformed. */
export function oldDateTimeText(
  apptmntDate: string | undefined,
  appointmentTime: string | undefined,
): string {
  if (apptmntDate === undefined || appointmentTime === undefined) return '';
  const dateTime = parseDate(`${apptmntDate} ${appointmentTime}`, 'yyyy-MM-dd HH:mm:ss');
  return dateTime === null ? '' : formatDate(dateTime, CONFIRM_DATE_TIME_PATTERN);
}
