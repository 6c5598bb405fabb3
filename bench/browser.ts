/*
 * What a user waits for in Chromium, on the web build against the stand-in:
 *  (h) a busy day's answer to its first rows painted (each opening of the
 *      call-centre tab loads the day afresh); live events from the stand-in's
 *      send to their rows painted (Node's and the page's clocks are both the
 *      epoch in ms), of three kinds: a lone check-out of the top row,
 *      check-ins and check-outs alternating (a check-in orders the board by
 *      time again, so every drawn row changes), and bursts of 20 events
 *      pushed back to back; the JS heap after 200 and after 2,000 events;
 *  (i) the first contentful paint, as a ratio to a blank Expo app of the
 *      same versions built here; the phone-number field painted, from the
 *      splash's first paint, against the splash's 2 s; the bundles' sizes
 *      (the PDF worker included).
 * Each at full speed and with the CPU four times slower (DevTools throttling).
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, refuseOffMachine, standinPortOfAsset } from '../e2e/harness';
import { serveStatic } from '../scripts/static_server';
import { dayText } from '../standin/dates';
import { LOCATION_BANJARA_HILLS } from '../standin/fixtures';
import { startStandin, type Standin } from '../standin/server';

const root = path.join(__dirname, '..');
const LOC = LOCATION_BANJARA_HILLS;
export const BUSY_DAY = 2000;
const LOAD_RUNS = 7;
const EVENTS = 50;
const BURST = 20;
const HEAP_EARLY = 200;
const HEAP_LATE = 2000;
const START_RUNS = 7;
const SPLASH_MS = 2000;
const FCP_RUNS = 15;
export const SLOW_CPU = 4;

export const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value that 90 % of the samples do not exceed (nearest rank). */
export function percentile90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.9) - 1)];
}

export interface Spread {
  median: number;
  p90: number;
}

export const spread = (values: number[]): Spread => ({
  median: median(values),
  p90: percentile90(values),
});

/** The clock that Node and the page share: the epoch in ms, below the ms. */
export const epochNow = () => performance.timeOrigin + performance.now();

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

let built = false;

/** The web build of the app, in dist/, built once a run (BENCH_SKIP_BUILD=1 keeps the one there). */
export function appBuild(): string {
  const dist = path.join(root, 'dist');
  const skip = built || process.env.BENCH_SKIP_BUILD === '1';
  if (!skip || !fs.existsSync(path.join(dist, 'index.html'))) {
    run('bash', ['scripts/build_web.sh'], root);
  }
  built = true;
  return dist;
}

let measured: string | undefined;
/** The web build measured: BENCH_APP_DIST, or the app's own, built once per run. */
export function measuredBuild(): string {
  return (measured ??= process.env.BENCH_APP_DIST ?? appBuild());
}

/**
 * A blank Expo app of the installed versions: the App.js and index.js of the
 * template that the installed expo package carries, exported for the web
 * with the same bundler settings, from the packages in node_modules (no
 * network).
 */
function blankBuild(): string {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'blank-expo-'));
  run('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', dir], dir);
  const app = path.join(dir, 'app');
  fs.mkdirSync(app);
  for (const file of ['App.js', 'index.js']) {
    fs.copyFileSync(path.join(dir, 'package', file), path.join(app, file));
  }
  fs.writeFileSync(
    path.join(app, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(app, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(app, 'node_modules'));
  run(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      'dist',
      '--clear',
    ],
    app,
  );
  return path.join(app, 'dist');
}

/**
 * The bundle that the page loads first, and all the code the page can load:
 * the chunks loaded later and the PDF worker beside the bundle.
 */
function bundleBytes(dist: string): { first: number; all: number; worker: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const size = (name: string) => fs.statSync(path.join(dir, name)).size;
  const first = files.find((name) => name.startsWith('index-'));
  const workerFile = path.join(dist, 'pdf.worker.min.js');
  const worker = fs.existsSync(workerFile) ? fs.statSync(workerFile).size : 0;
  return {
    first: first === undefined ? 0 : size(first),
    all: files.reduce((sum, name) => sum + size(name), 0) + worker,
    worker,
  };
}

export async function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = await serveStatic(dist, 0);
  const address = server.address();
  return {
    server,
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
  };
}

