/*
 * The approvals tab in Chromium, on the web build against the stand-in, with
 * a busy approver's 1,000 pending tasks: the task list's answer to its first
 * cards painted (each opening of the tab loads the lists afresh), and a new
 * pending task pushed on the workflow stream from the stand-in's send to its
 * card painted at the top of MY TASKS. At full speed and with the CPU four
 * times slower (DevTools throttling).
 */
import { type Browser, type Page } from 'playwright-core';
import type { Standin } from '../standin/server';
import {
  atEachSpeed,
  epochNow,
  installMarks,
  median,
  newContext,
  paintedAt,
  progress,
  setCpu,
  signIn,
  spread,
  waitFor,
  type Spread,
} from './browser';

export const BUSY_APPROVER_TASKS = 1000;
const USER = 'lakshmi.narayanan';
const LOAD_RUNS = 7;
export const NEW_TASK_EVENTS = 30;
const CARDS = '[data-testid^="task-"]';

export interface ApprovalsFigures {
  /** ms from the task list's answer to its first cards painted, median of the runs. */
  firstCards: number;
  /** ms from the stand-in's send of a new pending task to its card painted. */
  newTask: Spread;
}

/** The drawn task cards, top first (a recycling list places its cells). */
const shownCards = (page: Page) =>
  page.evaluate(
    (cards) =>
      Array.from(document.querySelectorAll(cards))
        .filter((card) => card.checkVisibility({ opacityProperty: true }))
        .map((card) => ({ card, top: card.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map(({ card }) => card.getAttribute('data-testid')!.slice('task-'.length)),
    CARDS,
  );

/**
 * Arms a paint mark under `key` for when a task card that is not drawn now
 * can be seen in the window (a recycled cell may take another task's id).
 */
const armNewCard = (page: Page, key: string) =>
  page.evaluate(
    ([k, cards]) => {
      const w = window as any;
      w.__marks ??= {};
      const ids = () => Array.from(document.querySelectorAll(cards));
      const before = new Set(ids().map((card) => card.getAttribute('data-testid')));
      const found = () =>
        ids().some((card) => {
          if (before.has(card.getAttribute('data-testid'))) return false;
          const { top, bottom } = card.getBoundingClientRect();
          return bottom > 0 && top < innerHeight && card.checkVisibility({ opacityProperty: true });
        });
      // Attributes too: a list may draw its cells unseen first and show them by their style.
      w.__marks[k] = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve(w.__paintedWhen(() => true));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
    },
    [key, CARDS] as const,
  );

async function approvalsFigures(
  browser: Browser,
  appUrl: string,
  standin: Standin,
  cpu: number,
): Promise<ApprovalsFigures> {
  standin.reset();
  standin.busyTasks(USER, BUSY_APPROVER_TASKS);
  const context = await newContext(browser);
  await context.addInitScript(installMarks, '/process/getusertask');
  const page = await context.newPage();
  await signIn(page, appUrl);
  await setCpu(page, context, cpu);

  const firstCards: number[] = [];
  for (let i = 0; i < LOAD_RUNS; i++) {
    // Each opening of the tab makes a new screen, which loads the lists afresh.
    await page.getByRole('tab', { name: 'Nurse' }).click();
    await page.locator(CARDS).first().waitFor({ state: 'detached' });
    const answers = await page.evaluate(() => (window as any).__answers.length as number);
    await armNewCard(page, 'cards');
    await page.getByRole('tab', { name: 'Workflow', exact: true }).click();
    const painted = await paintedAt(page, 'cards', 'the first task cards');
    const arrived = await page.evaluate((n) => (window as any).__answers[n] as number, answers);
    if (arrived === undefined) throw new Error('no answer of the task list');
    firstCards.push(painted - arrived);
    progress(`first cards ${i + 1}: ${(painted - arrived).toFixed(1)} ms`);
  }

  // The stream of the last opening alone is open before the first event.
  await waitFor(() => standin.workflowStreamCount(USER) === 1);
  await page.waitForTimeout(300);
  const newTask: number[] = [];
  // The first event, not counted, warms the page up.
  for (let i = 0; i <= NEW_TASK_EVENTS; i++) {
    // Tasks are stamped to the second: each in a second of its own is the newest.
    await page.waitForTimeout(1000 - (Date.now() % 1000) + 20);
    await armNewCard(page, 'event');
    const sent = epochNow();
    const task = standin.workflowEvent(USER, 'pending') as { taskId: string };
    const painted = await paintedAt(page, 'event', `the card of ${task.taskId}`);
    const [top] = await shownCards(page);
    if (top !== task.taskId) throw new Error(`${task.taskId} is not the top card: ${top}`);
    if (i > 0) newTask.push(painted - sent);
  }
  progress(`new task: ${JSON.stringify(spread(newTask))}`);
  await context.close();
  return { firstCards: median(firstCards), newTask: spread(newTask) };
}

/** The approvals figures at full CPU and at a quarter of it. */
export async function approvalsBrowserFigures(): Promise<
  Partial<Record<'full' | 'slow', ApprovalsFigures>>
> {
  return atEachSpeed(approvalsFigures);
}
