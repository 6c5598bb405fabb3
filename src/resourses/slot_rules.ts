/**
 * The rules of the slot screens (one location, all practices) and of the
 * reschedule picker: which slot is free, how a date's free slots are counted
 * and grouped by part of the day, and the texts of dates and times.
 *
 * A screen takes `now` once when it opens and keeps it, so a slot that starts
 * while the screen is open stays offered.
 */
import type { Dummy, ListOfTimes, Slots } from '../model/slots_response_model';
import type { SelectPersonParams } from '../navigation/routes';
import type { FailureMessage } from '../ui/failure_toast';
import { formatDate, parseDate } from './dates';
import { priceSum } from './fees';

/** A failed slots load: the slot screens keep their placeholders and show this. */
export const SLOTS_FAILED: FailureMessage = { text: 'Something went wrong' };

/** `now` cut to the minute, as a calendar day and a minute of that day. */
export interface ReferenceMinute {
  /** yyyymmdd as a number, so that days compare in order. */
  day: number;
  minute: number;
}

export function referenceMinute(now: Date): ReferenceMinute {
  return {
    day: now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate(),
    minute: now.getHours() * 60 + now.getMinutes(),
  };
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

const CANONICAL_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local midnight of the leading "yyyy-MM-dd" of a date text; null when there is none. */
export function dayOf(dateText: string | undefined): Date | null {
  if (dateText === undefined) return null;
  const match = CANONICAL_DAY.exec(dateText);
  if (match) {
    // The back end's own form, read without the general parser: a doctor's
    // week of practices has dozens of dates.
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(y, m - 1, d);
    if (date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d) return date;
  }
  return parseDate(dateText, 'yyyy-MM-dd');
}

/** The day of a date text as "yyyy-MM-dd"; "" when it has none. */
export function dayText(dateText: string | undefined): string {
  const day = dayOf(dateText);
  return day === null ? '' : formatDate(day, 'yyyy-MM-dd');
}

const DIGIT_0 = 48;
const COLON = 58;

function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - DIGIT_0;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The minute of the day of an "HH:mm" text (one or two digits each); -1 when it is not a time. */
export function minuteOfDay(timeSlot: string | undefined): number {
  if (timeSlot === undefined) return -1;
  let i = 0;
  let hour = 0;
  for (; i < 2 && digit(timeSlot, i) >= 0; i++) hour = hour * 10 + digit(timeSlot, i);
  if (i === 0 || timeSlot.charCodeAt(i) !== COLON) return -1;
  const start = ++i;
  let minute = 0;
  for (; i < start + 2 && digit(timeSlot, i) >= 0; i++) minute = minute * 10 + digit(timeSlot, i);
  if (i === start || timeSlot.slice(i).trim() !== '') return -1;
  if (hour > 23 || minute > 59) return -1;
  return hour * 60 + minute;
}

/**
 * Free: `booked` exactly false, and the slot starts after the reference
 * minute (a slot of the current minute is no longer free).
 */
export function isFreeSlot(slot: ListOfTimes, day: number, reference: ReferenceMinute): boolean {
  if (slot.booked !== false) return false;
  if (day !== reference.day) return day > reference.day && minuteOfDay(slot.timeSlot) >= 0;
  return minuteOfDay(slot.timeSlot) > reference.minute;
}

function dayNumber(dateText: string | undefined): number | null {
  const day = dayOf(dateText);
  return day === null ? null : dayKey(day);
}

/** The free slots of one date, in answer order. */
export function freeSlots(
  listOfTimes: readonly ListOfTimes[] | undefined,
  dateText: string | undefined,
  now: Date,
): ListOfTimes[] {
  const free: ListOfTimes[] = [];
  const day = dayNumber(dateText);
  if (listOfTimes === undefined || listOfTimes.length === 0 || day === null) return free;
  const reference = referenceMinute(now);
  for (const slot of listOfTimes) if (isFreeSlot(slot, day, reference)) free.push(slot);
  return free;
}

/** The number of free slots of a date cell, as text: "0" for none. */
export function getFinalCount(
  listOfTimes: readonly ListOfTimes[] | undefined,
  dateText: string | undefined,
  now: Date,
): string {
  const day = dayNumber(dateText);
  if (listOfTimes === undefined || day === null) return '0';
  const reference = referenceMinute(now);
  let count = 0;
  for (const slot of listOfTimes) if (isFreeSlot(slot, day, reference)) count++;
  return String(count);
}

export interface SlotGroups {
  morningSlots: ListOfTimes[];
  afternoonSlots: ListOfTimes[];
  eveningSlots: ListOfTimes[];
  nightSlots: ListOfTimes[];
}

export function emptyGroups(): SlotGroups {
  return { morningSlots: [], afternoonSlots: [], eveningSlots: [], nightSlots: [] };
}

export type PartOfDay = keyof SlotGroups;

/** The group of an hour: 0-11 morning, 12-15 afternoon, 16-19 evening, 20-23 night. */
export function partOfDay(hour: number): PartOfDay | null {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  if (hour <= 11) return 'morningSlots';
  if (hour <= 15) return 'afternoonSlots';
  if (hour <= 19) return 'eveningSlots';
  return 'nightSlots';
}

/**
 * The free slots of the selected date by part of the day, each group in
 * answer order. A date without slots gives four empty groups: the slots of
 * the date chosen before are never offered under another date.
 */
export function arrangeSlots(
  listOfTimes: readonly ListOfTimes[] | undefined,
  selectedDate: string | undefined,
  now: Date,
): SlotGroups {
  const groups = emptyGroups();
  for (const slot of freeSlots(listOfTimes, selectedDate, now)) {
    const part = partOfDay(Math.floor(minuteOfDay(slot.timeSlot) / 60));
    if (part !== null) groups[part].push(slot);
  }
  return groups;
}

export function groupsAreEmpty(groups: SlotGroups): boolean {
  return (
    groups.morningSlots.length === 0 &&
    groups.afternoonSlots.length === 0 &&
    groups.eveningSlots.length === 0 &&
    groups.nightSlots.length === 0
  );
}

/** The free slots of a practice card's selected date, as the time band holds them. */
export function freeDummies(
  listOfTimes: readonly ListOfTimes[] | undefined,
  dateText: string | undefined,
  now: Date,
): Dummy[] {
  return freeSlots(listOfTimes, dateText, now).map((slot) => ({
    timeSlot: slot.timeSlot,
    slotId: slot.slotId,
    slotType: slot.slotType,
    sessionId: slot.sessionId,
  }));
}

/** The `listOfTimes` of the date with this text (the last one when the answer repeats a date). */
export function slotsOfDate(dates: readonly Slots[], dateText: string): ListOfTimes[] | undefined {
  let found: ListOfTimes[] | undefined;
  for (const entry of dates) if (entry.date === dateText) found = entry.listOfTimes;
  return found;
}

/** A slot's local start: the date's day at the slot's time; null when either is unreadable. */
export function slotDateTime(
  dateText: string | undefined,
  timeSlot: string | undefined,
): Date | null {
  const day = dayOf(dateText);
  const minute = minuteOfDay(timeSlot);
  if (day === null || minute < 0) return null;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minute / 60),
    minute % 60,
  );
}

