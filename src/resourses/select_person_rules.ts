/**
 * The rules of the patient-and-purpose screen: the free follow-up window, the
 * order of patients and purposes, the purpose rows of a slot's session and
 * the texts of the screen and the success page.
 */
import type { PatientsList } from '../model/appointments_model';
import type { DoctorAllProcedureDtos, ServiceDto } from '../model/DepartmentsResponseModel';
import type { ProceduresList } from '../model/proceduresList';
import { formatDate, parseDate } from './dates';
import { roundHalfAwayFromZero } from './number_text';

const DAY_MS = 86_400_000;

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Calendar days from today to the slot's day (negative for a past day). */
export function daysUntilSlot(slot: Date, now: Date): number {
  // Rounded: a day of a clock change is 23 or 25 hours long.
  return Math.round((midnight(slot).getTime() - midnight(now).getTime()) / DAY_MS);
}

/** A follow-up window reaches the slot's day when D is below the days it allows; an unset window reaches nothing. */
export function followUpReaches(days: number, noofDaysAvailable: number | undefined): boolean {
  return noofDaysAvailable !== undefined && days < noofDaysAvailable;
}

/** The leading date or date-time of "lastVisitedDate" (up to the first blank), in local time. */
export function lastVisitOf(lastVisitedDate: string): Date | null {
  const blank = lastVisitedDate.indexOf(' ');
  const head = blank < 0 ? lastVisitedDate : lastVisitedDate.slice(0, blank);
  for (const pattern of ["yyyy-MM-dd'T'HH:mm:ss", "yyyy-MM-dd'T'HH:mm", 'yyyy-MM-dd']) {
    const date = parseDate(head, pattern);
    if (date !== null && formatDate(date, pattern).length === head.length) return date;
  }
  return null;
}

/** "05 Jan(12 days ago)": the day of the visit and whole days since. */
export function lastVisitText(lastVisit: Date, now: Date): string {
  const daysAgo = Math.trunc((now.getTime() - lastVisit.getTime()) / DAY_MS);
  return `${formatDate(lastVisit, 'dd MMM')}(${daysAgo} days ago)`;
}

/**
 * Each patient with the follow-up checked against the slot's day and the
 * last visit replaced by its display text, as new records. A patient without
 * a readable last visit is kept as received.
 */
export function withFollowUpRule(
  patients: readonly PatientsList[],
  slot: Date,
  now: Date,
): PatientsList[] {
  const days = daysUntilSlot(slot, now);
  return patients.map((patient) => {
    if (patient.lastVisitedDate === undefined) return patient;
    const lastVisit = lastVisitOf(patient.lastVisitedDate);
    if (lastVisit === null) return patient;
    const checked = { ...patient, lastVisitedDate: lastVisitText(lastVisit, now) };
    if (patient.followupEligible === true)
      checked.followupEligible = followUpReaches(days, patient.noofDaysAvailable);
    return checked;
  });
}

/**
 * Takes each entry that passes `first` to the front, in turn: those stand
 * first in the reverse of their order, the others follow in theirs.
 */
export function moveToFront<T>(list: readonly T[], first: (item: T) => boolean): T[] {
  const front: T[] = [];
  const rest: T[] = [];
  for (const item of list) (first(item) ? front : rest).push(item);
  return [...front.reverse(), ...rest];
}

/** One purpose of visit that the screen offers. */
export interface PurposeRow {
  procedureName: string | undefined;
  /** The slot's session offers the procedure: it can be chosen. */
  value: boolean;
  id: number | undefined;
  serviceDto: ServiceDto[] | undefined;
  appointmentOpen: boolean | undefined;
}

