/* Starts the stand-in back end, serves the web build and drives Chromium. */
import assert from 'node:assert/strict';
import * as fs from 'fs';
import * as path from 'path';
import type { Server } from 'http';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { serveStatic } from '../scripts/static_server';
import { startStandin, type Standin } from '../standin/server';

// The stand-in listens where the web build was told to look: the port of
// bASEURL in the configuration asset the bundle was built from.
const STANDIN_PORT = standinPortOfAsset();
const SCREENSHOTS = path.join(__dirname, 'screenshots');

export function standinPortOfAsset(): number {
  const asset = fs.readFileSync(path.join(__dirname, '..', 'assets', 'env', '.env_prod'), 'utf8');
  const match = /^bASEURL=http:\/\/127\.0\.0\.1:(\d+)\//m.exec(asset);
  if (!match) throw new Error('bASEURL of the configuration asset is not a loopback address');
  return Number(match[1]);
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export interface AppSession {
  page: Page;
  standin: Standin;
  appUrl: string;
  /** Requests the page tried to send off the machine; each was refused. */
  offMachineRequests(): string[];
  /** Saves a screenshot of the page under e2e/screenshots/. */
  screenshot(name: string): Promise<void>;
  /** Ends the session; fails when the page tried to reach a host off the machine. */
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request would leave the machine: any network address but loopback. */
export function isOffMachine(url: URL): boolean {
  return /^(https?|wss?):$/.test(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname);
}

/** Refuses every request of the context that would leave the machine, and reports each. */
export async function refuseOffMachine(
  context: BrowserContext,
  onRefused: (url: string) => void,
): Promise<void> {
  await context.route(isOffMachine, (route) => {
    onRefused(route.request().url());
    return route.abort('blockedbyclient');
  });
}

export async function startApp(
  options: { storage?: Record<string, string> } = {},
): Promise<AppSession> {
  const standin = await startStandin({ port: STANDIN_PORT });
  const server: Server = await serveStatic(path.join(__dirname, '..', 'dist'), 0);
  const address = server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const refused: string[] = [];
  await refuseOffMachine(context, (url) => refused.push(url));
  if (options.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    page,
    standin,
    appUrl,
    offMachineRequests: () => [...refused],
    async screenshot(name) {
      // Let dialogs and toasts finish fading in.
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await standin.close();
      assert.deepEqual(refused, [], 'the page tried to reach hosts off the machine');
    },
  };
}

/** Polls a condition of the stand-in or the page for up to 10 s. */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Signs in through the UI as the stand-in's registered staff member and opens a home tab
 * (null: stays on the first tab, the approvals).
 */
export async function signInThroughUi(
  session: AppSession,
  tab: 'Call center' | 'Nurse' | null = 'Call center',
): Promise<void> {
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('4321');
  await page.getByText('PROCEED').click();
  if (tab !== null) await page.getByRole('tab', { name: tab }).click({ timeout: 10_000 });
}

/** How long a person holds a click: the press and the release are apart. */
const PRESS_MS = 120;

/** Clicks as a person does: a press, a moment, a release. */
export async function pressLikeAPerson(target: Locator): Promise<void> {
  await target.click({ delay: PRESS_MS });
}

/** Clicks into a field as a person does, then types the text key by key. */
export async function typeLikeAPerson(field: Locator, text: string): Promise<void> {
  await pressLikeAPerson(field);
  await field.page().keyboard.type(text, { delay: 20 });
}

const ROWS = '[data-testid^="appointment-"]';

/**
 * Scrolls the shown board's list to a share of its length (0 the top, 1 the
 * end); answers false when there is no list to scroll. The list draws only
 * the rows near its window, so a row further down appears once scrolled to.
 */
async function scrollBoard(page: Page, share: number): Promise<boolean> {
  const moved = await page.evaluate(
    ({ rows, share }) => {
      const first = Array.from(document.querySelectorAll<HTMLElement>(rows)).find((row) =>
        row.checkVisibility(),
      );
      let scroller = first?.parentElement ?? null;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return false;
      scroller.scrollTop = share * (scroller.scrollHeight - scroller.clientHeight);
      return true;
    },
    { rows: ROWS, share },
  );
  // The list draws the rows of its new window on the next frames.
  if (moved) await page.waitForTimeout(150);
  return moved;
}

/** The drawn rows of the shown board, top to bottom, with their place in the list. */
async function drawnRows(page: Page): Promise<{ id: string; top: number }[]> {
  return page.evaluate((rows) => {
    const drawn = Array.from(document.querySelectorAll<HTMLElement>(rows)).filter((row) =>
      row.checkVisibility(),
    );
    let scroller = drawn[0]?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const offset = scroller ? scroller.scrollTop - scroller.getBoundingClientRect().top : 0;
    return drawn
      .map((row) => ({
        id: row.getAttribute('data-testid')!.slice('appointment-'.length),
        top: row.getBoundingClientRect().top + offset,
      }))
      .sort((a, b) => a.top - b.top);
  }, ROWS);
}

/** The ids of the rows the shown board draws now, top to bottom. */
export async function shownRows(page: Page): Promise<string[]> {
  return (await drawnRows(page)).map((row) => row.id);
}

/** Every row of the shown board, top to bottom: the list is scrolled through and back to the top. */
export async function allRows(page: Page): Promise<string[]> {
  const places = new Map<string, number>();
  for (let step = 0; step <= 10; step++) {
    for (const { id, top } of await drawnRows(page)) places.set(id, top);
    if (!(await scrollBoard(page, step / 10))) break;
  }
  for (const { id, top } of await drawnRows(page)) places.set(id, top);
  await scrollBoard(page, 0);
  return [...places.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** The row of the shown board, scrolled to where it is drawn. */
export async function revealRow(page: Page, apptId: unknown): Promise<Locator> {
  const row = page.getByTestId(`appointment-${String(apptId)}`).filter({ visible: true });
  await page.locator(ROWS).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  for (let step = 0; step <= 10 && (await row.count()) === 0; step++) {
    if (!(await scrollBoard(page, step / 10))) break;
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}
