/*
 * Benchmarks of the appointment boards' data side:
 *  (a) reading a "getAppointments" answer of 2,000 appointments through the
 *      models, as a ratio to JSON.parse of the same text alone (target <= 1.3);
 *  (b) applying 1,000 stream events to a board of 2,000 appointments, per
 *      event (target < 1 ms);
 *  (g) the medical-history load's matching (bench/medical_history.ts).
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
