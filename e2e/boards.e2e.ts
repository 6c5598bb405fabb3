import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { addDays, dayText } from '../standin/dates';
import { LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI, findLocation } from '../standin/fixtures';
import type { JsonObject } from '../standin/json';
import {
  allRows,
  revealRow,
  shownRows,
  startApp,
  type AppSession,
  waitUntil,
  signInThroughUi,
} from './harness';

// The signed-in nurse's last location, stored at sign-in.
const LOC = LOCATION_BANJARA_HILLS;
/**
 * Indexed by getMonth, which counts from 0. Fixed names keep the expected labels independent of
 * the machine's locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const weekday = (date: Date) => date.toLocaleDateString('en-US', { weekday: 'long' });
const longMonth = (date: Date) => date.toLocaleDateString('en-US', { month: 'long' });

function dayMonth(date: Date): string {
  // Builds the date part of the board's label: 5 March gives "05-Mar".
  return `${String(date.getDate()).padStart(2, '0')}-${MONTHS[date.getMonth()]}`;
}

/** The stand-in's records of a day at the location, as it will answer them. */
function dayRecords(offset: number): JsonObject[] {
  // Relies on the generator giving the same records for the same location and day; otherwise no
  // expected list could match the answer. The offset counts days from now, so -1 is yesterday.
  return generateDay(findLocation(LOC)!, addDays(new Date(), offset));
}

/** The board's order: "IN" rows first, latest first, then the rest by time. */
function boardOrder(records: JsonObject[]): string[] {
  // Sorts a copy, because sort works in place and callers go on using their records. Times are
  // compared as text, and records with equal times keep their given order.
  const byTime = [...records].sort((a, b) =>
    String(a.scheduledTime).localeCompare(String(b.scheduledTime)),
  );
  // Reversing the time order puts the latest first. With IN at 09:00 and 10:30 and others at 09:15
  // and 11:00, the result is 10:30, 09:00, 09:15, 11:00.
  const inRows = byTime.filter((r) => r.apptStatusName === 'IN').reverse();
  return [...inRows, ...byTime.filter((r) => r.apptStatusName !== 'IN')].map((r) =>
    String(r.apptId),
  );
}

function row(page: Page, apptId: unknown): Locator {
  return page.getByTestId(`appointment-${String(apptId)}`);
}

async function waitForRows(page: Page, expected: string[]): Promise<void> {
  // Reads the rows every 100 ms for up to 10 seconds. Running out of time does not throw by
  // itself; the closing assertion does, and so reports both lists.
  const deadline = Date.now() + 10_000;
  let shown = await allRows(page);
  while (shown.join() !== expected.join() && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await allRows(page);
  }
  assert.deepEqual(shown, expected);
}

/** Signs in through the UI (tokens live in memory only on the web) and opens a tab. */
async function signInAndOpen(tab: 'Call center' | 'Nurse'): Promise<AppSession> {
  // Stored before the sign-in starts, so that a sign-in that fails still leaves afterEach an app
  // to close.
  session = await startApp();
  await signInThroughUi(session, tab);
  await session.page.getByText("Today's Visits").waitFor();
  return session;
}

function appointmentRequests(s: AppSession) {
  return s.standin.requests().filter((r) => r.path === '/api/getAppointments');
}

/** Waits for the row's status tag, scrolled to where the row is drawn. */
async function tagShown(page: Page, apptId: unknown, text: string): Promise<void> {
  // Exact matching respects case, so "CANCELLED" and "unarrived" have to be given just as the tag
  // shows them.
  await (await revealRow(page, apptId)).getByText(text, { exact: true }).waitFor();
}

/**
 * CheckIn and IN share one list, so a patient who goes in changes status without changing group. A
 * status absent from this table makes groupOrder throw instead of silently losing a record.
 */
const STATUS_LIST: Record<string, string> = {
  CheckIn: 'checkin',
  IN: 'checkin',
  unarrived: 'unarrived',
  NoShow: 'noshow',
  Cancel: 'cancel',
  CheckOut: 'checkout',
};

/**
 * The call-centre order after an event that does not reorder: the lists in
 * group order, each as the server sent it, the moved record appended to its new list.
 */