export interface DateRange {
  fromDate: string;
  toDate: string;
}

/** From a day to the calendar day seven days later, both "yyyy-MM-dd". */
export function weekFrom(start: Date): DateRange {
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  const to = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
  return { fromDate: formatDate(from, 'yyyy-MM-dd'), toDate: formatDate(to, 'yyyy-MM-dd') };
}

/** "Today", "Tom" or the short day name of a date text. */
export function getDayofMonth(dateText: string | undefined, now: Date): string {
  const day = dayOf(dateText);
  if (day === null) return '';
  const today = dayKey(now);
  const tomorrow = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const key = dayKey(day);
  if (key === today) return 'Today';
  if (key === tomorrow) return 'Tom';
  return formatDate(day, 'EE');
}

/** "5 Jan" of a date text. */
export function getDateAndMonth(dateText: string | undefined): string {
  const day = dayOf(dateText);
  return day === null ? '' : formatDate(day, 'd MMM');
}

/** An "HH:mm" time in 12-hour form by `pattern` ("hh:mm a" in the grids, "hh:mm:a" in the time bands). */
export function getTimeSlot(timeSlot: string | undefined, pattern = 'hh:mm a'): string {
  const minute = minuteOfDay(timeSlot);
  if (minute < 0) return timeSlot ?? '';
  return formatDate(new Date(1970, 0, 1, Math.floor(minute / 60), minute % 60), pattern);
}

