/*
 * Benchmarks of the appointment boards' data side:
 *  (a) reading a "getAppointments" answer of 2,000 appointments through the
 *      models, as a ratio to JSON.parse of the same text alone (target <= 1.3);
 *  (b) applying 1,000 stream events to a board of 2,000 appointments, per
 *      event (target < 1 ms);
 *  (g) the medical-history load's matching (bench/medical_history.ts).
 *  (e) loading 1,000 workflow tasks (read, flattened and sorted newest first)
 *      as a ratio to JSON.parse of the same text alone (target <= 1.5);
 *  (f) applying one workflow event to lists of 1,000 tasks (target < 1 ms).
 * Run with `npx tsx bench/run.ts`.
 */
import { performance } from 'node:perf_hooks';
import { benchHistoryMatching } from './medical_history';
import { PatientDataModel } from '../src/model/patientDataModel';
import {
  applyEvent,
  rowsAfterLoad,
  withAllLists,
  type BoardKind,
  type BoardState,
} from '../src/resourses/appointment_board';
import { generateDay, LIST_OF, type StatusName } from '../standin/appointments';
import { addDays } from '../standin/dates';
import { LOCATIONS } from '../standin/fixtures';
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

const APPOINTMENTS = 2000;
const EVENTS = 1000;
const DAY = '2026-12-16';
const LOC = LOCATIONS[0].uuid;

/** 2,000 realistic records of the stand-in, moved to one location and day with their own ids and times. */
function records(): JsonObject[] {
  const out: JsonObject[] = [];
  for (let d = 0; out.length < APPOINTMENTS; d++) {
    for (const location of LOCATIONS) {
      for (const record of generateDay(location, addDays(new Date(2026, 0, 1), d))) {
        if (out.length === APPOINTMENTS) break;
        const n = out.length;
        const seconds = Math.floor((n * 43200) / APPOINTMENTS) + 8 * 3600;
        const hh = String(Math.floor(seconds / 3600)).padStart(2, '0');
        const mm = String(Math.floor(seconds / 60) % 60).padStart(2, '0');
        const ss = String(seconds % 60).padStart(2, '0');
        out.push({
          ...record,
          apptId: `A${n}`,
          locationId: LOC,
          apptmntDate: DAY,
          scheduledTime: `${hh}:${mm}:${ss}`,
        });
      }
    }
  }
  return out;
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

function readingRatio(text: string): { parse: number; models: number } {
  // Interleaved rounds, so that neither side profits from a quieter moment.
  const parse: number[] = [];
  const models: number[] = [];
  for (let round = 0; round < 5; round++) {
    parse.push(time(() => JSON.parse(text), 40));
    models.push(time(() => PatientDataModel.parse(text), 40));
  }
  return { parse: median(parse), models: median(models) };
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
const { parse, models } = readingRatio(text);
const ratio = models / parse;
const events = eventTexts(all);
const callCenter = perEvent('callCenter', text, events);
const nurse = perEvent('nurse', text, events);

const kb = (text.length / 1024).toFixed(0);
console.log(`(a) reading ${APPOINTMENTS} appointments (${kb} KiB of JSON):`);
console.log(`    JSON.parse alone      ${parse.toFixed(2)} ms`);
console.log(`    through the models    ${models.toFixed(2)} ms`);
console.log(
  `    ratio                 ${ratio.toFixed(2)}  (target <= 1.3) ${ratio <= 1.3 ? 'ok' : 'OVER'}`,
);
console.log(`(b) ${EVENTS} events on a board of ${APPOINTMENTS} appointments, per event:`);
console.log(
  `    call-centre board     ${callCenter.toFixed(3)} ms  (target < 1 ms) ${callCenter < 1 ? 'ok' : 'OVER'}`,
);
console.log(
  `    nurse board           ${nurse.toFixed(3)} ms  (target < 1 ms) ${nurse < 1 ? 'ok' : 'OVER'}`,
);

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
