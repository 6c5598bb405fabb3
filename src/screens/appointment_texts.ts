/**
 * The texts that the boards and the appointment actions screen derive from a
 * record. A missing or malformed value gives the empty text, never a throw:
 * records come from the back end and from the event stream unchecked.
 */
import { formatDate, parseDate } from '../resourses/dates';
import { statusTagColours } from '../ui/theme';

/** The first character of a word, whole even when it lies outside the BMP. */
function initial(word: string | undefined): string {
  if (!word) return '';
  const codePoint = word.codePointAt(0)!;
  return String.fromCodePoint(codePoint);
}

/** Initials of a patient: one word gives one letter, more give the first two. */
export function getPatientName(name: string | undefined): string {
  if (name === undefined) return '';
  const words = name.split(' ');
  if (words.length === 1) return initial(words[0]);
  return [initial(words[0]), initial(words[1])].filter((letter) => letter !== '').join(' ');
}

/** Initials of a doctor: the title (first word) is skipped, then up to two letters. */
export function getDoctorName(name: string | undefined): string {
  if (name === undefined) return '';
  const words = name.split(' ');
  if (words.length < 2) return '';
  return words
    .slice(1, 3)
    .map(initial)
    .filter((letter) => letter !== '')
    .join(' ');
}

export function mergePatientName(firstName: string | undefined, lastName: string | undefined) {
  if (firstName === undefined) return '';
  if (lastName === undefined) return firstName;
  return `${firstName} ${lastName}`;
}

/** The waiting time of a row: " N/A" (with its blank) when the server sent none. */
export function waitingTimeText(apptWaitingTime: string | undefined): string {
  return apptWaitingTime === undefined ? ' N/A' : `${apptWaitingTime} mins`;
}

export interface StatusTag {
  text: string;
  ground: string;
  colour: string;
}

/** The tag of a row by its status name; any other status shows its own text. */
export function statusTag(apptStatusName: string | undefined): StatusTag {
  switch (apptStatusName) {
    case 'NoShow':
      return noShowTag();
    case 'CheckOut':
      return completedTag();
    case 'Cancel':
      return cancelledTag();
    default:
      return otherTag(apptStatusName ?? '');
  }
}

export function noShowTag(): StatusTag {
  const { ground, text } = statusTagColours.noShow;
  return { text: 'NO SHOW', ground, colour: text };
}

export function completedTag(): StatusTag {
  const { ground, text } = statusTagColours.completed;
  return { text: 'COMPLETED', ground, colour: text };
}

export function cancelledTag(): StatusTag {
  const { ground, text } = statusTagColours.cancelled;
  return { text: 'CANCELLED', ground, colour: text };
}

export function otherTag(statusName: string): StatusTag {
  const { ground, text } = statusTagColours.other;
  return { text: statusName, ground, colour: text };
}

/** A calendar date at local midnight, or null when the numbers name no real day. */
function localDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** "HH:mm:ss" as "hh:mm:a" (14:05:00 gives 02:05:PM); the empty text when malformed. */
export function convertTime(time: string | undefined): string {
  const parsed = time === undefined ? null : parseDate(time, 'HH:mm:ss');
  return parsed === null ? '' : formatDate(parsed, 'hh:mm:a');
}

/** The actions screen's time: the same form as the boards'. */
export const getAppointmentTime = convertTime;

/** "yyyy-MM-dd" as "EEEE, dd MMMM" (2022-03-07 gives Monday, 07 March). */
export function getAppointmentDate(date: string | undefined): string {
  const parsed = date === undefined ? null : parseDate(date, 'yyyy-MM-dd');
  return parsed === null ? '' : formatDate(parsed, 'EEEE, dd MMMM');
}

// An ISO-8601 date, alone or at the start of a date-time, extended or basic.
const ISO_DATE = /^([+-]\d{6}|\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ].*)?$/;

/** The calendar date that an ISO-8601 date or date-time names, at local midnight. */
function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (match === null) return null;
  const month = match[2] ?? match[4];
  const day = match[3] ?? match[5];
  return localDate(Number(match[1]), Number(month), Number(day));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * "34.5 yrs/Male": whole days since the date of birth over 365, one decimal.
 * A date of birth that cannot be read gives the gender alone.
 */
export function getAgeAndGender(
  dob: string | undefined,
  gender: string | undefined,
  now: Date = new Date(),
): string {
  let text = '';
  const born = dob === undefined ? null : parseIsoDate(dob);
  if (born !== null) {
    const days = Math.trunc((now.getTime() - born.getTime()) / DAY_MS);
    text = `${(days / 365).toFixed(1)} yrs/`;
  }
  return text + (gender ?? '');
}