// Requests the pages tried to send off the machine: each is refused, and the run fails on them.
export const refusedOffMachine: string[] = [];

export type Speed = 'full' | 'slow';

/**
 * Runs `measure` at full CPU and, unless `fullOnly`, at a quarter of it,
 * against the stand-in and the measured build in one Chromium; everything is
 * closed afterwards, and a page that tried to leave the machine fails the run.
 */
export async function atEachSpeed<F>(
  measure: (
    browser: Browser,
    appUrl: string,
    standin: Standin,
    cpu: number,
    speed: Speed,
  ) => Promise<F>,
  fullOnly = false,
): Promise<Partial<Record<Speed, F>>> {
  const standin = await startStandin({ port: standinPortOfAsset() });
  const app = await serve(measuredBuild());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  const speeds: [Speed, number][] = fullOnly
    ? [['full', 1]]
    : [
        ['full', 1],
        ['slow', SLOW_CPU],
      ];
  try {
    const figures: Partial<Record<Speed, F>> = {};
    for (const [speed, cpu] of speeds) {
      figures[speed] = await measure(browser, app.url, standin, cpu, speed);
    }
    if (refusedOffMachine.length > 0) {
      throw new Error(
        `the pages tried to reach hosts off the machine: ${refusedOffMachine.join()}`,
      );
    }
    return figures;
  } finally {
    await browser.close();
    await new Promise((resolve) => app.server.close(resolve));
    await standin.close();
  }
}

/** A fresh context; tsx names functions with a helper that the page lacks. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await refuseOffMachine(context, (url) => refusedOffMachine.push(url));
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export async function setCpu(page: Page, context: BrowserContext, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Marks in the page, set before the app runs: when each answer of a request
 * to `answerPath` (by default a day's appointments) arrived, before the
 * app's own handler sees it, and a helper that tells when a change has been
 * painted. Times are the epoch in ms.
 */
export function installMarks(answerPath = '/getAppointments'): void {
  const w = window as unknown as {
    __answers: number[];
    __paintedWhen: (found: () => boolean) => Promise<number>;
    __rows: () => string;
  };
  const now = () => performance.timeOrigin + performance.now();
  w.__answers = [];
  // Resolves with the time after the next paint once `found()` holds.
  w.__paintedWhen = (found) =>
    new Promise((resolve) => {
      const afterPaint = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(now());
          channel.port2.postMessage(0);
        });
      if (found()) return afterPaint();
      const observer = new MutationObserver(() => {
        if (!found()) return;
        observer.disconnect();
        afterPaint();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  // The drawn rows, their order and their texts.
  w.__rows = () =>
    Array.from(document.querySelectorAll('[data-testid^="appointment-"]'))
      .map((n) => n.getAttribute('data-testid') + ' ' + (n as HTMLElement).innerText)
      .join('\n');
  const proto = XMLHttpRequest.prototype;
  const open = proto.open;
  proto.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
    this.__url = String(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
  const own =
    Object.getOwnPropertyDescriptor(XMLHttpRequestEventTarget.prototype, 'onload') ??
    Object.getOwnPropertyDescriptor(proto, 'onload')!;
  Object.defineProperty(proto, 'onload', {
    configurable: true,
    get() {
      return own.get!.call(this);
    },
    set(handler: ((this: XMLHttpRequest, e: Event) => unknown) | null) {
      own.set!.call(
        this,
        handler &&
          function (this: XMLHttpRequest, event: Event) {
            if ((this as { __url?: string }).__url?.includes(answerPath)) {
              w.__answers.push(now());
            }
            return handler.call(this, event);
          },
      );
    },
  });
}

export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('4321');
  await page.getByText('PROCEED').click();
  await page.getByRole('tab', { name: 'Call center' }).waitFor({ timeout: 15_000 });
}

export interface BoardFigures {
  /** ms from the answer to its first rows painted, median of the runs. */
  firstRows: number;
  /** ms from the stand-in's send of an event to its row painted. */
  loneCheckOut: Spread;
  alternating: Spread;
  burst: Spread;
  /** JS heap in MB after 200 and after 2,000 events, each after a garbage collection. */
  heapEarly: number;
  heapLate: number;
}

type Rec = Record<string, unknown>;

/** The id of the board's top drawn row. */
/**
 * The ids of the drawn rows, top first. A recycling list keeps its cells in
 * the document in any order and places them, so their places decide.
 */
const drawnRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="appointment-"]'))
      .map((row) => ({ row, top: row.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ row }) => row.getAttribute('data-testid')!.slice('appointment-'.length)),
  );

