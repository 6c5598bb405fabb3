/*
 * Benchmarks of what a user waits for, each a ratio or a bound measured side
 * by side in one run:
 *  (a) a "getAppointments" answer of 2,000 appointments from its bytes to the
 *      board's ordered rows (decoding, reading, ordering), as a ratio to
 *      TextDecoder and JSON.parse of the same bytes (target <= 1.3);
 *  (b) applying 1,000 stream events to a board of 2,000 appointments, per
 *      event (target < 1 ms);
 *  (c) reading and grouping a doctor profile's slots (bench/booking_slots.ts);
 *  (d) ordering locations by distance and doctors by name (bench/booking_place.ts);
 *  (e) loading 1,000 workflow tasks (read, flattened and sorted newest first)
 *      as a ratio to JSON.parse of the same text alone (target <= 1.5);
 *  (f) applying one workflow event to lists of 1,000 tasks (target < 1 ms);
 *  (g) the medical-history load's matching (bench/medical_history.ts);
 *  (h), (i) in Chromium on the web build: see bench/browser.ts;
 *  (j) the history form in Chromium: see bench/history_browser.ts;
 *  (k) the approvals tab with 1,000 tasks in Chromium: see bench/approvals_browser.ts;
 *  the first bill in Chromium: see bench/bill_browser.ts. The browser
 *      targets hold at full CPU, and the figures at a quarter of the CPU are
 *      printed.
 * Run with `npm run bench`; BENCH_NODE_ONLY=1 runs the Node figures alone,
 * BENCH_ONLY=h, i, j, k or bill one browser figure.
 */
import { performance } from 'node:perf_hooks';
import { benchHistoryMatching, MASTER_ITEMS } from './medical_history';
import { historyBrowserFigures, type HistoryFigures } from './history_browser';
import { PatientDataModel } from '../src/model/patientDataModel';
import type { HttpResponse } from '../src/platform/http/types';
import {
  applyEvent,
  rowsAfterLoad,
  withAllLists,
  type BoardKind,
  type BoardState,
} from '../src/resourses/appointment_board';
import { charsetOf, decodeText, utf8DecodeFallback } from '../src/resourses/text_codec';
import { LIST_OF, type StatusName } from '../standin/appointments';
import { busyDay } from '../standin/busy_day';
import { LOCATIONS } from '../standin/fixtures';
import { JSON_CONTENT_TYPE } from '../standin/http';
import { toJsonText, type JsonObject } from '../standin/json';
import { benchBookingSlots } from './booking_slots';
import { runBookingPlaceBench } from './booking_place';
import { parseList } from '../src/model/reader';
import { TasksModel } from '../src/model/tasksmodel';
import {
  applyLoad,
  applyWorkflowEvent,
  MY_TASKS,
  type WorkflowLists,
} from '../src/resourses/workflow_board';
import { WorkflowBook } from '../standin/workflow';
import { BUSY_DAY, browserFigures, type Spread } from './browser';
import { BILL_TARGET_MS, billFigures } from './bill_browser';
import { approvalsBrowserFigures, BUSY_APPROVER_TASKS, NEW_TASK_EVENTS } from './approvals_browser';

const APPOINTMENTS = 2000;
const EVENTS = 1000;
const DAY = '2026-12-16';
const LOC = LOCATIONS[0].uuid;

/** 2,000 realistic records of the stand-in at one location and day. */
function records(): JsonObject[] {
  return busyDay(LOC, DAY, APPOINTMENTS);
}