function groupOrder(records: JsonObject[], moved: { apptId: unknown; to: string }[]): string[] {
  // A Map keeps its insertion order, and the flattening at the end relies on that for the order of
  // the groups.
  const lists = new Map<string, string[]>(
    ['checkin', 'unarrived', 'noshow', 'cancel', 'checkout'].map((name) => [name, []]),
  );
  const byTime = [...records].sort((a, b) =>
    String(a.scheduledTime).localeCompare(String(b.scheduledTime)),
  );
  // Within each list the time order stands for the order of the server's answer.
  for (const r of byTime) lists.get(STATUS_LIST[String(r.apptStatusName)])!.push(String(r.apptId));
  // Moves are replayed in turn. Each id is taken out of the list that holds it before it is
  // appended, so no row appears twice. With unarrived [a, b] and cancel [x], moving b to Cancel
  // gives a, x, b.
  for (const { apptId, to } of moved) {
    for (const list of lists.values()) {
      const at = list.indexOf(String(apptId));
      if (at >= 0) list.splice(at, 1);
    }
    lists.get(STATUS_LIST[to])!.push(String(apptId));
  }
  return [...lists.values()].flat();
}

function withStatus(record: JsonObject, apptStatusName: string, change: JsonObject = {}) {
  // The extra changes are spread last, so they override the record's own fields; the record passed
  // in stays as it was.
  return { appointment: { ...record, apptStatusName, ...change } };
}

async function streamOpen(s: AppSession): Promise<void> {
  await waitUntil(() => s.standin.streamCount(LOC) === 1, 'the board to open its event stream');
}

test('the call-centre board loads today, and the day arrows change the label and reload', async () => {
  const s = await signInAndOpen('Call center');
  const { page } = s;
  const today = new Date();
  // The first label has no comma. Returning to today with the arrows gives "Today, " with one, as
  // the steps below expect.
  await page.getByText(`Today ${dayMonth(today)}`, { exact: true }).waitFor();
  await waitForRows(page, boardOrder(dayRecords(0)));
  await s.screenshot('cc-board-today');

  const [first] = appointmentRequests(s);
  // Comparing the whole query pins the names, order and values of its parameters, the access token
  // included.
  assert.equal(
    first.query,
    `locationId=${LOC}&date=${dayText(today)}&sessionId=0&procedureId=0&doctorId=null` +
      `&access_token=${s.standin.tokens.access[0]}`,
  );

  // Offsets count from today, not from the step before. An empty label stands for the weekday: on
  // a Wednesday the last step expects "Monday, " and the date.
  const steps: { arrow: string; offset: number; label: string }[] = [
    { arrow: 'Next day', offset: 1, label: 'Tomorrow, ' },
    { arrow: 'Previous day', offset: 0, label: 'Today, ' },
    { arrow: 'Previous day', offset: -1, label: 'Yesterday, ' },
    { arrow: 'Previous day', offset: -2, label: '' },
  ];
  for (const step of steps) {
    // Counting before the click lets the slice below hold only the requests of this step, so a
    // doubled reload fails the test.
    const before = appointmentRequests(s).length;
    const day = addDays(today, step.offset);
    const label = (step.label || `${weekday(day)}, `) + dayMonth(day);
    await page.getByRole('button', { name: step.arrow }).click();
    await page.getByText(label, { exact: true }).waitFor();
    await waitForRows(page, boardOrder(dayRecords(step.offset)));
    const sent = appointmentRequests(s).slice(before);
    assert.equal(sent.length, 1, `one reload for ${label}`);
    assert.equal(new URLSearchParams(sent[0].query).get('date'), dayText(day));
    if (step.offset === 1) await s.screenshot('cc-board-tomorrow');
  }
});

