/*
 * The first bill in Chromium, on the web build against the stand-in: the
 * approvals tab's newest task, its bill tapped in a fresh browser context
 * (nothing cached), timed to page 1 inked on its canvas (pixels that are not
 * blank, then the next paint), from the bill's last byte arriving in the page
 * (its resource timing) and from the tap. At full speed and with the CPU four
 * times slower (DevTools throttling).
 */
import { type Browser, type Page } from 'playwright-core';
import type { Standin } from '../standin/server';
import { atEachSpeed, median, newContext, progress, setCpu, signIn } from './browser';

const RUNS = 9;
const USER = 'lakshmi.narayanan';
// The stand-in's newest task of the signed-in nurse, with the bill of episode E5001.
const TASK = 'T1001';
const BILL_PATH = '/openapi/c/';
const READING_MS = 1000;
export const BILL_TARGET_MS = 60;

export interface BillFigures {
  /** ms from the bill's last byte to page 1 inked, median of the runs. */
  lastByteToInk: number;
  /** ms from the tap on the bill to page 1 inked, median of the runs. */
  tapToInk: number;
}

/** Marks set before the app runs: the last click, and a probe for page 1's ink. */
function installBillMarks(): void {
  const w = window as unknown as {
    __tapAt: number;
    __inkedWhen: (selector: string) => Promise<number>;
  };
  performance.setResourceTimingBufferSize(10_000);
  document.addEventListener('click', (event) => (w.__tapAt = event.timeStamp), true);
  const inked = (canvas: HTMLCanvasElement | null): boolean => {
    if (canvas === null || canvas.width === 0 || canvas.height === 0) return false;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) return true;
    }
    return false;
  };
  // Checked after each frame's paint (a message posted in its animation frame):
  // PDF.js draws in animation-frame callbacks, so ink seen then is ink that frame showed.
  w.__inkedWhen = (selector) =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (inked(document.querySelector<HTMLCanvasElement>(selector))) resolve(performance.now());
        else requestAnimationFrame(() => channel.port2.postMessage(0));
      };
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function firstBill(
  browser: Browser,
  appUrl: string,
  standin: Standin,
  cpu: number,
): Promise<BillFigures> {
  standin.reset();
  const context = await newContext(browser);
  await context.addInitScript(installBillMarks);
  const page: Page = await context.newPage();
  await signIn(page, appUrl);
  const card = page.getByTestId(`task-${TASK}`);
  await card.waitFor({ timeout: 15_000 });
  await waitFor(() => standin.workflowStreamCount(USER) === 1, 'the workflow stream');
  await setCpu(page, context, cpu);
  // A user reads the card before tapping its bill.
  await page.waitForTimeout(READING_MS);
  await page.evaluate(() => {
    const w = window as any;
    w.__inked = w.__inkedWhen('[data-testid="pdf-page-1"]');
  });
  await card.getByRole('button', { name: 'Open bill' }).click();
  const marks = await page.evaluate(async (billPath) => {
    const w = window as any;
    const inkedAt = await Promise.race([
      w.__inked as Promise<number>,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
    ]);
    const bill = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(billPath)) as PerformanceResourceTiming[];
    return {
      inkedAt,
      tapAt: w.__tapAt as number,
      lastByte: bill.length === 1 ? bill[0].responseEnd : null,
    };
  }, BILL_PATH);
  await context.close();
  if (marks.inkedAt === null) throw new Error('page 1 of the bill was not inked');
  if (marks.lastByte === null) throw new Error('the page did not fetch the bill once');
  return { lastByteToInk: marks.inkedAt - marks.lastByte, tapToInk: marks.inkedAt - marks.tapAt };
}

export async function billFigures(): Promise<Partial<Record<'full' | 'slow', BillFigures>>> {
  return atEachSpeed(async (browser, appUrl, standin, cpu, speed) => {
    const runs: BillFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await firstBill(browser, appUrl, standin, cpu));
      const { lastByteToInk, tapToInk } = runs[runs.length - 1];
      progress(
        `bill ${speed} ${i + 1}: last byte ${lastByteToInk.toFixed(1)} ms, tap ${tapToInk.toFixed(1)} ms`,
      );
    }
    return {
      lastByteToInk: median(runs.map((r) => r.lastByteToInk)),
      tapToInk: median(runs.map((r) => r.tapToInk)),
    };
  });
}
