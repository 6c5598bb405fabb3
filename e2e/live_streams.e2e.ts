import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { FAMILY_MOBILE } from '../standin/booking';
import { LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import { workflowChannel } from '../standin/workflow';
import {
  startApp,
  type AppSession,
  pressLikeAPerson,
  revealRow,
  signInThroughUi,
  typeLikeAPerson,
  waitUntil,
} from './harness';

// The signed-in nurse and her location.
const USER = 'lakshmi.narayanan';
const LOC = LOCATION_BANJARA_HILLS;
const BOARD_LOAD_MS = 15_000;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const visible = (locator: Locator) => locator.filter({ visible: true });

/** Streams the stand-in holds open, by kind. */
function openStreams(s: AppSession): { location: number; workflow: number } {
  const counts = s.standin.openStreams();
  let location = 0;
  let workflow = 0;
  for (const [channel, count] of Object.entries(counts)) {
    if (channel.startsWith('workflow/')) workflow += count;
    else location += count;
  }
  return { location, workflow };
}

/** The shown board has painted its day's rows. */
async function boardLoaded(page: Page, what: string, s: AppSession): Promise<void> {
  const rows = visible(page.locator('[data-testid^="appointment-"]'));
  try {
    await rows.first().waitFor({ timeout: BOARD_LOAD_MS });
  } catch {
    assert.fail(`${what} did not load; open streams: ${JSON.stringify(s.standin.openStreams())}`);
  }
}

/** Books tomorrow's first free slot of the board's quick-add doctor; ends on the new home screen. */
async function bookFromBoard(page: Page): Promise<void> {
  await pressLikeAPerson(
    visible(page.getByRole('button', { name: 'Dr. Ananya Rao', exact: true })),
  );
  await visible(page.getByText('SELECT TIME SLOT')).waitFor();
  await pressLikeAPerson(visible(page.getByText('Tom', { exact: true })));
  await pressLikeAPerson(visible(page.getByText(/^\d\d:\d\d (am|pm)$/)).first());
  await typeLikeAPerson(visible(page.getByPlaceholder('Mobile no')), FAMILY_MOBILE);
  await pressLikeAPerson(visible(page.getByRole('button', { name: 'OK', exact: true })));
  await pressLikeAPerson(visible(page.getByText('Rohan Sharma')));
  await pressLikeAPerson(
    visible(page.getByRole('button', { name: 'Consultation', exact: true })).last(),
  );
  await pressLikeAPerson(visible(page.getByText('BOOK APPOINTMENT')));
  await visible(page.getByText('Appointment booked successfully')).waitFor();
  await pressLikeAPerson(visible(page.getByText('DONE')));
  // The new home screen opens on its approvals tab.
  await pressLikeAPerson(visible(page.getByRole('tab', { name: 'Call center' })));
}

/** Moves a today's row to the first free slot offered; ends on the fresh board. */
async function rescheduleFromBoard(page: Page, apptId: string): Promise<void> {
  const row = await revealRow(page, apptId);
  await pressLikeAPerson(row.getByRole('button', { name: 'Row menu' }));
  await pressLikeAPerson(page.getByRole('menuitem', { name: 'Reschedule' }));
  await visible(page.getByText('SELECT TIME SLOT')).waitFor();
  const cells = visible(page.locator('[data-testid^="date-cell-"]'));
  await cells.first().waitFor();
  await pressLikeAPerson(cells.filter({ hasText: /\d+ Slots/ }).first());
  await pressLikeAPerson(
    visible(page.locator('[data-testid^="section-"] [role="button"]')).first(),
  );
  await pressLikeAPerson(visible(page.getByText('CONFIRM RESCHEDULE')));
  const success = page.getByRole('alert').filter({ hasText: 'Reschedule Success.' });
  await pressLikeAPerson(success.getByRole('button', { name: 'OK' }));
}

test('ten bookings and reschedules in one session: every board loads, one stream of each kind stays open', async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  // Today's in-clinic rows to move, made unarrived (the only kind a reschedule is offered for).
  const toMove = generateDay(findLocation(LOC)!, new Date())
    .filter((r) => r.apptStatusName !== 'Cancel' && r.procedureName === 'Consultation')
    .slice(0, 5)
    .map((r) => String(r.apptId));
  assert.equal(toMove.length, 5);
  for (const apptId of toMove) s.standin.setStatus(apptId, 'unarrived');

  await signInThroughUi(s);
  await boardLoaded(page, 'the first board', s);
  const seen: string[] = [];
  for (let i = 0; i < 10; i++) {
    if (i % 2 === 0) await bookFromBoard(page);
    else await rescheduleFromBoard(page, toMove[(i - 1) / 2]);
    await boardLoaded(page, `board ${i + 2}`, s);
    const { location, workflow } = openStreams(s);
    seen.push(`${location}/${workflow}`);
  }
  await waitUntil(
    () => {
      const { location, workflow } = openStreams(s);
      return location <= 1 && workflow <= 1;
    },
    `at most one stream of each kind (open: ${JSON.stringify(s.standin.openStreams())})`,
  );
  console.log(`open location/workflow streams after each step: ${seen.join(' ')}`);
  assert.equal(s.standin.openStreams()[LOC], 1, 'the shown board follows its location');
  await s.screenshot('eleventh-board');
});

/** Opening times of a channel's streams over `ms` once it reopened twice; the shortest gap. */
async function reopensOver(s: AppSession, channel: string, ms: number) {
  await waitUntil(() => s.standin.streamOpenings(channel).length >= 2, `${channel} to reopen`);
  const start = Date.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const openings = s.standin.streamOpenings(channel);
  const inWindow = openings.filter((at) => at >= start);
  let shortest = Infinity;
  for (let i = 1; i < openings.length; i++) {
    shortest = Math.min(shortest, openings[i] - openings[i - 1]);
  }
  return { perSecond: (inWindow.length * 1000) / ms, shortest };
}

test('a stream that ends after each message is reopened at most once a second', async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  // A real change and a real pending task, each sent again on every connection.
  const [record] = generateDay(findLocation(LOC)!, new Date());
  s.standin.endStreamsAfterOneMessage(LOC, { appointment: record });
  const task = s.standin.workflowEvent(USER, 'pending')!;
  s.standin.endStreamsAfterOneMessage(workflowChannel(USER), task);

  // The approvals tab first, then the board.
  await signInThroughUi(s, null);
  const workflow = await reopensOver(s, workflowChannel(USER), 4000);
  await pressLikeAPerson(page.getByRole('tab', { name: 'Call center' }));
  const board = await reopensOver(s, LOC, 4000);
  console.log(
    `reopens a second: workflow ${workflow.perSecond}, board ${board.perSecond}; ` +
      `shortest gaps ${workflow.shortest} ms, ${board.shortest} ms`,
  );
  for (const [name, figures] of Object.entries({ workflow, board })) {
    assert.ok(figures.perSecond <= 1.25, `${name}: ${figures.perSecond} reopens a second`);
    // The server sees an end before the app does: a gap of 1 s at the app is no less here.
    assert.ok(figures.shortest >= 1000, `${name}: reopened after ${figures.shortest} ms`);
  }
});