test('a row of the call-centre board opens its details without the nurse actions', async () => {
  const s = await signInAndOpen('Call center');
  const { page } = s;
  const [first] = boardOrder(dayRecords(0));
  const record = dayRecords(0).find((r) => r.apptId === first)!;
  await row(page, first).click();
  await page.getByText(`UHID : ${String(record.uhid)}`).waitFor();
  const day = new Date();
  // The details write the month in full and put the day first, as in "Wednesday, 05 March", unlike
  // the short form on the board.
  await page
    .getByText(`${weekday(day)}, ${String(day.getDate()).padStart(2, '0')} ${longMonth(day)}`)
    .waitFor();
  await s.screenshot('cc-actions');
  // These absences are read after the details are drawn; on a page still loading, a count of 0
  // would pass for the wrong reason.
  for (const text of ['Medical History', 'START CONSULTATION', 'CHECK OUT']) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await row(page, first).waitFor();
});

test('pushed events move rows on the open board, only for its location and shown day', async () => {
  const s = await signInAndOpen('Call center');
  const { page, standin } = s;
  const today = dayRecords(0);
  const tomorrowDay = dayText(addDays(new Date(), 1));
  await waitForRows(page, boardOrder(today));
  await streamOpen(s);
  // Record a first gets the two ignored events and later a real one, b is cancelled, and c is kept
  // for the event sent while tomorrow is shown.
  const [a, b, c] = today.filter((r) => r.apptStatusName === 'unarrived');

  // Both ignored: the record of another location, and one of another day.
  assert.equal(
    standin.pushEvent(LOC, withStatus(a, 'Cancel', { locationId: LOCATION_GACHIBOWLI })),
    1,
  );
  // The result of 1 matches the single open stream: the event was sent, and it is the board that
  // drops it.
  assert.equal(standin.pushEvent(LOC, withStatus(a, 'NoShow', { apptmntDate: tomorrowDay })), 1);
  // Sent after the two ignored events on the same stream. When this move shows, those have been
  // handled too, so finding a still unarrived is not a reading taken too early.
  standin.pushEvent(LOC, withStatus(b, 'Cancel', { apptStatus: 4 }));
  // An accepted event regroups the entire board, so rows it did not touch also change from
  // boardOrder's places to those of groupOrder.
  await waitForRows(page, groupOrder(today, [{ apptId: b.apptId, to: 'Cancel' }]));
  await tagShown(page, b.apptId, 'CANCELLED');
  await tagShown(page, a.apptId, 'unarrived');
  await revealRow(page, b.apptId);
  await s.screenshot('cc-board-after-cancel-event');

  standin.pushEvent(LOC, withStatus(a, 'NoShow', { apptStatus: 5 }));
  // Both moves are listed because no reload came in between, and groupOrder starts again from the
  // day as loaded.
  await waitForRows(
    page,
    groupOrder(today, [
      { apptId: b.apptId, to: 'Cancel' },
      { apptId: a.apptId, to: 'NoShow' },
    ]),
  );
  await tagShown(page, a.apptId, 'NO SHOW');

  // Showing tomorrow: an event of today is ignored, one of tomorrow is merged.
  await page.getByRole('button', { name: 'Next day' }).click();
  const tomorrow = dayRecords(1);
  await waitForRows(page, boardOrder(tomorrow));
  const [d] = tomorrow.filter((r) => r.apptStatusName === 'unarrived');
  // c belongs to today and must not appear. Since the event for d follows it, the arrival of d
  // shows that this one was passed over.
  standin.pushEvent(LOC, withStatus(c, 'Cancel'));
  standin.pushEvent(LOC, withStatus(d, 'NoShow'));
  await waitForRows(page, groupOrder(tomorrow, [{ apptId: d.apptId, to: 'NoShow' }]));
  await tagShown(page, d.apptId, 'NO SHOW');
});

