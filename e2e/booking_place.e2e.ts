import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI } from '../standin/fixtures';
import { startApp, type AppSession } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in at Banjara Hills; with the position allowed, the device stands at Gachibowli. */
async function signIn(allowPosition = true): Promise<AppSession> {
  session = await startApp();
  const { page } = session;
  // The permission and the position are set on the browser context before the first page load, so
  // they are in place whenever the app asks for them.
  if (allowPosition) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 17.4401, longitude: 78.3489 });
  }
  await page.goto(session.appUrl);
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('4321');
  await page.getByText('PROCEED').click();
  await page.getByRole('tab', { name: 'Call center' }).click({ timeout: 10_000 });
  await page.getByText("Today's Visits").waitFor();
  return session;
}

function requestsTo(s: AppSession, path: string) {
  return s.standin.requests().filter((r) => r.path === path);
}

test('from the board\'s "+" to a location, a speciality, a doctor and the slot screen', async () => {
  const s = await signIn();
  const { page } = s;
  await page.getByRole('button', { name: 'Add appointment' }).click();
  await page.getByText('SEARCH & FIND').waitFor();
  // The badge depends on the position, so waiting for it keeps the rows from being read while they
  // still lack their distances.
  await page.getByText('Nearest').waitFor({ timeout: 10_000 });
  const rows = await page.locator('[data-testid^="location-row-"]').allInnerTexts();
  // Runs of whitespace, line breaks included, become one space so that each row compares as a
  // single line. Gachibowli leads with 0 kms because the device stands there, and the centre
  // without a distance comes last.
  assert.deepEqual(
    rows.map((row) => row.replace(/\s+/g, ' ').trim()),
    [
      'Korvan Hospital - Gachibowli Nearest 0 kms',
      'Korvan Hospital - Banjara Hills 10 kms',
      'Korvan Clinic - Secunderabad',
    ],
  );
  await s.screenshot('booking-place-1-locations');

  await page.getByText('Korvan Hospital - Banjara Hills').click();
  await page.getByText('Search by Speciality').waitFor();
  await page.getByText('General Medicine', { exact: true }).waitFor();
  await s.screenshot('booking-place-2-specialities');
  const [specialities] = requestsTo(s, '/api/department/fetchspecialties');
  // Only the start of the query is matched, which pins the location and leaves the token's value
  // open.
  assert.match(specialities.query, /^locid=201&access_token=/);

  await page.getByText('General Medicine', { exact: true }).click();
  await page.getByText('Showing 3 results').waitFor();
  await s.screenshot('booking-place-3-doctors');
  // The button is a toggle: the first press narrows 3 results to 1, the second brings the 3 back.
  // Waiting for the count in between keeps the presses from running into each other.
  await page.getByRole('button', { name: 'Video Consult' }).click();
  await page.getByText('Showing 1 results').waitFor();
  await page.getByRole('button', { name: 'Video Consult' }).click();
  await page.getByText('Showing 3 results').waitFor();

  // The speciality picker, then back to General Medicine.
  await page.getByRole('button', { name: 'Choose speciality' }).click();
  // Searching inside the picker keeps the same speciality name elsewhere on the page from
  // matching. The locator is resolved at each use, so it also serves the second opening.
  const picker = page.getByTestId('speciality-picker');
  await picker.getByText('Diabetology').waitFor();
  await s.screenshot('booking-place-3b-speciality-sheet');
  await picker.getByText('Diabetology').click();
  await page.getByText('Showing 1 results').waitFor();
  await page.getByRole('button', { name: 'Choose speciality' }).click();
  await picker.getByText('General Medicine', { exact: true }).click();
  await page.getByText('Showing 3 results').waitFor();

  const card = page.getByTestId('doctor-card-D1001');
  await card.getByRole('button', { name: 'BOOK' }).click();
  await page.getByText('SELECT TIME SLOT', { exact: true }).waitFor();
  await s.screenshot('booking-place-4-slots');
  // Takes the latest call, as earlier steps may have asked for sessions too. The location has to
  // be the centre that was tapped, not the nearest one.
  const sessions = requestsTo(s, '/api/listOfAllSessionsDoctors').at(-1)!;
  assert.equal(
    sessions.body,
    `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true}`,
  );
});

test('a doctor found by name: one location opens the slots, several the practices', async () => {
  const s = await signIn();
  const { page } = s;
  await page.getByRole('button', { name: 'Add appointment' }).click();
  await page.getByText('Nearest').waitFor({ timeout: 10_000 });
  const field = page.getByPlaceholder('Search Doctors');

  await field.fill('Ananya');
  await page.getByText('Korvan Hospital - Banjara Hills, Korvan Hospital - Gachibowli').waitFor();
  await s.screenshot('booking-place-5-search');
  await page.getByRole('button', { name: /^Dr. Ananya Rao Korvan/ }).click();
  await page.getByText('DOCTOR PROFILE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  await field.fill('Arjun');
  await page.getByRole('button', { name: /^Dr. Arjun Menon Korvan/ }).click();
  await page.getByText('SELECT TIME SLOT', { exact: true }).waitFor();
  // The last search is checked because the field was filled twice, and the earlier text may have
  // sent requests of its own.
  const search = requestsTo(s, '/api/employee/orgid').at(-1)!;
  assert.equal(search.body, '{"ordId":11,"seUUID":null,"empName":"Arjun","resourceType":"Doctor"}');
  const sessions = requestsTo(s, '/api/listOfAllSessionsDoctors').at(-1)!;
  // No centre was chosen on this path, so the location can only come from the doctor that was
  // found.
  assert.equal(JSON.parse(sessions.body).locationId, LOCATION_GACHIBOWLI);
  assert.equal(JSON.parse(sessions.body).docid, 'D1004');
});

test('without the position the centres show neither badge nor distances', async () => {
  const s = await signIn(false);
  const { page } = s;
  await page.getByRole('button', { name: 'Add appointment' }).click();
  await page.getByText('Korvan Clinic - Secunderabad').waitFor({ timeout: 30_000 });
  // Trimming is enough here: with no badge or distance, the whole text of a row is its name. The
  // order is the same as with a position.
  const rows = await page.locator('[data-testid^="location-row-"]').allInnerTexts();
  assert.deepEqual(
    rows.map((row) => row.trim()),
    [
      'Korvan Hospital - Gachibowli',
      'Korvan Hospital - Banjara Hills',
      'Korvan Clinic - Secunderabad',
    ],
  );
  assert.equal(await page.getByText('Nearest').count(), 0);
});

test('a browser without geolocation gets the location-service sheet; "NOT NOW" lists the centres', async () => {
  // The steps of signIn are repeated because it loads the page itself, leaving no moment to add
  // the init script first.
  session = await startApp();
  const { page } = session;
  // A browser without geolocation counts as a device whose location service is off.
  await page.addInitScript({ content: 'delete Navigator.prototype.geolocation;' });
  await page.goto(session.appUrl);
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('4321');
  await page.getByText('PROCEED').click();
  await page.getByRole('tab', { name: 'Call center' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Add appointment' }).click();
  await page.getByText('Enable Location').waitFor();
  await session.screenshot('booking-place-6-location-sheet');
  await page.getByText('NOT NOW').click();
  await page.getByText('Korvan Clinic - Secunderabad').waitFor();
  // The hidden state is also met when the sheet has left the page altogether.
  await page.getByText('Enable Location').waitFor({ state: 'hidden' });
  assert.equal(await page.getByText('Nearest').count(), 0);
});
