/**
 * The rules of the approvals tab, apart from any screen: dates, order, the
 * two lists and the merging of workflow events, credit sums, avatar initials,
 * the organisation list and the bill's names.
 */
import { readWorkflowEvent } from '../model/dummyTaskItem';
import { EpisodeCreditNoteDtos, type Tasks, type TasksModel } from '../model/tasksmodel';
import { doubleText } from './number_text';

export const MY_TASKS = 'MY TASKS';
export const MY_REQUESTS = 'MY REQUESTS';
export type TabName = typeof MY_TASKS | typeof MY_REQUESTS;

/** What the body under the tab strip shows. */
export type BodyKind = 'loading' | 'empty' | 'tasks' | 'requests';

// yyyy-MM-dd, then optionally "T" or a blank and HH:mm[:ss[.fraction]], then an optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

interface IsoParts {
  y: number;
  /** From 0, as Date takes it. */
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  /** Minutes east of UTC; undefined for a text without a zone (local time). */
  offset: number | undefined;
}

function isoParts(text: string | undefined): IsoParts | null {
  if (text === undefined) return null;
  const m = ISO.exec(text);
  if (m === null) return null;
  const y = +m[1];
  const mo = +m[2];
  const d = +m[3];
  const h = m[4] === undefined ? 0 : +m[4];
  const mi = m[5] === undefined ? 0 : +m[5];
  const s = m[6] === undefined ? 0 : +m[6];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59)
    return null;
  const ms = m[7] === undefined ? 0 : Math.floor(+('0.' + m[7]) * 1000);
  const zone = m[8];
  let offset: number | undefined;
  if (zone === 'Z') offset = 0;
  else if (zone !== undefined) {
    const digits = zone.replace(':', '');
    offset = (digits[0] === '-' ? -1 : 1) * (+digits.slice(1, 3) * 60 + +digits.slice(3, 5));
  }
  return { y, mo: mo - 1, d, h, mi, s, ms, offset };
}

function instantOfParts(p: IsoParts): number {
  if (p.offset === undefined) return new Date(p.y, p.mo, p.d, p.h, p.mi, p.s, p.ms).getTime();
  return Date.UTC(p.y, p.mo, p.d, p.h, p.mi, p.s, p.ms) - p.offset * 60_000;
}

/** The instant of a "createdOn" for ordering; a missing or unreadable one is the oldest. */
export function createdInstant(text: string | undefined): number {
  const parts = isoParts(text);
  return parts === null ? -Infinity : instantOfParts(parts);
}