test('a busy board keeps its window of rows steady while checked-out rows leave it', async () => {
  const s = await startApp();
  session = s;
  const { page, standin } = s;
  // Set up before the sign-in, so that the board's first load already gets the busy day.
  standin.busyDay(LOC, dayText(new Date()), 300);
  await signInThroughUi(s, 'Call center');
  await page.locator('[data-testid^="appointment-"]').first().waitFor();
  await streamOpen(s);
  // Lets the first drawing settle, so that its rows do not count towards the peak.
  await page.waitForTimeout(1_000);
  // The most rows drawn at once since the last reading.
  await page.evaluate(() => {
    const w = window as unknown as { mostRows: number };
    w.mostRows = document.querySelectorAll('[data-testid^="appointment-"]').length;
    // Rows mounted and dropped again between two readings would leave no trace in a plain count,
    // so an observer keeps the highest number seen.
    new MutationObserver(() => {
      const drawn = document.querySelectorAll('[data-testid^="appointment-"]').length;
      w.mostRows = Math.max(w.mostRows, drawn);
    }).observe(document.body, { subtree: true, childList: true });
  });
  // Reading also resets. The next peak starts from the rows drawn now and not from 0, since no
  // further change may follow to raise it.
  const mostRows = () =>
    page.evaluate(() => {
      const w = window as unknown as { mostRows: number };
      const most = w.mostRows;
      w.mostRows = document.querySelectorAll('[data-testid^="appointment-"]').length;
      return most;
    });

  const drawn: number[] = [];
  const most: number[] = [];
  // The first check-out, not counted, puts the rows in the group order they then keep.
  for (let i = 0; i <= 6; i++) {
    const [top, next] = await shownRows(page);
    assert.ok(standin.setStatus(top, 'CheckOut'));
    await row(page, top).waitFor({ state: 'detached' });
    // Skipped in the first round, where the regrouping may put another row than the second one on
    // top.
    if (i > 0) assert.equal((await shownRows(page))[0], next, 'the rows below move up');
    await page.waitForTimeout(600);
    if (i === 0) {
      // Throws away the peak caused by the first regrouping.
      await mostRows();
      continue;
    }
    drawn.push((await shownRows(page)).length);
    most.push(await mostRows());
  }
  // A row leaving draws about the rows it drew before: the list neither
  // mounts a few screens of rows after each change nor drops them again.
  for (let i = 0; i < drawn.length; i++) {
    // Each peak is measured against the first counted drawing: with 20 rows there, up to 22 may be
    // drawn at once.
    assert.ok(most[i] <= drawn[0] + 2, `event ${i + 1}: ${most[i]} rows drawn, ${drawn.join()}`);
  }
  // Catches a slow drift in the number of rows, which the check of the peaks alone could miss when
  // the number falls.
  assert.ok(Math.max(...drawn) - Math.min(...drawn) <= 2, `rows drawn: ${drawn.join()}`);
});

test('the nurse board puts consultations first; START CONSULTATION sends updateVisit and the row shows IN', async () => {
  const s = await signInAndOpen('Nurse');
  const { page, standin } = s;
  // The nurse board lists only patients who are checked in or in consultation, so the expected
  // rows are narrowed the same way.
  const checkin = dayRecords(0).filter(
    (r) => r.apptStatusName === 'CheckIn' || r.apptStatusName === 'IN',
  );
  const order = boardOrder(checkin);
  await page.getByText("Today's Checked-In patients :").waitFor();
  await waitForRows(page, order);
  for (const apptId of order.slice(0, 2)) await tagShown(page, apptId, 'IN');
  await s.screenshot('nurse-board');

  // The third row has to be the first one still waiting, after two consultations. The status check
  // that follows guards this, since a row already IN offers no START CONSULTATION.
  const waiting = checkin.find((r) => r.apptId === order[2])!;
  assert.equal(waiting.apptStatusName, 'CheckIn');
  await (await revealRow(page, waiting.apptId)).click();
  await page.getByText('START CONSULTATION').waitFor();
  await page.getByText('Medical History').waitFor();
  assert.equal(await page.getByText('CHECK OUT', { exact: true }).count(), 0);
  await s.screenshot('nurse-actions-checked-in');

  await page.getByText('START CONSULTATION').click();
  await page.getByText("Today's Checked-In patients :").waitFor();
  const visits = standin.requests().filter((r) => r.path === '/api/updateVisit');
  assert.equal(visits.length, 1);
  // A single access token means that none was renewed, so access[0] is the one the request has to
  // carry.
  assert.equal(standin.tokens.access.length, 1);
  assert.equal(visits[0].method, 'POST');
  assert.equal(
    visits[0].url,
    `/api/updateVisit?visitId=${String(waiting.apptId)}&statusCode=8` +
      `&procedureId=${String(waiting.procedureId)}&access_token=${standin.tokens.access[0]}`,
  );
  // Parsed before comparing, so the order of the keys is free here, unlike in the URL above.
  assert.deepEqual(JSON.parse(visits[0].body), {
    cancel_id: '',
    cancel_reason: '',
    other_reason: '',
  });

  // Shown again, the board reads its day again: the row is with the consultations, latest first.
  await tagShown(page, waiting.apptId, 'IN');
  // Only the started record is replaced, by a copy with status IN. boardOrder then places it among
  // the consultations by its scheduled time, which need not be the very top.
  await waitForRows(
    page,
    boardOrder(checkin.map((r) => (r === waiting ? { ...r, apptStatusName: 'IN' } : r))),
  );
  await s.screenshot('nurse-board-after-start');

  await (await revealRow(page, waiting.apptId)).click();
  await page.getByText('You can start the next patient to check out current patient').waitFor();
  await page.getByText('CHECK OUT', { exact: true }).waitFor();
  assert.equal(await page.getByText('START CONSULTATION').count(), 0);
  await s.screenshot('nurse-actions-in');
});