function answerText(all: JsonObject[]): string {
  const lists: Record<string, JsonObject[]> = {
    unarrived: [],
    noshow: [],
    cancel: [],
    checkin: [],
    checkout: [],
  };
  for (const record of all) lists[LIST_OF[record.apptStatusName as StatusName]].push(record);
  return toJsonText({ waitingTime: 14, doctorName: 'All Doctors', ...lists });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one run of `work`, in ms, after warming up. */
function time(work: () => unknown, runs: number): number {
  for (let i = 0; i < Math.max(5, runs / 4); i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The answer as the board gets it, read to its ordered rows. */
function bytesToRows(response: HttpResponse, decode?: (bytes: Uint8Array) => string): number {
  // As the app reads an answer: in the charset its Content-Type names.
  const text = decode
    ? decode(response.body)
    : decodeText(response.body, charsetOf(response.headers['content-type']));
  const board: BoardState = {
    kind: 'callCenter',
    locUuid: LOC,
    day: DAY,
    model: withAllLists(PatientDataModel.parse(text)),
    rows: [],
  };
  return rowsAfterLoad(board).length;
}

function readingRatio(
  response: HttpResponse,
  decode?: (bytes: Uint8Array) => string,
): { platform: number; board: number } {
  const decoder = new TextDecoder();
  // Interleaved rounds, so that neither side profits from a quieter moment.
  const platform: number[] = [];
  const board: number[] = [];
  for (let round = 0; round < 5; round++) {
    platform.push(time(() => JSON.parse(decoder.decode(response.body)), 20));
    board.push(time(() => bytesToRows(response, decode), 20));
  }
  return { platform: median(platform), board: median(board) };
}

function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

const STATUSES = ['CheckIn', 'IN', 'CheckOut', 'NoShow', 'Cancel', 'unarrived'];

function eventTexts(all: JsonObject[]): string[] {
  const random = seededRandom(7);
  const texts: string[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const record = all[Math.floor(random() * all.length)];
    const status = STATUSES[Math.floor(random() * STATUSES.length)];
    texts.push(toJsonText({ appointment: { ...record, apptStatusName: status } }));
  }
  return texts;
}

function perEvent(kind: BoardKind, text: string, events: string[]): number {
  const samples: number[] = [];
  for (let round = 0; round < 7; round++) {
    const board: BoardState = {
      kind,
      locUuid: LOC,
      day: DAY,
      model: withAllLists(PatientDataModel.parse(text)),
      rows: [],
    };
    rowsAfterLoad(board);
    const start = performance.now();
    for (const data of events) applyEvent(board, data);
    samples.push((performance.now() - start) / events.length);
  }
  // The first rounds warm the engine up.
  return median(samples.slice(2));
}

const all = records();
const text = answerText(all);
const response: HttpResponse = {
  status: 200,
  headers: { 'content-type': JSON_CONTENT_TYPE },
  body: new Uint8Array(Buffer.from(text, 'utf8')),
};
const reading = readingRatio(response);
const ratio = reading.board / reading.platform;
// A phone's engine without TextDecoder: printed, without a target.
const fallback = readingRatio(response, utf8DecodeFallback);
const events = eventTexts(all);
const callCenter = perEvent('callCenter', text, events);
const nurse = perEvent('nurse', text, events);

const ok = (good: boolean) => (good ? 'ok' : 'OVER');
const mb = (bytes: number) => (bytes / 1e6).toFixed(2) + ' MB';
console.log(
  `(a) ${APPOINTMENTS} appointments (${mb(response.body.length)} of JSON), bytes to ordered rows:`,
);
console.log(`    TextDecoder + JSON.parse   ${reading.platform.toFixed(2)} ms`);
console.log(`    decoded, read, ordered     ${reading.board.toFixed(2)} ms`);
console.log(
  `    ratio                      ${ratio.toFixed(2)}  (target <= 1.3) ${ok(ratio <= 1.3)}`,
);
console.log(
  `    without TextDecoder        ${fallback.board.toFixed(2)} ms, ratio ${(fallback.board / fallback.platform).toFixed(2)} (no target)`,
);
console.log(`(b) ${EVENTS} events on a board of ${APPOINTMENTS} appointments, per event:`);
console.log(
  `    call-centre board     ${callCenter.toFixed(3)} ms  (target < 1 ms) ${ok(callCenter < 1)}`,
);
console.log(`    nurse board           ${nurse.toFixed(3)} ms  (target < 1 ms) ${ok(nurse < 1)}`);

benchBookingSlots();
benchHistoryMatching();
runBookingPlaceBench();
// (e) and (f): the approvals tab.
const TASKS = 1000;

/** 1,000 of the stand-in's tasks with their own ids and creation times, in one answer. */
function workflowAnswer(): { text: string; records: JsonObject[] } {
  const book = new WorkflowBook(() => new Date(2026, 11, 16, 18, 0, 0));
  const [answer] = book.userTasks('lakshmi.narayanan', 11);
  const kinds = [
    ...((answer.approver as JsonObject[]) ?? []),
    ...((answer.requester as JsonObject[]) ?? []),
  ].flatMap((group) => group.tasks as JsonObject[]);
  const records: JsonObject[] = [];
  for (let n = 0; n < TASKS; n++) {
    const minutes = (n * 7919) % (60 * 24 * 90);
    const created = new Date(Date.UTC(2026, 8, 1) + minutes * 60_000).toISOString().slice(0, 19);
    records.push({
      ...kinds[n % kinds.length],
      taskId: `W${n}`,
      status: 'pending',
      createdOn: created,
    });
  }
  const text = toJsonText([
    { locationId: 201, approver: [{ processName: 'all', tasks: records }], requester: [] },
  ]);
  return { text, records };
}

function loadTasks(text: string): WorkflowLists {
  const lists: WorkflowLists = {
    selectedTab: MY_TASKS,
    myTasks: [],
    myRequests: [],
    body: 'loading',
  };
  applyLoad(lists, parseList(TasksModel, text));
  return lists;
}

const workflow = workflowAnswer();
const loadParse: number[] = [];
const loadModels: number[] = [];
for (let round = 0; round < 5; round++) {
  loadParse.push(time(() => JSON.parse(workflow.text), 40));
  loadModels.push(time(() => loadTasks(workflow.text), 40));
}
const tasksRatio = median(loadModels) / median(loadParse);

// Events that keep the list at 1,000: a new task, then its decision.
const workflowEvents: string[] = [];
for (let i = 0; i < 500; i++) {
  // Events carry no amounts (the event reader refuses them).
  const base = {
    ...workflow.records[i],
    amount: null,
    discountAmount: null,
    discountPercent: null,
    orderLineId: null,
  };
  workflowEvents.push(toJsonText({ ...base, taskId: `NEW${i}`, status: 'pending' }));
  workflowEvents.push(toJsonText({ ...base, taskId: `NEW${i}`, status: 'Approved' }));
}
const eventSamples: number[] = [];
for (let round = 0; round < 7; round++) {
  const lists = loadTasks(workflow.text);
  const start = performance.now();
  for (const data of workflowEvents) applyWorkflowEvent(lists, data, 'lakshmi.narayanan');
  eventSamples.push((performance.now() - start) / workflowEvents.length);
  if (lists.myTasks.length !== TASKS) throw new Error('the events changed the list size');
}
const perWorkflowEvent = median(eventSamples.slice(2));

console.log(
  `(e) loading ${TASKS} workflow tasks (${(workflow.text.length / 1024).toFixed(0)} KiB of JSON):`,
);
console.log(`    JSON.parse alone      ${median(loadParse).toFixed(2)} ms`);
console.log(`    read, flat and sorted ${median(loadModels).toFixed(2)} ms`);
console.log(
  `    ratio                 ${tasksRatio.toFixed(2)}  (target <= 1.5) ${tasksRatio <= 1.5 ? 'ok' : 'OVER'}`,
);
console.log(`(f) one workflow event on lists of ${TASKS} tasks:`);
console.log(
  `    per event             ${perWorkflowEvent.toFixed(3)} ms  (target < 1 ms) ${perWorkflowEvent < 1 ? 'ok' : 'OVER'}`,
);

async function browser(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  if (only === undefined || only === 'j') historyFigures(await historyBrowserFigures(only === 'j'));
  if (only === 'j') return;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const events = (label: string, figure: Spread, target: boolean) =>
    console.log(
      `    ${label.padEnd(30)} median ${ms(figure.median)}, p90 ${ms(figure.p90)}` +
        (target ? `  (target p90 < 16.7 ms) ${ok(figure.p90 < 16.7)}` : ''),
    );
  if (only === undefined || only === 'k') {
    for (const [name, approvals] of Object.entries(await approvalsBrowserFigures())) {
      const full = name === 'full';
      console.log(
        `(k) Chromium, web build, the approvals tab with ${BUSY_APPROVER_TASKS} tasks to decide, ` +
          `${full ? 'full CPU' : 'CPU 4x slower (no targets)'}:`,
      );
      console.log(
        `    answer to first cards painted  ${ms(approvals.firstCards)}  (median of 7` +
          (full ? `, target < 100 ms) ${ok(approvals.firstCards < 100)}` : ')'),
      );
      console.log(`    from the stand-in's send to the card painted, ${NEW_TASK_EVENTS} events:`);
      events('a new pending task', approvals.newTask, full);
    }
  }
  if (only === 'k') return;
  const figures = await browserFigures();
  for (const [name, board] of Object.entries(figures.board)) {
    const full = name === 'full';
    console.log(
      `(h) Chromium, web build, call-centre board of a ${BUSY_DAY}-appointment day, ` +
        `${full ? 'full CPU' : 'CPU 4x slower (no targets)'}:`,
    );
    console.log(
      `    answer to first rows painted   ${ms(board.firstRows)}  (median of 7` +
        (full ? `, target < 100 ms) ${ok(board.firstRows < 100)}` : ')'),
    );
    console.log("    from the stand-in's send to the row painted, 50 events each:");
    events('a lone check-out', board.loneCheckOut, full);
    events('check-in and check-out in turn', board.alternating, full);
    events('bursts of 20', board.burst, full);
    const growth = board.heapLate - board.heapEarly;
    console.log(
      `    JS heap after 200 events ${board.heapEarly.toFixed(2)} MB, after 2,000 ${board.heapLate.toFixed(2)} MB: ` +
        `+${growth.toFixed(2)} MB` +
        (full ? `  (target <= 0.5 MB) ${ok(growth <= 0.5)}` : ''),
    );
  }
  if (figures.start.full) {
    console.log(
      '(i) first contentful paint against a blank Expo app of the same versions (medians of 15),',
    );
    console.log(
      "    and the phone-number field after the splash's 2 s from its first paint (median of 7):",
    );
  }
  for (const [name, start] of Object.entries(figures.start)) {
    console.log(
      `    ${name === 'full' ? 'full CPU   ' : 'CPU 4x slow'}  app ${start.app.toFixed(0)} ms, blank ${start.blank.toFixed(0)} ms, ratio ${start.ratio.toFixed(2)}  (target <= 1.2) ${ok(start.ratio <= 1.2)}`,
    );
    console.log(
      `                 phone-number field ${start.phoneField.toFixed(0)} ms after the splash's 2 s  (target <= 100 ms) ${ok(start.phoneField <= 100)}`,
    );
  }
  const { app, blank } = figures.bytes;
  console.log(
    `    bundles: app ${mb(app.first)} first, ${mb(app.all)} with its later chunks and the PDF worker ` +
      `(${mb(app.worker)}); blank ${mb(blank.all)}`,
  );
}

function historyFigures({ full, slow }: HistoryFigures): void {
  console.log(`(j) Chromium, web build, the history form with ${MASTER_ITEMS} master items:`);
  if (full !== undefined) {
    console.log(
      `    second answer to first rows    ${full.toFixed(1)} ms  (median of 9, target < 50 ms) ${ok(full < 50)}`,
    );
  }
  if (slow !== undefined) {
    console.log(`    CPU 4x slower: first rows ${slow.toFixed(1)} ms (no target)`);
  }
}

async function firstBill(): Promise<void> {
  const { full, slow } = await billFigures();
  console.log('First bill, Chromium, web build, from a fresh context (medians of 9):');
  for (const [name, bill] of [
    ['full CPU   ', full],
    ['CPU 4x slow', slow],
  ] as const) {
    if (!bill) continue;
    const target =
      name === 'full CPU   '
        ? `(target <= ${BILL_TARGET_MS} ms) ${ok(bill.lastByteToInk <= BILL_TARGET_MS)}`
        : '(no target)';
    console.log(
      `    ${name}  last byte to page 1 inked ${bill.lastByteToInk.toFixed(1)} ms ${target}; tap to page 1 inked ${bill.tapToInk.toFixed(1)} ms`,
    );
  }
}

if (process.env.BENCH_NODE_ONLY !== '1') {
  // BENCH_ONLY=bill measures the first bill alone.
  (process.env.BENCH_ONLY === 'bill'
    ? firstBill()
    : browser().then(() => (process.env.BENCH_ONLY ? undefined : firstBill()))
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
