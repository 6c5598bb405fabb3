/*
 * (g) The history load's matching of a saved history of 200 entries against
 *     master data of 2,000 items (target: under one frame, 16.7 ms).
 */
import { performance } from 'node:perf_hooks';
import { readHistoryInfo } from '../src/medical_history/historyInfo';
import { parseMasterData } from '../src/medical_history/medical_history_model';
import {
  newForm,
  SECTIONS,
  takeOverRecord,
  withMasterData,
} from '../src/medical_history/medical_history_rules';

/**
 * A nominal count: the per-section share is rounded up, so the generated total can be slightly
 * higher. With 30 sections it would be 67 each, 2,010 in all.
 */
export const MASTER_ITEMS = 2000;
const SAVED_ENTRIES = 200;
const FRAME_MS = 16.7;

/** Master data of 2,000 items, spread over the form's sub-categories. */
export function masterText(): string {
  const perSub = Math.ceil(MASTER_ITEMS / SECTIONS.length);
  const categories = new Map<string, object[]>();
  SECTIONS.forEach((rule, s) => {
    // Ids stay unique across sections only while a section has at most 10,000 items. Section 2,
    // item 5 gets id 20005.
    const items = Array.from({ length: perSub }, (_, i) => ({
      id: s * 10_000 + i,
      name: `${rule.code} item ${i}`,
    }));
    // Sections of one category share a single entry, in the order of SECTIONS.
    const subs = categories.get(rule.category) ?? [];
    subs.push({ code: rule.code, displayName: rule.heading, nurseMasterDataDtos: items });
    categories.set(rule.category, subs);
  });
  return JSON.stringify([...categories].map(([name, list]) => ({ name, list })));
}

/** Saved items spread over the sections, each matching a master item near the end of its list. */
function savedRecord(): Record<string, unknown[]> {
  const record: Record<string, unknown[]> = {};
  const perSub = Math.ceil(MASTER_ITEMS / SECTIONS.length);
  for (let n = 0; n < SAVED_ENTRIES; n++) {
    const s = n % SECTIONS.length;
    const rule = SECTIONS[s];
    // Each full pass over the sections steps one item back from the end, so no section saves the
    // same item twice. With 30 sections of 67 items, n = 0 to 29 take item 66 and n = 30 to 59
    // take item 65.
    const i = perSub - 1 - Math.floor(n / SECTIONS.length);
    // Name and id must be built exactly as in masterText, or the saved entry has no master
    // counterpart.
    const name = `${rule.code} item ${i}`;
    const list = (record[rule.key] ??= []);
    if (rule.kind === 'text') list.push(name);
    else if (rule.kind === 'family') list.push({ id: 1, name, people: ['Father'] });
    else list.push({ id: s * 10_000 + i, name, year: '2', month: '1', note: 'n' });
  }
  return record;
}

export function benchHistoryMatching(): void {
  const master = masterText();
  const record = JSON.stringify(savedRecord());
  const samples: number[] = [];
  let entries = 0;
  for (let run = 0; run < 40; run++) {
    // Form and record are rebuilt for every run, before the clock starts, so parsing is not timed
    // and no run sees an earlier run's result.
    const form = withMasterData(newForm(), parseMasterData(master));
    const saved = readHistoryInfo(JSON.parse(record));
    const start = performance.now();
    const loaded = takeOverRecord(form, saved);
    samples.push(performance.now() - start);
    entries = loaded.addedList.length;
  }
  // The first 10 of the 40 runs are dropped as warm-up. Of the 30 left, index 15 is the upper of
  // the two middle values.
  const sorted = samples.slice(10).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `(g) matching a saved history of ${SAVED_ENTRIES} entries with ${MASTER_ITEMS} master items (${entries} chips):`,
  );
  console.log(
    `    per load              ${median.toFixed(3)} ms  (target < ${FRAME_MS} ms) ${median < FRAME_MS ? 'ok' : 'OVER'}`,
  );
}