for (const tab of ['Call center', 'Nurse'] as const) {
  test(`log-out from the ${tab} board leaves only the phone-number screen`, async () => {
    const s = await signInAndOpen(tab);
    const { page, standin } = s;
    await page.locator('[data-testid^="appointment-"]').first().waitFor();
    // The stream has to be open first, or the later wait for a count of 0 would pass without
    // anything having closed.
    await streamOpen(s);
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('Hi there!').waitFor();
    assert.equal(await page.getByText("Today's Visits").count(), 0);
    await waitUntil(() => standin.streamCount(LOC) === 0, 'the board to close its stream');
    await s.screenshot(`logout-${tab === 'Nurse' ? 'nurse' : 'call-center'}`);

    // Nothing lies beneath the phone-number screen: back leaves the app instead of finding a board.
    await page.goBack();
    assert.equal(await page.getByText("Today's Visits").count(), 0);
    // Nothing stored is left: a fresh start does not go to the home screen.
    await page.goto(s.appUrl);
    // The phone-number screen has to be visible before the counts are read, because the app may
    // still be deciding what to show when goto returns.
    await page.getByText('Hi there!').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText("Today's Visits").count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Call center' }).count(), 0);
  });
}

test('a row that an event puts first shows at the top of a board scrolled to its top', async () => {
  const s = await signInAndOpen('Call center');
  const { page, standin } = s;
  const today = dayRecords(0);
  await waitForRows(page, boardOrder(today));
  await streamOpen(s);
  // A checked-in patient goes in: the latest "IN" row comes first, above the rows in view.
  const waiting = today.filter((r) => r.apptStatusName === 'CheckIn');
  const going = waiting[waiting.length - 1];
  const search = page.getByPlaceholder('Search Patients');
  // The search box serves as a fixed mark: if its y is the same after the event, the board has not
  // scrolled.
  const before = (await search.boundingBox())!;
  standin.pushEvent(LOC, withStatus(going, 'IN'));
  const top = page.getByTestId(`appointment-${String(going.apptId)}`).filter({ visible: true });
  // Polls for about 10 seconds at most. It ends quietly either way, and the assertion after it
  // decides.
  for (let i = 0; i < 100 && (await shownRows(page))[0] !== String(going.apptId); i++) {
    await page.waitForTimeout(100);
  }
  assert.equal((await shownRows(page))[0], String(going.apptId));
  // Leaves time for a late scroll, which would otherwise come after the measuring.
  await page.waitForTimeout(300);
  const box = (await top.boundingBox())!;
  const after = (await search.boundingBox())!;
  assert.equal(after.y, before.y, 'the board stays scrolled to its top');
  // Coming first in the list is not enough: the entire row must lie below the search box and above
  // the window's lower edge.
  assert.ok(box.y > after.y && box.y + box.height <= page.viewportSize()!.height, 'in view');
  await s.screenshot('cc-board-row-put-first');
});