/** The fields a date-time is shown by: in UTC for a text with a zone, else as written. */
function shownFields(text: string | undefined): IsoParts | null {
  const parts = isoParts(text);
  if (parts === null || parts.offset === undefined) return parts;
  // UTC arithmetic only: a local clock that skips an hour never comes into it.
  const utc = new Date(instantOfParts(parts));
  return {
    y: utc.getUTCFullYear(),
    mo: utc.getUTCMonth(),
    d: utc.getUTCDate(),
    h: utc.getUTCHours(),
    mi: utc.getUTCMinutes(),
    s: utc.getUTCSeconds(),
    ms: utc.getUTCMilliseconds(),
    offset: 0,
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (h: number) => two(h % 12 === 0 ? 12 : h % 12);

/** The cards' date: "dd-MM-yyyy  hh:mm a"; "" when absent or unreadable. */
export function changeDateFormate(text: string | undefined): string {
  const f = shownFields(text);
  if (f === null) return '';
  const date = `${two(f.d)}-${two(f.mo + 1)}-${String(f.y).padStart(4, '0')}`;
  return `${date}  ${hour12(f.h)}:${two(f.mi)} ${f.h < 12 ? 'AM' : 'PM'}`;
}

/** The credit-notes dialog's date: "dd-MM | hh:mm" (12-hour, no AM/PM). */
export function convertDateTime(text: string | undefined): string {
  const f = shownFields(text);
  if (f === null) return '';
  return `${two(f.d)}-${two(f.mo + 1)} | ${hour12(f.h)}:${two(f.mi)}`;
}

/**
 * Orders newest first by "createdOn", in place and stable. Each date is read
 * once; a missing or unreadable one sorts as the oldest.
 */
export function sortNewestFirst<T>(list: T[], instantOf: (entry: T) => number): T[] {
  const keyed = list.map((entry, index) => ({ entry, index, instant: instantOf(entry) }));
  keyed.sort((a, b) =>
    a.instant === b.instant ? a.index - b.index : a.instant > b.instant ? -1 : 1,
  );
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].entry;
  return list;
}

/** Sum of the credit notes' amounts whose status is `status`; a note without an amount adds 0. */
function creditSum(task: Tasks, status: number): number {
  let sum = 0;
  for (const note of task.episodeCreditNoteDtos ?? [])
    if (note.status === status) sum += note.amount ?? 0;
  return sum;
}

export function getAllowedCredit(task: Tasks): number {
  return creditSum(task, 1);
}

export function getMoreCreditRequested(task: Tasks): number {
  return creditSum(task, 0);
}

/** The credit-note list with its header note in front, for the dialog; the task is left as it is. */
export function withHeaderNote(task: Tasks): EpisodeCreditNoteDtos[] {
  const notes = task.episodeCreditNoteDtos ?? [];
  if (notes.length === 0 || notes[0].modifiedOn === 'Date') return [...notes];
  const header = EpisodeCreditNoteDtos.fromJson({
    createdBy: 'Requester',
    modifiedBy: 'Approver',
    modifiedOn: 'Date',
    amount: 0.0,
  });
  return [header, ...notes];
}

/**
 * One MY TASKS entry with the approver's comment and amount texts, which move
 * with it. Entries are never changed: a change makes a new entry with the same key.
 */
export interface TaskEntry {
  /** The entry's list key, kept by every new form of the entry. */
  readonly key: string;
  readonly task: Tasks;
  /** The instant of the task's "createdOn", read once, for the order. */
  readonly createdAt: number;
  readonly comment: string;
  readonly amount: string;
  /** Bumped when the texts are replaced from outside the card, so the card shows them anew. */
  readonly version: number;
}

let entries = 0;

export function newEntry(task: Tasks): TaskEntry {
  return {
    key: `entry-${++entries}`,
    task,
    createdAt: createdInstant(task.createdOn),
    comment: '',
    amount: seededAmount(task),
    version: 0,
  };
}

/** The amount field's text when the card enters the shown list: the credit requested. */
export function seededAmount(task: Tasks): string {
  return doubleText(getMoreCreditRequested(task));
}

/** The entries with the requested amount back in each amount field. */
export function reseedAmounts(list: readonly TaskEntry[]): TaskEntry[] {
  return list.map((entry) => ({
    ...entry,
    amount: seededAmount(entry.task),
    version: entry.version + 1,
  }));
}

/** The state that loads, events and actions change. */
export interface WorkflowLists {
  selectedTab: TabName;
  myTasks: TaskEntry[];
  myRequests: Tasks[];
  body: BodyKind;
}

/** The body for the selected tab after a load, a tab tap or a decision. */
export function bodyForTab(lists: WorkflowLists): BodyKind {
  if (lists.selectedTab === MY_TASKS) return lists.myTasks.length > 0 ? 'tasks' : 'empty';
  return lists.myRequests.length > 0 ? 'requests' : 'empty';
}

/** The tasks of an answer: the approver groups' for MY TASKS, the requester groups' for MY REQUESTS. */
export function flattenTasks(models: TasksModel[]): { tasks: Tasks[]; requests: Tasks[] } {
  const tasks: Tasks[] = [];
  const requests: Tasks[] = [];
  for (const model of models)
    for (const group of model.approver ?? [])
      for (const task of group.tasks ?? []) tasks.push(task);
  for (const model of models)
    for (const group of model.requester ?? [])
      for (const task of group.tasks ?? []) requests.push(task);
  return { tasks, requests };
}

const instantOfEntry = (entry: TaskEntry) => entry.createdAt;
const instantOfTask = (task: Tasks) => createdInstant(task.createdOn);

/**
 * Adds a load's answer after what the lists hold (events merged meanwhile
 * stay), sorts the selected tab's list and shows it.
 */
export function applyLoad(lists: WorkflowLists, models: TasksModel[]): void {
  const { tasks, requests } = flattenTasks(models);
  for (const task of tasks) lists.myTasks.push(newEntry(task));
  for (const task of requests) lists.myRequests.push(task);
  if (lists.selectedTab === MY_TASKS) {
    if (lists.myTasks.length > 0) sortNewestFirst(lists.myTasks, instantOfEntry);
  } else if (lists.myRequests.length > 0) sortNewestFirst(lists.myRequests, instantOfTask);
  lists.body = bodyForTab(lists);
}

/** Takes every entry of this task out of MY TASKS; true when one left. */
export function removeTask(lists: WorkflowLists, taskId: string | undefined): boolean {
  const before = lists.myTasks.length;
  lists.myTasks = lists.myTasks.filter((entry) => entry.task.taskId !== taskId);
  return lists.myTasks.length !== before;
}

/** Gives every request of this task the status. */
export function setRequestStatus(
  lists: WorkflowLists,
  taskId: string | undefined,
  status: string,
): void {
  for (const request of lists.myRequests) if (request.taskId === taskId) request.status = status;
}

/**
 * Merges one workflow event into the lists. Returns whether anything changed;
 * malformed events and statuses the tab does not follow change nothing.
 */
export function applyWorkflowEvent(
  lists: WorkflowLists,
  data: string,
  userName: string | undefined,
): boolean {
  const event = readWorkflowEvent(data);
  if (event === null) return false;
  const { item, forTasks, forRequests } = event;
  const byUser = userName !== undefined && item.createdBy === userName;
  const status = item.status;
  if (status === 'pending' && lists.selectedTab === MY_TASKS) {
    lists.myTasks.push(newEntry(forTasks));
    sortNewestFirst(lists.myTasks, instantOfEntry);
    lists.body = 'tasks';
    if (byUser) {
      lists.myRequests.push(forRequests);
      sortNewestFirst(lists.myRequests, instantOfTask);
    }
    return true;
  }
  if (status === 'Pending' && lists.selectedTab === MY_REQUESTS) {
    lists.myTasks.push(newEntry(forTasks));
    sortNewestFirst(lists.myTasks, instantOfEntry);
    if (byUser) {
      lists.myRequests.push(forRequests);
      sortNewestFirst(lists.myRequests, instantOfTask);
      lists.body = 'requests';
    }
    return true;
  }
  if (status === 'Approved' || status === 'Rejected' || status === 'Withdrawn') {
    setRequestStatus(lists, item.taskId, status);
    removeTask(lists, item.taskId);
    lists.body =
      lists.selectedTab === MY_REQUESTS ? 'requests' : lists.myTasks.length > 0 ? 'tasks' : 'empty';
    return true;
  }
  return false;
}

/**
 * The avatar's text: the first letter of the first name (of its second
 * dot-separated piece when it has one, "Dr.Xy" gives X) and the whole last
 * name, in capitals.
 */
export function initialsOf(firstName: string, lastName: string): string {
  const pieces = firstName.split('.');
  const piece = pieces.length === 1 ? firstName : pieces[1];
  const first = piece === '' ? '' : String.fromCodePoint(piece.codePointAt(0)!);
  return (first + lastName).toUpperCase();
}

export interface OrgEntry {
  orgName: string;
  orgId: number | undefined;
  value: boolean;
}

/** The user's organisations without repeats, named as at their first occurrence. */
export function orgListFrom(
  entities: readonly { orgId?: number; organizationName?: string }[],
): OrgEntry[] {
  const list: OrgEntry[] = [];
  for (const entity of entities) {
    if (list.some((entry) => entry.orgId === entity.orgId)) continue;
    list.push({ orgName: entity.organizationName ?? '', orgId: entity.orgId, value: false });
  }
  return list;
}

/**
 * The bill's file name: the episode id with every character but
 * [A-Za-z0-9._-] made "_"; null for a name that would not stay in its folder.
 */
export function billFileName(episodeId: string | undefined): string | null {
  const name = (episodeId ?? 'null').replace(/[^A-Za-z0-9._-]/g, '_');
  return name === '' || name === '.' || name === '..' ? null : name;
}

/** The two kinds of bill: an order's, or the episode's final bill. */
export function billQuery(task: Tasks): { path: string; key: string; value: string } {
  if (task.processType === 'CancelBillNowOrderLine' || task.processType === 'opcancelservice')
    return { path: 'openapi/c/pdfbills', key: 'orderid', value: task.orderId ?? 'null' };
  return { path: 'openapi/c/ipfinalbill', key: 'episodeid', value: task.episodeId ?? 'null' };
}
