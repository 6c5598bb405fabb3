/*
 * What a user waits for in Chromium, on the web build against the stand-in:
 *  (h) a busy day's answer to its first rows painted (each opening of the
 *      call-centre tab loads the day afresh), and a live event's arrival to
 *      its row painted: check-outs of the patient in the top row, each row
 *      leaving the board and the rows below it moving up;
 *  (i) the first contentful paint, as a ratio to a blank Expo app of the
 *      same versions built here, and both bundles' sizes.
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

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The web build of the app, in dist/ (BENCH_SKIP_BUILD=1 keeps the one there). */
function appBuild(): string {
  const dist = path.join(root, 'dist');
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
    run('bash', ['scripts/build_web.sh'], root);
  }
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

/** The bundle that the page loads first, and all bundles with the chunks loaded later. */
function bundleBytes(dist: string): { first: number; all: number } {
  const dir = path.join(dist, '_expo/static/js/web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const size = (name: string) => fs.statSync(path.join(dir, name)).size;
  const first = files.find((name) => name.startsWith('index-'));
  return {
    first: first === undefined ? 0 : size(first),
    all: files.reduce((sum, name) => sum + size(name), 0),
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
 * Marks in the page, set before the app runs: when the answer of a day's
 * appointments arrived (before the app's own handler sees it), and when each
 * piece of the event stream arrived.
 */
function installMarks(): void {
  const w = window as unknown as {
    __answers: number[];
    __events: number[];
    __paintedWhen: (found: () => boolean) => Promise<number>;
  };
  w.__answers = [];
  w.__events = [];
  // Resolves with the time after the next paint once `found()` holds.
  w.__paintedWhen = (found) =>
    new Promise((resolve) => {
      const afterPaint = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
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
  const proto = XMLHttpRequest.prototype;
  const open = proto.open;
  proto.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
    this.__url = String(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof proto.open;
  const wrap = (name: 'onload' | 'onreadystatechange', mark: (xhr: XMLHttpRequest) => void) => {
    const own =
      Object.getOwnPropertyDescriptor(XMLHttpRequestEventTarget.prototype, name) ??
      Object.getOwnPropertyDescriptor(proto, name)!;
    Object.defineProperty(proto, name, {
      configurable: true,
      get() {
        return own.get!.call(this);
      },
      set(handler: ((this: XMLHttpRequest, e: Event) => unknown) | null) {
        own.set!.call(
          this,
          handler &&
            function (this: XMLHttpRequest, event: Event) {
              mark(this);
              return handler.call(this, event);
            },
        );
      },
    });
  };
  wrap('onload', (xhr) => {
    if (((xhr as { __url?: string }).__url ?? '').includes('/getAppointments')) {
      w.__answers.push(performance.now());
    }
  });
  let seen = 0;
  wrap('onreadystatechange', (xhr) => {
    if (!((xhr as { __url?: string }).__url ?? '').includes('/sse/event/')) return;
    if (xhr.readyState === 3 && xhr.responseText.length > seen) {
      seen = xhr.responseText.length;
      w.__events.push(performance.now());
    }
    if (xhr.readyState === 4) seen = 0;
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
  /** ms from an event's arrival to its row painted, median of the events. */
  eventToRow: number;
}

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
      w.__painted = w.__paintedWhen(
        () => document.querySelector('[data-testid^="appointment-"]') !== null,
      );
    });
    await page.getByRole('tab', { name: 'Call center' }).click();
    const painted = await paintedAt(page, 'the first rows of the day');
    const arrived = await page.evaluate((n) => (window as any).__answers[n] as number, answers);
    firstRows.push(painted - arrived);
    progress(`first rows ${i + 1}: ${(painted - arrived).toFixed(1)} ms`);
  }

  // Check-outs of the patient in the top row, one after the other: each row
  // leaves the board and the rows below it move up. The first one, not
  // counted, puts the rows in the group order they then keep.
  await waitFor(() => standin.streamCount(LOC) === 1);
  const records = new Map((await bookRecords(standin)).map((r) => [String(r.apptId), r]));
  const eventToRow: number[] = [];
  for (let i = 0; i <= EVENTS; i++) {
    const id = await page.evaluate(() =>
      document
        .querySelector('[data-testid^="appointment-"]')!
        .getAttribute('data-testid')!
        .slice('appointment-'.length),
    );
    const events = await page.evaluate(() => (window as any).__events.length as number);
    await page.evaluate((apptId) => {
      const w = window as any;
      w.__painted = w.__paintedWhen(
        () => document.querySelector(`[data-testid="appointment-${apptId}"]`) === null,
      );
    }, id);
    standin.pushEvent(LOC, { appointment: { ...records.get(id), apptStatusName: 'CheckOut' } });
    const painted = await paintedAt(page, `the check-out of ${id}`);
    const arrived = await page.evaluate((n) => (window as any).__events[n] as number, events);
    if (i === 0) continue;
    eventToRow.push(painted - arrived);
    progress(`event ${i}: ${(painted - arrived).toFixed(1)} ms`);
  }
  await context.close();
  return { firstRows: median(firstRows), eventToRow: median(eventToRow) };
}

/** The busy day's records as the stand-in holds them. */
async function bookRecords(standin: Standin): Promise<Record<string, unknown>[]> {
  const access = standin.tokens.access[0];
  const response = await fetch(
    `${standin.url}/api/getAppointments?locationId=${LOC}&date=${dayText(new Date())}` +
      `&sessionId=0&procedureId=0&doctorId=null&access_token=${access}`,
  );
  const day = (await response.json()) as Record<string, Record<string, unknown>[]>;
  return ['checkin', 'unarrived', 'noshow', 'cancel', 'checkout'].flatMap((list) => day[list]);
}

/** The time the page's pending paint mark resolved with; fails after 15 s. */
async function paintedAt(page: Page, what: string): Promise<number> {
  const painted = await page.evaluate(() =>
    Promise.race([
      (window as any).__painted as Promise<number>,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
    ]),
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

async function waitFor(condition: () => boolean): Promise<void> {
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

export interface StartFigures {
  app: number;
  blank: number;
  ratio: number;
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
  return { app: median(app), blank: median(blank), ratio: median(app) / median(blank) };
}

export interface BrowserFigures {
  board: Partial<Record<'full' | 'slow', BoardFigures>>;
  start: Partial<Record<'full' | 'slow', StartFigures>>;
  bytes: { app: { first: number; all: number }; blank: { first: number; all: number } };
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