/** The fee of a kind of visit: the sum of the prices of the first procedure of that name. */
export function feeOf(
  procedures: readonly { procedureName?: string; serviceDtos?: { price?: number }[] }[] | undefined,
  name: string,
): number {
  return priceSum(procedures?.find((p) => p.procedureName === name)?.serviceDtos);
}

/** The two fees of a doctor: every "Consultation" and every "Virtual Consultation" adds up. */
export function getPrice(
  procedures: readonly { pName?: string; serviceDto?: { price?: number }[] }[] | undefined,
): { clinicFee: number; videoFee: number } {
  let clinicFee = 0;
  let videoFee = 0;
  for (const procedure of procedures ?? []) {
    if (procedure.pName === 'Consultation') clinicFee += priceSum(procedure.serviceDto);
    else if (procedure.pName === 'Virtual Consultation') videoFee += priceSum(procedure.serviceDto);
  }
  return { clinicFee, videoFee };
}

/** The first day of a doctor's range: the day of the nearest session, else today. */
export function rangeStart(nearBySessionDate: string | undefined, now: Date): Date {
  if (nearBySessionDate === undefined) return now;
  const blank = nearBySessionDate.indexOf(' ');
  const day = dayOf(blank < 0 ? nearBySessionDate : nearBySessionDate.slice(0, blank));
  return day ?? now;
}

/** The slot's start as the patient screen takes it, "yyyy-MM-dd HH:mm:ss". */
export function slotDateTimeText(
  dateText: string | undefined,
  timeSlot: string | undefined,
): string {
  const start = slotDateTime(dateText, timeSlot);
  return start === null ? '' : formatDate(start, 'yyyy-MM-dd HH:mm:ss');
}

/** What a slot screen knows of the doctor and the place of a slot. */
export type SlotPlace = Omit<
  SelectPersonParams,
  'slotDateTime' | 'slotId' | 'slotType' | 'sessionId' | 'mobileNo'
>;

/** The patient screen's arguments for a tapped slot of the selected date and the typed number. */
export function selectPersonParams(
  place: SlotPlace,
  selectedDate: string,
  slot: Pick<ListOfTimes, 'timeSlot' | 'slotId' | 'slotType' | 'sessionId'>,
  mobileNo: string,
): SelectPersonParams {
  return {
    slotDateTime: slotDateTimeText(selectedDate, slot.timeSlot),
    locationName: place.locationName,
    locationId: place.locationId,
    doctorProfilePic: place.doctorProfilePic,
    doctorId: place.doctorId,
    doctorName: place.doctorName,
    doctorAllProcedureDtos: place.doctorAllProcedureDtos,
    slotId: slot.slotId,
    slotType: slot.slotType,
    locationUuid: place.locationUuid,
    subtitle: place.subtitle,
    departmentId: place.departmentId,
    sessionId: slot.sessionId,
    serviceEntityId: place.serviceEntityId,
    mobileNo,
  };
}