/** The id of the board's top row. */
const topRow = async (page: Page) => (await drawnRows(page))[0];

/** Arms a paint mark under `key` for when the row of `apptId` has left the drawn rows. */
const armRowGone = (page: Page, key: string, apptId: string) =>
  page.evaluate(
    ([k, id]) => {
      const w = window as any;
      w.__marks ??= {};
      w.__marks[k] = w.__paintedWhen(
        () => document.querySelector(`[data-testid="appointment-${id}"]`) === null,
      );
    },
    [key, apptId] as const,
  );

/** Arms a paint mark under `key` for when the drawn rows differ from what they are now. */
const armRowsChanged = (page: Page, key: string) =>
  page.evaluate((k) => {
    const w = window as any;
    w.__marks ??= {};
    const before = w.__rows();
    w.__marks[k] = w.__paintedWhen(() => w.__rows() !== before);
  }, key);

async function boardFigures(
  browser: Browser,
  appUrl: string,
  standin: Standin,
  cpu: number,
): Promise<BoardFigures> {
  standin.reset();
  standin.busyDay(LOC, dayText(new Date()), BUSY_DAY);
  const context = await newContext(browser);
  await context.addInitScript(installMarks);
  const page = await context.newPage();
  await signIn(page, appUrl);
  await setCpu(page, context, cpu);

  const firstRows: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    // Each opening of the tab makes a new board, which loads the day afresh.
    await page.getByRole('tab', { name: 'Workflow' }).click();
    await page.locator('[data-testid^="appointment-"]').first().waitFor({ state: 'detached' });
    const answers = await page.evaluate(() => (window as any).__answers.length as number);
    await page.evaluate(() => {
      const w = window as any;
      w.__marks = {
        rows: w.__paintedWhen(
          () => document.querySelector('[data-testid^="appointment-"]') !== null,
        ),
      };
    });
    await page.getByRole('tab', { name: 'Call center' }).click();
    const painted = await paintedAt(page, 'rows', 'the first rows of the day');
    const arrived = await page.evaluate((n) => (window as any).__answers[n] as number, answers);
    firstRows.push(painted - arrived);
    progress(`first rows ${i + 1}: ${(painted - arrived).toFixed(1)} ms`);
  }

  // The second page of the bursts below, live from the first event on.
  const tallContext = await browser.newContext({ viewport: { width: 390, height: 2400 } });
  await tallContext.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const tall = await tallContext.newPage();
  await signIn(tall, appUrl);
  await tall.getByRole('tab', { name: 'Call center' }).click();
  await tall.locator('[data-testid^="appointment-"]').first().waitFor();
  await waitFor(() => standin.streamCount(LOC) === 2);
  const all = await bookRecords(standin);
  const records = new Map(all.map((r) => [String(r.apptId), r]));
  const unarrived = all.filter((r) => r.__list === 'unarrived');
  const push = (record: Rec | undefined, status: string): number => {
    const sent = epochNow();
    const { __list: _list, ...fields } = record ?? {};
    standin.pushEvent(LOC, { appointment: { ...fields, apptStatusName: status } });
    return sent;
  };
  const checkIns = unarrived.splice(0, EVENTS);

  // Lone check-outs of the top row: it leaves the board and the rows below
  // it move up. The first one, not counted, puts the rows in group order.
  const lone: number[] = [];
  for (let i = 0; i <= EVENTS; i++) {
    const id = await topRow(page);
    await armRowGone(page, 'event', id);
    const sent = push(records.get(id), 'CheckOut');
    const painted = await paintedAt(page, 'event', `the check-out of ${id}`);
    if (i > 0) lone.push(painted - sent);
  }
  progress(`lone check-out: ${JSON.stringify(spread(lone))}`);

  // A check-in orders the board by time again; a check-out of the top row
  // after it leaves the group order.
  const alternating: number[] = [];
  for (let i = 0; i < EVENTS; i++) {
    let sent: number;
    let what: string;
    if (i % 2 === 0) {
      const record = checkIns.shift()!;
      await armRowsChanged(page, 'event');
      sent = push(record, 'CheckIn');
      what = `the check-in of ${String(record.apptId)}`;
    } else {
      const id = await topRow(page);
      await armRowGone(page, 'event', id);
      sent = push(records.get(id), 'CheckOut');
      what = `the check-out of ${id}`;
    }
    alternating.push((await paintedAt(page, 'event', what)) - sent);
  }
  progress(`alternating: ${JSON.stringify(spread(alternating))}`);

  // Bursts: the check-outs of the board's top 20 rows, pushed back to back.
  // A phone draws about 13 of them: the second page, on a taller window and
  // kept live by the same events, tells the top 20. Each event counts until its
  // row has gone, or, for a row the phone does not draw, until every drawn
  // row of the burst has gone.
  const burst: number[] = [];
  while (burst.length < EVENTS) {
    await tall.waitForTimeout(100);
    const ids = (await drawnRows(tall)).slice(0, BURST);
    if (ids.length < BURST) throw new Error(`Only ${ids.length} rows are drawn`);
    const drawn = new Set(await drawnRows(page));
    const shown = ids.filter((id) => drawn.has(id));
    if (shown.length === 0) throw new Error('The two pages show different boards');
    for (const id of shown) await armRowGone(page, `burst-${id}`, id);
    await page.evaluate((gone) => {
      const w = window as any;
      w.__marks.burst = w.__paintedWhen(() =>
        gone.every((id) => document.querySelector(`[data-testid="appointment-${id}"]`) === null),
      );
    }, shown);
    const sent = ids.map((id) => push(records.get(id), 'CheckOut'));
    for (const [k, id] of ids.entries()) {
      const key = drawn.has(id) ? `burst-${id}` : 'burst';
      burst.push((await paintedAt(page, key, `the check-out of ${id} in a burst`)) - sent[k]);
    }
  }
  await tallContext.close();
  progress(`burst: ${JSON.stringify(spread(burst))}`);

  // The heap: events over a few records, checked in and out in turn, so the
  // day itself holds no more rows; what grows is what the board keeps per event.
  const pool = unarrived.slice(0, 10);
  const cdp = await context.newCDPSession(page);
  const heapAfter = async (events: number): Promise<number> => {
    for (let sent = 0; sent < events;) {
      for (let k = 0; k < 10; k++, sent++) {
        const record = pool[Math.floor(sent / 2) % pool.length];
        push(record, sent % 2 === 0 ? 'CheckIn' : 'CheckOut');
      }
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
    }
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1e6;
  };
  const heapEarly = await heapAfter(HEAP_EARLY);
  const heapLate = await heapAfter(HEAP_LATE - HEAP_EARLY);
  progress(
    `heap: ${heapEarly.toFixed(2)} MB after ${HEAP_EARLY}, ${heapLate.toFixed(2)} MB after ${HEAP_LATE}`,
  );

  await context.close();
  return {
    firstRows: median(firstRows),
    loneCheckOut: spread(lone),
    alternating: spread(alternating),
    burst: spread(burst),
    heapEarly,
    heapLate,
  };
}

