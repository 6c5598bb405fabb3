import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { FAMILY_MOBILE } from '../standin/booking';
import { startApp, type AppSession, signInThroughUi, typeLikeAPerson, waitUntil } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in as the nurse of Banjara Hills and opens the board's quick-add doctor. */
async function openSlotsOfQuickAdd(doctorName: string): Promise<AppSession> {
  session = await startApp();
  const { page } = session;
  await signInThroughUi(session);
  await page.getByRole('button', { name: doctorName, exact: true }).click({ timeout: 10_000 });
  await page.getByText('SELECT TIME SLOT').waitFor();
  return session;
}

/** Tomorrow's first free slot, then the mobile number in the dialog. */
async function pickTomorrowsFirstSlot(page: Page, mobile: string): Promise<string> {
  await page.getByText('Tom', { exact: true }).click();
  // Matches a whole text such as "09:30 am", so a count like "12 Slots" is not taken for a slot.
  const slot = page.getByText(/^\d\d:\d\d (am|pm)$/).first();
  await slot.waitFor();
  // Read before the click, because the flow then moves on; the caller looks for this time on the
  // success screen.
  const time = (await slot.textContent()) ?? '';
  await slot.click();
  await page.getByText('Enter patient mobile No:').waitFor();
  await page.getByPlaceholder('Mobile no').fill(mobile);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('SELECT PERSON').waitFor();
  return time;
}

function bookingsOf(s: AppSession) {
  return s.standin
    .requests()
    .filter((r) => r.path === '/api/createPatientAppointment/other')
    .map((r) => JSON.parse(r.body));
}

test('quick-add doctor: a slot, a registered patient and a purpose are booked, then home', async () => {
  const s = await openSlotsOfQuickAdd('Dr. Ananya Rao');
  const { page } = s;
  await page
    .getByText(/^\d+ Slots$/)
    .first()
    .waitFor();
  await s.screenshot('booking-slots-1-slot-screen');
  const time = await pickTomorrowsFirstSlot(page, FAMILY_MOBILE);
  await page.getByText('Rohan Sharma').waitFor();
  await s.screenshot('booking-slots-2-patients');
  await page.getByText('Rohan Sharma').click();
  await page.getByText('Select the purpose of visit').waitFor();
  await s.screenshot('booking-slots-3-purposes');
  // Playwright refuses to click when several elements match; last() settles on the one latest in
  // the document.
  await page.getByRole('button', { name: 'Consultation', exact: true }).last().click();
  await page.getByText('BOOK APPOINTMENT').waitFor();
  await s.screenshot('booking-slots-4-ready');
  await page.getByText('BOOK APPOINTMENT').click();
  await page.getByText('Appointment booked successfully').waitFor();
  // With exact set to false the time may be part of a longer text, and case is ignored.
  await page.getByText(time.toUpperCase(), { exact: false }).last().waitFor();
  await s.screenshot('booking-slots-5-success');
  const [body] = bookingsOf(s);
  assert.equal(body.patient.firstName, 'Rohan');
  assert.equal(body.patient.gender, 'Male');
  assert.equal(body.appointment.doctorId, 'D1001');
  assert.equal(body.appointment.procedureId, 1);
  await page.getByText('DONE').click();
  await page.getByRole('tab', { name: 'Call center' }).waitFor();
  assert.equal(await page.getByText('Appointment booked successfully').count(), 0);
});

test('someone else is booked with the entered names and gender', async () => {
  const s = await openSlotsOfQuickAdd('Dr. Ananya Rao');
  const { page } = s;
  await pickTomorrowsFirstSlot(page, '9848099999');
  // No registered patient: the entry form opens at once.
  await page.getByText('Enter the patient details:').waitFor();
  // Clicked into and typed as a person does: the field keeps the focus, draws no ring.
  const outlines: string[] = [];
  for (const [label, name] of [
    ['First Name', 'Asha'],
    ['Last Name', 'Nair'],
  ]) {
    const field = page.getByLabel(label);
    // Typing key by key notices a field that loses the focus between letters; fill would set the
    // value in one go and miss that.
    await typeLikeAPerson(field, name);
    assert.equal(await field.inputValue(), name, `the text typed into ${label}`);
    outlines.push(await field.evaluate((node) => getComputedStyle(node).outlineStyle));
  }
  assert.deepEqual(outlines, ['none', 'none']);
  // Role names match in part and without regard to case, so "Male" would also find the Female
  // button, while "Female" is unambiguous.
  await page.getByRole('radio', { name: 'Female' }).click();
  await s.screenshot('booking-slots-6-someone-else');
  await page.getByText('PROCEED').click();
  await page.getByRole('button', { name: 'Consultation', exact: true }).last().click();
  await page.getByText('BOOK APPOINTMENT').click();
  await page.getByText('Appointment booked successfully').waitFor();
  const [body] = bookingsOf(s);
  // The null identifierId marks a person with no registered record behind the booking.
  assert.deepEqual(
    [body.patient.identifierId, body.patient.firstName, body.patient.lastName, body.patient.gender],
    [null, 'Asha', 'Nair', 'Female'],
  );
});

test('a slot taken meanwhile shows the dialog, then a fresh slot picker', async () => {
  const s = await openSlotsOfQuickAdd('Dr. Ananya Rao');
  const { page } = s;
  await pickTomorrowsFirstSlot(page, FAMILY_MOBILE);
  await page.getByText('Priya Sharma').click();
  await page.getByRole('button', { name: 'Consultation', exact: true }).last().click();
  // Called after the slot was picked and before the booking is sent, so the refusal comes only at
  // the last step.
  s.standin.bookingDesk.takeNextSlot();
  await page.getByText('BOOK APPOINTMENT').click();
  await page.getByText('Sorry this slot is not avilable.', { exact: false }).waitFor();
  await s.screenshot('booking-slots-7-slot-taken');
  const slotRequests = () =>
    s.standin.requests().filter((r) => r.path === '/api/getLocationWiseDoctorSlots').length;
  // Counted while the dialog is still open, so only a request made after OK satisfies the wait
  // below. A picker redrawn from the old slots would not.
  const before = slotRequests();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('SELECT TIME SLOT').last().waitFor();
  await waitUntil(() => slotRequests() > before, 'a fresh slots request');
  // The person step has to be gone from the page altogether, since hidden elements count here as
  // well.
  assert.equal(await page.getByText('SELECT PERSON').count(), 0);
});
