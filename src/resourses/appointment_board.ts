import type { Doctors, DepartmentsResponseModel } from '../model/DepartmentsResponseModel';
import {
  AppointmentRecord,
  DAY_LISTS,
  getAll,
  type DayListName,
  type PatientDataModel,
} from '../model/patientDataModel';
import { formatDate } from './dates';

export type BoardKind = 'nurse' | 'callCenter';

/** One doctor of the catalogue under one department (a doctor of two departments gives two). */
export interface DocObj {
  deptName: string | undefined;
  deptId: number | undefined;
  doctor: Doctors;
}

/** The doctor entries of a catalogue answer; missing lists count as empty. */
export function doctorEntries(catalogue: DepartmentsResponseModel): DocObj[] {
  const entries: DocObj[] = [];
  for (const department of catalogue.departments ?? []) {
    for (const doctor of department.doctors ?? []) {
      entries.push({
        deptName: department.departmentName,
        deptId: department.departmentId,
        doctor,
      });
    }
  }
  return entries;
}

/** The lists of a day answer, each set: an absent list counts as empty. */
export function withAllLists(model: PatientDataModel): PatientDataModel {
  for (const list of DAY_LISTS) model[list] ??= [];
  return model;
}

function byScheduledTime(a: AppointmentRecord, b: AppointmentRecord): number {
  const x = a.scheduledTime;
  const y = b.scheduledTime;
  // Rows without a time go last.
  if (x === undefined) return y === undefined ? 0 : 1;
  if (y === undefined) return -1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Orders rows in place: by `scheduledTime` (code units, which the server's
 * "HH:mm:ss" makes chronological), then every "IN" row taken to the front,
 * the latest first.
 */
export function orderRows(rows: AppointmentRecord[]): AppointmentRecord[] {
  rows.sort(byScheduledTime);
  const inRows: AppointmentRecord[] = [];
  const others: AppointmentRecord[] = [];
  for (const row of rows) (row.apptStatusName === 'IN' ? inRows : others).push(row);
  if (inRows.length === 0) return rows;
  let i = 0;
  for (let k = inRows.length - 1; k >= 0; k--) rows[i++] = inRows[k];
  for (const row of others) rows[i++] = row;
  return rows;
}

/** The state of one board that events change. */
export interface BoardState {
  readonly kind: BoardKind;
  /** The stored location uuid. */
  readonly locUuid: string | undefined;
  /** The board's day, "yyyy-MM-dd". */
  day: string;
  /** All five lists set (see `withAllLists`). */
  model: PatientDataModel;
  /** Nurse board: `model.checkin` itself; call-centre board: a list joined from the five. */
  rows: AppointmentRecord[];
}

/** The rows after a load: ordered. */
export function rowsAfterLoad(state: BoardState): AppointmentRecord[] {
  state.rows = state.kind === 'nurse' ? state.model.checkin! : getAll(state.model);
  return orderRows(state.rows);
}

function rowsAfterEvent(state: BoardState, ordered: boolean): void {
  state.rows = state.kind === 'nurse' ? state.model.checkin! : getAll(state.model);
  if (ordered) orderRows(state.rows);
}

function listOf(state: BoardState, name: DayListName): AppointmentRecord[] {
  return (state.model[name] ??= []);
}

/** Takes out, in place, each entry with this appointment id. */
function remove(list: AppointmentRecord[], apptId: string): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (list[i].apptId !== apptId) list[kept++] = list[i];
  list.length = kept;
}

/** Appends the record unless an entry with its id is there; an existing entry stays as it is. */
function addOnce(list: AppointmentRecord[], record: AppointmentRecord): void {
  for (const entry of list) if (entry.apptId === record.apptId) return;
  list.push(record);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of an event's data text, or null when the data is not a readable appointment. */
export function readEventRecord(data: string): AppointmentRecord | null {
  try {
    const json: unknown = JSON.parse(data);
    if (!isObject(json) || !isObject(json.appointment)) return null;
    return AppointmentRecord.fromJson(json.appointment);
  } catch {
    return null;
  }
}

/**
 * Merges one event of the location's stream into the board. Returns whether
 * the board changed; a malformed event, one of another location or day, one
 * without an appointment id and a status the board does not follow change
 * nothing.
 */
export function applyEvent(state: BoardState, data: string): boolean {
  const record = readEventRecord(data);
  if (record === null) return false;
  const { apptId } = record;
  if (apptId === undefined) return false;
  if (state.locUuid === undefined || record.locationId !== state.locUuid) return false;
  if (record.apptmntDate !== state.day) return false;

  const nurse = state.kind === 'nurse';
  switch (record.apptStatusName) {
    case 'CheckIn':
      addOnce(listOf(state, 'checkin'), record);
      remove(listOf(state, 'unarrived'), apptId);
      rowsAfterEvent(state, true);
      return true;
    case 'IN':
      for (const entry of listOf(state, 'checkin'))
        if (entry.apptId === apptId) entry.apptStatusName = 'IN';
      rowsAfterEvent(state, true);
      return true;
    case 'CheckOut':
      addOnce(listOf(state, 'checkout'), record);
      remove(listOf(state, 'checkin'), apptId);
      rowsAfterEvent(state, false);
      return true;
    case 'NoShow':
      addOnce(listOf(state, 'noshow'), record);
      remove(listOf(state, 'unarrived'), apptId);
      remove(listOf(state, 'checkin'), apptId);
      rowsAfterEvent(state, false);
      return true;
    case 'Cancel':
      if (nurse) return false;
      addOnce(listOf(state, 'cancel'), record);
      remove(listOf(state, 'unarrived'), apptId);
      remove(listOf(state, 'checkin'), apptId);
      rowsAfterEvent(state, false);
      return true;
    case 'unarrived':
      if (nurse) return false;
      addOnce(listOf(state, 'unarrived'), record);
      rowsAfterEvent(state, true);
      return true;
    default:
      return false;
  }
}

/** The board's opening day and the days beside it, "yyyy-MM-dd". */
export interface OpeningDays {
  todayDate: string;
  tomorrowDate: string;
  yesterdayDate: string;
}

/** Midnight of the calendar day `step` days from `date` (months and years roll over). */
export function dayFrom(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + step);
}

export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

export function openingDays(now: Date): OpeningDays {
  return {
    todayDate: dayText(now),
    tomorrowDate: dayText(dayFrom(now, 1)),
    yesterdayDate: dayText(dayFrom(now, -1)),
  };
}

/** The day label when the board starts: "Today 16-Dec". */
export function openingDateLabel(now: Date): string {
  return 'Today ' + formatDate(now, 'dd-MMM');
}

/** The day label after a day arrow. */
export function displayingDateLabel(shown: Date, days: OpeningDays): string {
  const text = dayText(shown);
  const dayMonth = formatDate(shown, 'dd-MMM');
  if (text === days.todayDate) return 'Today, ' + dayMonth;
  if (text === days.tomorrowDate) return 'Tomorrow, ' + dayMonth;
  if (text === days.yesterdayDate) return 'Yesterday, ' + dayMonth;
  return formatDate(shown, 'EEEE, dd-MMM');
}
