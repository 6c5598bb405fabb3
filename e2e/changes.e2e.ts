import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { addDays } from '../standin/dates';
import { LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import type { JsonObject } from '../standin/json';
import { revealRow, startApp, type AppSession, signInThroughUi, waitUntil } from './harness';

const LOC = LOCATION_BANJARA_HILLS;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in through the UI (tokens live in memory only on the web) and opens the call-centre tab. */
async function signIn(before: (s: AppSession) => void = () => {}): Promise<AppSession> {
  // Stored in the shared variable at once, so the hook can still close the session if the
  // preparation or the sign-in throws.
  session = await startApp();
  // Records are prepared before the board first loads them.
  before(session);
  const { page } = session;
  await signInThroughUi(session);
  await page.getByText("Today's Visits").waitFor();
  return session;
}

/**
 * The first record of the coming two weeks that `wanted` accepts, made an
 * unarrived one (the only kind a reschedule or a cancellation is offered for).
 */
interface Found {
  record: JsonObject;
  /**
   * Days from today, 0 to 13; also the number of clicks on the day buttons needed to reach the
   * record.
   */
  offset: number;
}

function findRecord(s: AppSession, wanted: (record: JsonObject) => boolean): Found {
  for (let offset = 0; offset < 14; offset++) {
    const records = generateDay(findLocation(LOC)!, addDays(new Date(), offset));
    // A cancelled record is passed over even if the caller's test would accept it. The search
    // starts at today on each call, so a caller that wants two different records has to exclude
    // the first itself.
    const record = records.find((r) => r.apptStatusName !== 'Cancel' && wanted(r));
    if (record) {
      if (record.apptStatusName !== 'unarrived')
        s.standin.setStatus(String(record.apptId), 'unarrived');
      return { record, offset };
    }
  }
  throw new Error('No such appointment in the coming two weeks');
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The row on the shown board, scrolled to where the list draws it. */
function row(page: Page, apptId: unknown): Promise<Locator> {
  return revealRow(page, apptId);
}

/** Shows the record's day on the board and opens one entry of its row menu. */
async function openFromMenu(
  page: Page,
  found: { record: JsonObject; offset: number },
  entry: string,
) {
  // Counts from today, so the board must show today on entry. With an offset of 3 the button is
  // clicked three times, and with 0 the board stays as it is.
  for (let i = 0; i < found.offset; i++) {
    await visible(page.getByRole('button', { name: 'Next day' })).click();
  }
  // The row is looked up through the scrolling helper because the list draws just the rows near
  // its window; one further down is not in the document yet.
  await (await row(page, found.record.apptId)).getByRole('button', { name: 'Row menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Waits until the row, once drawn, shows the text: the board may still be reloading. */
async function waitUntilShown(
  page: Page,
  apptId: unknown,
  text: string,
  exact = true,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The row is found afresh on each pass, since a reload may have redrawn or moved it. The count
    // answers at once instead of waiting, so a missing text leads to another try 200 ms later,
    // until the 10 s are over.
    const shown = (await row(page, apptId)).getByText(text, { exact });
    if ((await shown.count()) > 0) return;
    assert.ok(Date.now() < deadline, `row ${String(apptId)} to show ${text}`);
    await page.waitForTimeout(200);
  }
}

/** The OK button of the dialog that shows `text`. */
function dialogOk(page: Page, text: string): Locator {
  // Filtering by the text first ties the button to the dialog the test expects, so another
  // dialog's OK is not clicked by mistake.
  return page.getByRole('alert').filter({ hasText: text }).getByRole('button', { name: 'OK' });
}

async function backToToday(page: Page, offset: number) {
  // Undoes the steps of openFromMenu when given the same offset, provided the board still shows
  // the record's day.
  for (let i = 0; i < offset; i++) {
    await visible(page.getByRole('button', { name: 'Previous day' })).click();
  }
}

function requestsTo(s: AppSession, path: string) {
  // The list covers the whole session, and the tests read it as oldest first: index 0 is the first
  // request to the path, at(-1) the latest.
  return s.standin.requests().filter((r) => r.path === path);
}

const fullName = (record: JsonObject) => `${String(record.patientName)} ${String(record.lastName)}`;

test('editing a patient reloads the board with the new name', async () => {
  // Filled inside the callback, which signIn runs before it returns; the compiler cannot see that,
  // hence the exclamation mark.
  let found!: Found;
  const s = await signIn((started) => {
    found = findRecord(started, (r) => r.apptStatusName === 'unarrived');
  });
  const { page } = s;
  await openFromMenu(page, found, 'Edit');
  await page.getByText('BASIC DETAILS').waitFor();
  // The prefilled name shows that the form was opened for the chosen record.
  assert.equal(await page.getByLabel('First name').inputValue(), String(found.record.patientName));
  await page.getByLabel('First name').fill('Renamed');
  await page.getByLabel('Notes').fill('Bring the old reports');
  await s.screenshot('changes-edit');

  // Counted before the update is sent, because the board has loaded already. If 1 load is on
  // record here, the later wait needs at least 2.
  const loads = requestsTo(s, '/api/getAppointments').length;
  await page.getByText('UPDATE', { exact: true }).click();
  await waitUntilShown(
    page,
    found.record.apptId,
    `Renamed ${String(found.record.lastName)}`,
    false,
  );
  assert.equal(await page.getByText('BASIC DETAILS').count(), 0);
  await waitUntil(() => requestsTo(s, '/api/getAppointments').length > loads, 'the reload');
  const [update] = requestsTo(s, '/api/updatePatient');
  const body = JSON.parse(update.body);
  // Comparing the key lists checks their order as well, and fails if a field is added or left out.
  assert.deepEqual(Object.keys(body.patient), [
    'patientId',
    'uhid',
    'patientName',
    'lastName',
    'dob',
    'gender',
    'title',
  ]);
  assert.equal(body.patient.patientName, 'Renamed');
  assert.equal(body.appointment.remarks, 'Bring the old reports');
  await row(page, found.record.apptId);
  await s.screenshot('changes-edit-board');
});

test('cancelling with a listed reason, then with an own reason and both refund outcomes', async () => {
  let clinic!: Found;
  const virtuals: Found[] = [];
  const s = await signIn((started) => {
    clinic = findRecord(started, (r) => r.procedureName === 'Consultation');
    // One paid virtual visit for each refund outcome. Without the exclusion by id both searches
    // could stop at the same record, and the second cancellation would have no visit of its own.
    // The in-clinic visit cannot be among them, as its procedure name does not start with Virtual.
    for (let i = 0; i < 2; i++) {
      virtuals.push(
        findRecord(
          started,
          (r) =>
            String(r.procedureName).startsWith('Virtual') &&
            r.paymentStatus === 'PAID' &&
            !virtuals.some((v) => v.record.apptId === r.apptId),
        ),
      );
    }
  });
  const { page, standin } = s;

  // An in-clinic visit: the plain page, then the row moves to the cancelled ones.
  await openFromMenu(page, clinic, 'Cancel');
  await page.getByText('Reason for cancelling?').waitFor();
  await visible(page.getByText(fullName(clinic.record))).waitFor();
  await page.getByText('Doctor on leave').click();
  await s.screenshot('changes-cancel');
  await page.getByText('Yes, I want to cancel').click();
  await page.getByText('Appointment has been').waitFor();
  // Checked after the result text has appeared, since a count does not wait and would also be 0 on
  // a page still loading.
  assert.equal(await page.getByText('Uh oh !!').count(), 0);
  await s.screenshot('changes-refund-plain');
  await page.getByRole('button', { name: 'Done' }).click();
  // The row is looked for while the board still shows its day, so the return to today has to come
  // after this.
  await waitUntilShown(page, clinic.record.apptId, 'CANCELLED');
  await backToToday(page, clinic.offset);
  const [first] = requestsTo(s, '/api/updateVisit');
  assert.equal(JSON.parse(first.body).cancel_reason, 'Doctor on leave');
  assert.match(first.url, /statusCode=4/);

  // Virtual visits: an own reason; the refund started, then one that failed.
  for (const failing of [false, true]) {
    // Set before the cancellation is sent, so that it governs the refund of this pass: the first
    // visit with false, the second with true.
    standin.failRefunds(failing);
    const virtual = virtuals[failing ? 1 : 0];
    await openFromMenu(page, virtual, 'Cancel');
    await page.getByText('Others / My reason not listed here').click();
    await page.getByLabel('Other reason').fill('Patient travelling');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Yes, I want to cancel').click();
    const text = failing ? 'Uh oh !!' : 'Payment refund is under';
    await page.getByText(text).waitFor();
    await s.screenshot(failing ? 'changes-refund-fail' : 'changes-refund-success');
    // Earlier cancellations stay in the list, so the latest entry is the one just sent: the second
    // on the first pass, the third on the next.
    const last = requestsTo(s, '/api/updateVisit').at(-1)!;
    assert.equal(JSON.parse(last.body).cancel_reason, 'Patient travelling');
    await page.getByRole('button', { name: 'Done' }).click();
    await waitUntilShown(page, virtual.record.apptId, 'CANCELLED');
    // The next pass counts its days from today again.
    await backToToday(page, virtual.offset);
  }
});

/** Picks the first day with free slots and taps its first slot; answers the slot's text. */
async function pickFirstFreeSlot(page: Page): Promise<string> {
  await visible(page.getByText('SELECT TIME SLOT')).waitFor();
  const cells = visible(page.locator('[data-testid^="date-cell-"]'));
  // Waits for the cells to be drawn, because the count below is taken once and would otherwise be
  // 0.
  await cells.first().waitFor({ timeout: 10_000 });
  const count = await cells.count();
  for (let i = 0; i < count; i++) {
    const text = await cells.nth(i).innerText();
    // Needs a number before the word, so a cell reading 12 Slots is taken and one without a figure
    // is passed over.
    if (/\d+ Slots/.test(text)) {
      await cells.nth(i).click();
      const slot = visible(page.locator('[data-testid^="section-"] [role="button"]')).first();
      await slot.waitFor();
      // The slot is read here but not clicked; the callers click it themselves, which lets them
      // take a screenshot or check the picker first.
      const time = (await slot.innerText()).trim();
      return time;
    }
  }
  throw new Error('No day with free slots');
}

test('reschedule directly, and through the procedure dialog, to a fresh board', async () => {
  let clinic!: Found;
  let video!: Found;
  const s = await signIn((started) => {
    clinic = findRecord(started, (r) => r.procedureName === 'Consultation');
    video = findRecord(started, (r) => r.procedureName === 'Virtual Consultation');
  });
  const { page } = s;

  await openFromMenu(page, clinic, 'Reschedule');
  const time = await pickFirstFreeSlot(page);
  await s.screenshot('changes-reschedule-picker');
  // The same locator as in pickFirstFreeSlot, so the slot clicked is the one whose time was read.
  await visible(page.locator('[data-testid^="section-"] [role="button"]')).first().click();
  await page.getByText('CONFIRM RESCHEDULE').waitFor();
  await page.getByText('Old Date and Time').waitFor();
  assert.equal(await visible(page.getByText('Consultation', { exact: true })).count(), 1);
  // With exact off the match ignores case and accepts part of a longer text, so the time is found
  // inside a fuller line too.
  assert.ok((await page.getByText(time.toUpperCase(), { exact: false }).count()) >= 1);
  await s.screenshot('changes-reschedule-confirm');
  await page.getByText('CONFIRM RESCHEDULE').click();
  await page.getByText('Reschedule Success.').waitFor();
  await s.screenshot('changes-reschedule-success');
  await dialogOk(page, 'Reschedule Success.').click();
  // A board of its own, without the home tabs.
  await visible(page.getByText("Today's Visits")).waitFor();
  assert.equal(await visible(page.getByRole('tab', { name: 'Call center' })).count(), 0);
  await s.screenshot('changes-reschedule-fresh-board');
  const booking = JSON.parse(requestsTo(s, '/api/createPatientAppointment/other')[0].body);
  // The new booking points back to the visit it replaces and, on this direct path, keeps its
  // procedure.
  assert.equal(booking.appointment.previousAppId, clinic.record.apptId);
  assert.equal(booking.appointment.procedureId, clinic.record.procedureId);

  // A video visit whose session lacks its procedure: the dialog offers the session's own.
  await openFromMenu(page, video, 'Reschedule');
  await pickFirstFreeSlot(page);
  await visible(page.getByText('Video Consult', { exact: false })).waitFor();
  await visible(page.locator('[data-testid^="section-"] [role="button"]')).first().click();
  await page.getByText('Previous procedure not available for this slot').waitFor();
  // An exact name is needed, as Consultation alone would also match Virtual Consultation.
  await page.getByRole('radio', { name: 'Consultation', exact: true }).click();
  await s.screenshot('changes-procedure-dialog');
  await dialogOk(page, 'Previous procedure not available').click();
  await page.getByText('CONFIRM RESCHEDULE').waitFor();
  await visible(page.getByText('Consultation', { exact: true })).waitFor();
  await page.getByText('CONFIRM RESCHEDULE').click();
  await page.getByText('Reschedule Success.').waitFor();
  await s.screenshot('changes-reschedule-success-2');
  await dialogOk(page, 'Reschedule Success.').click();
  await visible(page.getByText("Today's Visits")).waitFor();
  // Index 1 is this test's second booking; the in-clinic one is at 0.
  const moved = JSON.parse(requestsTo(s, '/api/createPatientAppointment/other')[1].body);
  assert.equal(moved.appointment.previousAppId, video.record.apptId);
  assert.equal(moved.appointment.procedureId, 601);
});

test('a slot taken meanwhile: the dialog, then a fresh picker', async () => {
  let clinic!: Found;
  const s = await signIn((started) => {
    clinic = findRecord(started, (r) => r.procedureName === 'Consultation');
  });
  const { page, standin } = s;
  await openFromMenu(page, clinic, 'Reschedule');
  const time = await pickFirstFreeSlot(page);
  await visible(page.locator('[data-testid^="section-"] [role="button"]')).first().click();
  await page.getByText('CONFIRM RESCHEDULE').waitFor();
  // Called once the confirm page is open, so the picker still offered the slot and the refusal
  // comes in answer to the confirmation.
  standin.bookingDesk.takeNextSlot();
  await page.getByText('CONFIRM RESCHEDULE').click();
  await page.getByText('Sorry this slot is not avilable.', { exact: false }).waitFor();
  await s.screenshot('changes-slot-taken');
  await dialogOk(page, 'Sorry this slot').click();
  assert.equal(await page.getByText('CONFIRM RESCHEDULE').count(), 0);
  const again = await pickFirstFreeSlot(page);
  // The taken slot is offered no more.
  assert.notEqual(again, time);
  await s.screenshot('changes-fresh-picker');
  // One load for each picker: the second shows that the slots were fetched again after the
  // refusal, not reused.
  assert.equal(requestsTo(s, '/api/getLocationWiseDoctorSlots').length, 2);
});