/** The busy day's records as the stand-in holds them. */
async function bookRecords(standin: Standin): Promise<Record<string, unknown>[]> {
  const access = standin.tokens.access[0];
  const response = await fetch(
    `${standin.url}/api/getAppointments?locationId=${LOC}&date=${dayText(new Date())}` +
      `&sessionId=0&procedureId=0&doctorId=null&access_token=${access}`,
  );
  const day = (await response.json()) as Record<string, Record<string, unknown>[]>;
  return ['checkin', 'unarrived', 'noshow', 'cancel', 'checkout'].flatMap((list) =>
    day[list].map((record) => ({ ...record, __list: list })),
  );
}

/** The time the page's paint mark under `key` resolved with; fails after 15 s. */
export async function paintedAt(page: Page, key: string, what: string): Promise<number> {
  const painted = await page.evaluate(
    (k) =>
      Promise.race([
        (window as any).__marks[k] as Promise<number>,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
      ]),
    key,
  );
  if (painted === null) {
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="appointment-"]'))
        .slice(0, 5)
        .map(
          (n) =>
            n.getAttribute('data-testid') + ' ' + (n as HTMLElement).innerText.replace(/\n/g, '|'),
        ),
    );
    throw new Error(`Nothing was painted: ${what}\n${shown.join('\n')}`);
  }
  return painted;
}

