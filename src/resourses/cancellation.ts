/** Rules of the cancellation and of the refund status that follows it. */
import { formatDate, parseDate } from './dates';

export const CANCEL_REASONS = [
  'Cancelled by hospital',
  'Patient Request to Cancel',
  'Need to reschedule',
  'Duplicate appointment booked',
  'Booked for wrong person',
  'No longer required',
  'Booked by mistake',
  'Price too high',
  'Doctor Delayed',
  'Doctor on leave',
  'Doctor in OT',
  'Public Holiday',
  'Others / My reason not listed here',
] as const;

export const DEFAULT_CANCEL_REASON = 'Patient Request to Cancel';

/** Only the last reason contains it: choosing that one asks for the agent's own words. */
export const asksForOwnReason = (reason: string) => reason.includes('Others');

export type RefundOutcome = 'Success' | 'Fail';

/**
 * The refund of a cancelled visit: any code but "REFUND_FAILED", also none,
 * counts as a started refund. An answer that could not be read (null) leaves
 * the refund unknown, and the failure form sends the agent to the hospital.
 */
export function refundOutcome(answer: { successCode?: string } | null): RefundOutcome {
  if (answer === null) return 'Fail';
  return answer.successCode === 'REFUND_FAILED' ? 'Fail' : 'Success';
}

/** Which lower part the refund page shows: refunds concern the two virtual procedures only. */
export function refundForm(
  status: string,
  procedureName: string | undefined,
): 'success' | 'failure' | 'plain' {
  if (procedureName !== 'Virtual Consultation' && procedureName !== 'Virtual Followup') {
    return 'plain';
  }
  return status === 'Success' ? 'success' : 'failure';
}

function readDay(date: string | undefined): Date | null {
  return date === undefined ? null : parseDate(date, 'yyyy-MM-dd');
}

/** The date badge's day ("05"); a missing or malformed date gives "". */
export function convertStringToApptOnlyDate(date: string | undefined): string {
  const day = readDay(date);
  return day === null ? '' : formatDate(day, 'dd');
}

/** The date badge's month ("Mar"); a missing or malformed date gives "". */
export function convertStringToApptOnlyMonth(date: string | undefined): string {
  const day = readDay(date);
  return day === null ? '' : formatDate(day, 'MMM');
}