/** The purpose rows: one per procedure name of the doctor, the bookable ones first. */
export function purposeRows(
  doctorProcedures: readonly DoctorAllProcedureDtos[] | undefined,
  sessionProcedures: readonly ProceduresList[],
): PurposeRow[] {
  const rows: PurposeRow[] = [];
  for (const d of doctorProcedures ?? []) {
    if (rows.some((row) => row.procedureName === d.pName)) continue;
    const session = sessionProcedures.find((p) => p.procedureName === d.pName);
    rows.push({
      procedureName: d.pName,
      value: session?.active === true,
      id: d.procId,
      serviceDto: d.serviceDto,
      appointmentOpen: session === undefined ? d.appointmentOpen : session.appointmentOpen,
    });
  }
  return moveToFront(rows, (row) => row.value);
}

export function isFollowUpPurpose(name: string | undefined): boolean {
  return name === 'Free Followup' || name === 'Virtual Followup';
}

/** The two follow-up cards at the end of the list for a patient whose window does not reach the slot. */
export const NOT_ELIGIBLE_CARDS = [
  { procedureName: 'Virtual Followup', id: 7 },
  { procedureName: 'Free Followup', id: 2 },
] as const;

/** One card of the purpose list. */
export interface PurposeCard {
  key: string;
  procedureName: string;
  /** The row a tap chooses; null where a tap does nothing. */
  choose: PurposeRow | null;
  /** The procedure that "See Available Slots" asks for; shown only on a card that cannot be chosen. */
  procedureId: number | undefined;
}

/**
 * The cards of the purpose list, in order: a row that is not open for
 * appointments shows nothing, a follow-up row only to an eligible patient;
 * after an open last row, a patient whose follow-up does not reach the slot
 * gets the two fixed follow-up cards.
 */
export function purposeCards(
  rows: readonly PurposeRow[],
  purposeFollowUpEligible: boolean,
  followUpStatus: string,
): PurposeCard[] {
  const cards: PurposeCard[] = [];
  rows.forEach((row, index) => {
    if (row.appointmentOpen !== true) return;
    if (!isFollowUpPurpose(row.procedureName) || purposeFollowUpEligible) {
      cards.push({
        key: `row-${index}`,
        procedureName: row.procedureName ?? '',
        choose: row.value ? row : null,
        procedureId: row.id,
      });
    }
    if (index === rows.length - 1 && followUpStatus === 'NotEligible') {
      for (const card of NOT_ELIGIBLE_CARDS)
        cards.push({
          key: `follow-up-${card.id}`,
          procedureName: card.procedureName,
          choose: null,
          procedureId: card.id,
        });
    }
  });
  return cards;
}

/** 34y, 5m, 12d or nothing. */
export function calculateAge(patient: PatientsList): string {
  if (patient.years !== undefined && patient.years !== 0) return `${patient.years}y`;
  if (patient.months !== undefined && patient.months !== 0) return `${patient.months}m`;
  if (patient.days !== undefined && patient.days !== 0) return `${patient.days}d`;
  return '';
}

/** The name on a patient's card. */
export function patientName(patient: PatientsList): string {
  return patient.lastName === undefined
    ? (patient.firstName ?? '')
    : `${patient.firstName ?? ''} ${patient.lastName}`;
}

/** The entry form's code of a gender text: 1 male, 2 female, 0 neither. */
export function genderCode(gender: string | undefined): 0 | 1 | 2 {
  const text = gender?.trim().toLowerCase();
  if (text === 'm' || text === 'male') return 1;
  if (text === 'f' || text === 'female') return 2;
  return 0;
}

/** The booking's "gender": from the code, else the patient's own text. */
export function bookingGender(code: number, ownText: string | undefined): string | null {
  if (code === 1) return 'Male';
  if (code === 2) return 'Female';
  return ownText ?? null;
}

/** The slot's date and time on the patient screen: "Saturday, 28 Dec, 2024, 04:05 PM". */
export function formattedDateTime(slot: Date): string {
  return formatDate(slot, 'EEEE, dd MMM, y, hh:mm a');
}

/** An amount as whole rupees, halves away from zero: 499.5 gives 500. */
export function amountText(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}