export function progress(text: string): void {
  if (process.env.BENCH_VERBOSE === '1') console.error(text);
}

export async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function firstContentfulPaint(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await setCpu(page, context, cpu);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

/**
 * ms from the splash's first paint to the phone-number field painted, less
 * the splash's 2 s: what a cold start adds to the splash.
 */
async function phoneFieldAfterSplash(browser: Browser, url: string, cpu: number): Promise<number> {
  const context = await newContext(browser);
  await context.addInitScript(installMarks);
  const page = await context.newPage();
  await setCpu(page, context, cpu);
  await page.goto(url);
  const late = await page.evaluate(
    (splashMs) =>
      new Promise<number>((resolve) => {
        const w = window as any;
        let fcp: number | null = null;
        let field: number | null = null;
        const done = () => {
          if (fcp !== null && field !== null) resolve(field - fcp - splashMs);
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
          }
          done();
        }).observe({ type: 'paint', buffered: true });
        (
          w.__paintedWhen(
            () => document.querySelector('input[placeholder="Mobile Number"]') !== null,
          ) as Promise<number>
        ).then((at) => {
          field = at - performance.timeOrigin;
          done();
        });
      }),
    SPLASH_MS,
  );
  await context.close();
  return late;
}

export interface StartFigures {
  app: number;
  blank: number;
  ratio: number;
  /** ms the phone-number field is painted after the splash's 2 s, median. */
  phoneField: number;
}

async function startFigures(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  cpu: number,
): Promise<StartFigures> {
  const app: number[] = [];
  const blank: number[] = [];
  // One warm-up each, then alternated runs, so that neither profits from a quieter moment.
  await firstContentfulPaint(browser, appUrl, cpu);
  await firstContentfulPaint(browser, blankUrl, cpu);
  for (let i = 0; i < FCP_RUNS; i++) {
    app.push(await firstContentfulPaint(browser, appUrl, cpu));
    blank.push(await firstContentfulPaint(browser, blankUrl, cpu));
  }
  const phoneField: number[] = [];
  for (let i = 0; i < START_RUNS; i++) {
    phoneField.push(await phoneFieldAfterSplash(browser, appUrl, cpu));
  }
  progress(`phone field after the splash: ${phoneField.map((t) => t.toFixed(0)).join(', ')} ms`);
  return {
    app: median(app),
    blank: median(blank),
    ratio: median(app) / median(blank),
    phoneField: median(phoneField),
  };
}

export interface BrowserFigures {
  board: Partial<Record<'full' | 'slow', BoardFigures>>;
  start: Partial<Record<'full' | 'slow', StartFigures>>;
  bytes: { app: ReturnType<typeof bundleBytes>; blank: ReturnType<typeof bundleBytes> };
}

export async function browserFigures(): Promise<BrowserFigures> {
  const appDist = measuredBuild();
  const blankDist = blankBuild();
  const standin = await startStandin({ port: standinPortOfAsset() });
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  // BENCH_ONLY=h or BENCH_ONLY=i measures one of the two, at full CPU speed only.
  const only = process.env.BENCH_ONLY;
  const speeds = only
    ? ([['full', 1]] as const)
    : ([
        ['full', 1],
        ['slow', SLOW_CPU],
      ] as const);
  try {
    const board: Partial<BrowserFigures['board']> = {};
    const start: Partial<BrowserFigures['start']> = {};
    for (const [name, cpu] of speeds) {
      if (only !== 'i') board[name] = await boardFigures(browser, app.url, standin, cpu);
      if (only !== 'h') start[name] = await startFigures(browser, app.url, blank.url, cpu);
    }
    if (refusedOffMachine.length > 0) {
      throw new Error(
        `the pages tried to reach hosts off the machine: ${refusedOffMachine.join()}`,
      );
    }
    return {
      board,
      start,
      bytes: { app: bundleBytes(appDist), blank: bundleBytes(blankDist) },
    };
  } finally {
    await browser.close();
    await new Promise((resolve) => app.server.close(resolve));
    await new Promise((resolve) => blank.server.close(resolve));
    await standin.close();
    fs.rmSync(path.dirname(path.dirname(blankDist)), { recursive: true, force: true });
  }
}
