/**
 * Rules of the patient edit: the record's date of birth in the form and in
 * the request, and the check of a typed date. Dates here are calendar dates
 * held as numbers, so no time zone or clock change can move them by a day.
 */

export const TITLES = ['Miss', 'Baby', 'Dr.', 'Master', 'Mr.', 'Ms.'] as const;
export const GENDERS = ['Male', 'Female', 'Unknown'] as const;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Whether the numbers name a real day of the Gregorian calendar. */
function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= daysInMonth[month - 1];
}

// The record's "yyyy-MM-dd HH:mm:ss"; anything after the seconds is ignored.
const RECORD_DOB = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(?!\d)/;

export interface DobStart {
  /** The field's first text, "dd-MM-yyyy", or "" when the record's date cannot be read. */
  display: string;
  /** What "UPDATE" sends until a valid date is typed. */
  dobForRequest: string | null;
}

/**
 * The record's date of birth: shown as "dd-MM-yyyy" and sent as "yyyy-MM-dd".
 * An absent one sends null; one that cannot be read leaves the field empty
 * and sends the record's own text, so that a stored date is never erased.
 */
export function conertDob(dob: string | undefined): DobStart {
  if (dob === undefined) return { display: '', dobForRequest: null };
  const match = RECORD_DOB.exec(dob);
  if (match === null) return { display: '', dobForRequest: dob };
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDate(year, month, day)) return { display: '', dobForRequest: dob };
  return {
    display: `${match[3]}-${match[2]}-${match[1]}`,
    dobForRequest: `${match[1]}-${match[2]}-${match[3]}`,
  };
}

/**
 * A complete typed date "DD-MM-YYYY": its "yyyy-MM-dd" when it names a real
 * day of a year from 1000 on, otherwise null.
 */
export function validateDate(text: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // A year typed with a leading zero reads back shorter than typed.
  if (year < 1000 || !isCalendarDate(year, month, day)) return null;
  return `${match[3]}-${pad2(month)}-${pad2(day)}`;
}
