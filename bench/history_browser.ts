/*
 * (j) The clinical history form in Chromium on the web build against the
 *     stand-in, with 2,000 master items: from the arrival of the form's second
 *     answer (the patient's saved history) in the page to its first rows
 *     painted. Each opening of the form loads both answers afresh.
 */
import type { Browser } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { HISTORY_PATIENT_IDS, LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import type { Standin } from '../standin/server';
import {
  atEachSpeed,
  installMarks,
  median,
  newContext,
  paintedAt,
  progress,
  setCpu,
  signIn,
} from './browser';
import { masterText } from './medical_history';

const MASTER = '/mh/medicalhistory/nursemasterdata';
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const RUNS = 9;

/** ms from the saved history's answer to the form's first rows painted, median of the runs. */
async function historyFirstRows(
  browser: Browser,
  appUrl: string,
  standin: Standin,
  cpu: number,
): Promise<number> {
  standin.reset();
  const master = masterText();
  const patient = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === HISTORY_PATIENT_IDS.full,
  );
  if (patient === undefined) throw new Error('no visit of the patient with a saved history');
  const context = await newContext(browser);
  await context.addInitScript(installMarks, HISTORY);
  const page = await context.newPage();
  await signIn(page, appUrl);
  await page.getByRole('tab', { name: 'Nurse' }).click();
  await page.getByTestId(`appointment-${String(patient.apptId)}`).click();
  await setCpu(page, context, cpu);

  const samples: number[] = [];
  // The first opening, not counted, warms the page up.
  for (let i = 0; i <= RUNS; i++) {
    const open = page.getByText('Medical History', { exact: true });
    await open.waitFor();
    standin.queue(MASTER, { status: 200, body: master });
    const answers = await page.evaluate(() => (window as any).__answers.length as number);
    await page.evaluate(() => {
      const w = window as any;
      w.__marks = {
        rows: w.__paintedWhen(() => document.querySelector('[role="checkbox"]') !== null),
      };
    });
    await open.click();
    const painted = await paintedAt(page, 'rows', 'the first rows of the history');
    const arrived = await page.evaluate((n) => (window as any).__answers[n] as number, answers);
    if (arrived === undefined || arrived === null) throw new Error('no answer of the history');
    if (i > 0) samples.push(painted - arrived);
    progress(`history rows ${i}: ${(painted - arrived).toFixed(1)} ms`);
    await page.goBack();
  }
  await context.close();
  return median(samples);
}

export type HistoryFigures = Partial<Record<'full' | 'slow', number>>;

/** The form's figure at full CPU and, unless `fullOnly`, at a quarter of it. */
export async function historyBrowserFigures(fullOnly: boolean): Promise<HistoryFigures> {
  return atEachSpeed(historyFirstRows, fullOnly);
}
