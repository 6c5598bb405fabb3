import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { HISTORY_PATIENT_IDS, LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import type { RecordedRequest } from '../standin/server';
import { startApp, type AppSession, signInThroughUi, waitUntil } from './harness';

/**
 * Loading and saving use this same path, so only the method tells them apart in the recorded
 * requests.
 */
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const MASTER = '/mh/medicalhistory/nursemasterdata';
const MAINTENANCE = 'Under maintenance please try later';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in as the nurse, opens today's checked-in row of the patient and its medical history. */
async function openHistory(patientId: string): Promise<AppSession> {
  session ??= await startApp();
  const s = session;
  const { page } = s;
  // The row's test id carries the appointment id, not the patient id, so the patient is looked up
  // in the same generated day to get from one to the other.
  const record = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === patientId,
  );
  assert.ok(record, `a checked-in patient ${patientId}`);
  // Signs in only while the page is not yet in the app; with a page already there, the row is
  // clicked straight away.
  if (!page.url().startsWith(s.appUrl) || page.url() === 'about:blank') {
    await signInThroughUi(s, 'Nurse');
  }
  await page.getByTestId(`appointment-${String(record.apptId)}`).click();
  await page.getByText('Medical History', { exact: true }).click();
  await page.getByText('Past history', { exact: true }).waitFor();
  // This tab is there even when the master data fails to load, so the wait also holds for the
  // failed-load test.
  await page.getByRole('tab', { name: 'Added History' }).waitFor();
  return s;
}

/**
 * The same name can match more than one row, and Playwright refuses to click an ambiguous locator;
 * nth settles which row is meant, by default the first.
 */
function masterRow(page: Page, name: string, nth = 0) {
  return page.getByRole('checkbox', { name, exact: true }).nth(nth);
}

/**
 * Matches from the start of the button's name, so anything after the item's name is accepted while
 * "Remove Smoking" is not taken for "Smoking". The name becomes part of a regular expression: pass
 * plain words.
 */
function chip(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}`) }).first();
}

/**
 * Looks inside the alert role only, so the same words elsewhere on the page do not count as a
 * toast.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor();
}

/**
 * Lists the posts since the session started, oldest first. A save answered with an error is listed
 * too, which is how the last test counts its refused one.
 */
function saves(s: AppSession): RecordedRequest[] {
  return s.standin.requests().filter((r) => r.path === HISTORY && r.method === 'POST');
}

/**
 * The history travels as a JSON string inside the JSON body, so it takes a second parse to reach
 * the record.
 */
function savedRecord(request: RecordedRequest) {
  const body = JSON.parse(request.body);
  return { body, record: JSON.parse(body.medicalHistory) };
}

/**
 * Pass null as sub for a tab that has no sub-tabs. The last click opens the sheet of the item
 * found; filling it in and pressing DONE is left to the caller.
 */
async function searchAndPick(
  page: Page,
  tab: string,
  sub: string | null,
  text: string,
  hit: string,
) {
  await page.getByText('Search and add relevant history').click();
  await page.getByPlaceholder('Search here').waitFor();
  await page.getByRole('tab', { name: tab, exact: true }).click();
  if (sub !== null) await page.getByRole('tab', { name: sub, exact: true }).click();
  // Typed key by key because the search runs during typing. A single fill would set the whole text
  // at once and skip the shorter query that the first test expects.
  await page.getByPlaceholder('Search here').pressSequentially(text);
  await page.getByRole('button', { name: hit, exact: true }).waitFor();
  if (session !== undefined) await session.screenshot(`history-search-${tab}`);
  await page.getByRole('button', { name: hit, exact: true }).click();
}

test("a fresh patient's history is added through the sheet and the search, saved, and shown again", async () => {
  const s = await openHistory(HISTORY_PATIENT_IDS.empty);
  const { page } = s;
  const [masterRequest] = s.standin.requests().filter((r) => r.path === MASTER);
  assert.equal(masterRequest.query, 'doctorid=dr.velmora');
  const [load] = s.standin.requests().filter((r) => r.path === HISTORY);
  assert.equal(load.query, `patientId=${HISTORY_PATIENT_IDS.empty}&orgId=11`);
  await s.screenshot('history-fresh');

  // A medical problem through the sheet.
  await masterRow(page, 'Hypertension').click();
  await page.getByText('Since', { exact: true }).waitFor();
  await page.getByPlaceholder('Years').fill('2');
  await page.getByPlaceholder('Months').fill('3');
  await page.getByPlaceholder('Type something').fill('On amlodipine');
  await s.screenshot('history-sheet-add');
  await page.getByText('DONE', { exact: true }).click();
  // The duration is put together from the two fields: 2 and 3 give "2y 3m". The procedure below
  // has no months, so its 10 gives "10y".
  await page.getByText('2y 3m', { exact: true }).waitFor();

  // A risk factor by a tap alone.
  await masterRow(page, 'Smoking').click();
  await chip(page, 'Smoking').waitFor();

  // A procedure through the search: its sheet has no months row.
  await searchAndPick(page, 'medical', 'H/O Procedures', 'appe', 'Appendectomy');
  await page.getByText('Since', { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder('Months').count(), 0);
  await page.getByPlaceholder('Years').fill('10');
  await page.getByText('DONE', { exact: true }).click();
  await page.getByText('10y', { exact: true }).waitFor();
  const searches = s.standin.requests().filter((r) => r.path === '/mh/medicalhistory/search');
  // Four keys make two requests: nothing is sent for "a" and "ap", then one search each for "app"
  // and "appe". The expected queries are completed with the doctor of the patient's appointment.
  assert.deepEqual(
    searches.map((r) => r.query),
    ['query=app&code=hop&doctorId=', 'query=appe&code=hop&doctorId='].map((q) =>
      q.replace('doctorId=', `doctorId=${searchDoctor(HISTORY_PATIENT_IDS.empty)}`),
    ),
  );

  // A family item through the search, with two relations.
  await searchAndPick(page, 'familyHistory', null, 'dia', 'Diabetes');
  await page.getByRole('checkbox', { name: 'Father', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Mother', exact: true }).click();
  await s.screenshot('history-sheet-family');
  await page.getByText('DONE', { exact: true }).click();
  await chip(page, 'Diabetes').waitFor();
  await s.screenshot('history-fresh-added');

  await page.getByText('PROCEED', { exact: true }).click();
  await page.getByText('Medical History', { exact: true }).waitFor();
  const [save] = saves(s);
  // The browser orders the headers itself.
  const headers = new Map(save.headers.map(([name, value]) => [name.toLowerCase(), value]));
  assert.equal(headers.get('content-type'), 'application/json;charset=UTF-8');
  assert.equal(headers.get('accept'), 'application/json');
  assert.equal(save.query, '');
  const { body, record } = savedRecord(save);
  // JSON.parse keeps the order of these keys, so this pins the order in which the fields are sent
  // as well as their names.
  assert.deepEqual(Object.keys(body), ['patientId', 'orgId', 'medicalHistory', 'version']);
  assert.equal(body.patientId, HISTORY_PATIENT_IDS.empty);
  assert.equal(body.orgId, 11);
  // A patient without a saved history sends null here; the tests on saved histories expect a
  // number, 3 and 1.
  assert.equal(body.version, null);
  // Years and months are sent as the typed strings, not as numbers.
  assert.deepEqual(record.diagnosisItem, [
    {
      id: 102,
      name: 'Hypertension',
      attrValuesSelected: null,
      year: '2',
      month: '3',
      note: 'On amlodipine',
      color: null,
    },
  ]);
  // A procedure carries no month key at all, and the strict comparison would fail on an extra one.
  // The note that was left blank is sent as null.
  assert.deepEqual(record.procedureItem, [
    { id: 301, name: 'Appendectomy', year: '10', note: null, color: null },
  ]);
  // Risk factors are saved as bare names, unlike the other lists, whose entries are objects with
  // an id.
  assert.deepEqual(record.highRiskFactors, ['Smoking']);
  assert.deepEqual(record.familyHistory, [
    { id: 602, name: 'Diabetes', color: null, people: ['Father', 'Mother'] },
  ]);

  // A reopen shows what was saved.
  await page.getByText('Medical History', { exact: true }).click();
  await page.getByText('2y 3m', { exact: true }).waitFor();
  for (const name of ['Hypertension', 'Appendectomy', 'Smoking', 'Diabetes']) {
    await chip(page, name).waitFor();
  }
  await s.screenshot('history-fresh-reopened');
});

/**
 * The patient must have a row in today's generated day; the non-null assertion rests on that.
 */
function searchDoctor(patientId: string): string {
  const record = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === patientId,
  );
  return String(record!.doctorId);
}

test('a saved history opens with its chips; an entry is edited and removed; the preview shows each section', async () => {
  const s = await openHistory(HISTORY_PATIENT_IDS.full);
  const { page } = s;
  // Zero months are still written out, as in "5y 0m", while "10y" has no months part at all.
  for (const duration of ['5y 2m', '5y 0m', '10y', '3y', '8y']) {
    await page.getByText(duration, { exact: true }).waitFor();
  }
  for (const name of ['Vegetarian diet', 'Smoking', 'Sedentary', 'Hypertension']) {
    await chip(page, name).waitFor();
  }
  await s.screenshot('history-saved');

  // A tab scrolls its section to the top, and the highlight follows the scrolling.
  await page.getByRole('tab', { name: 'allergies', exact: true }).click();
  // Gives the scrolling time to settle, so the check below tests the highlight that remains and
  // not one that is set on the click and lost on the way.
  await page.waitForTimeout(1500);
  await s.screenshot('history-tab-allergies');
  await page.getByRole('tab', { name: 'allergies', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Added History' }).click();
  await page.getByRole('tab', { name: 'Added History', selected: true }).waitFor();

  await page.getByText('PREVIEW', { exact: true }).click();
  for (const heading of [
    'H/O Medical Problems',
    'H/O Medication',
    'H/O Procedures',
    'General Allergies',
    'Drug Allergies',
    'Diet,Sleep,Exercise',
    'High Risk Factors',
    'Lifestyle',
  ]) {
    // The screen beneath can hold the same heading, so the last match in the document is taken for
    // the one in the preview.
    await page.getByText(heading, { exact: true }).last().waitFor();
  }
  // Accepts a single space or any run of whitespace before the relations. Both locators may match
  // the same text, and first keeps that from being an ambiguity error.
  await page
    .getByText('Hypertension [Father, Mother]')
    .or(page.getByText(/Hypertension\s+\[Father, Mother\]/))
    .first()
    .waitFor();
  await s.screenshot('history-preview');
  // A click lands on the centre of an element by default, where the sheet may cover the barrier; a
  // point near the corner avoids it.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });

  // Edit the medical problem's years.
  await chip(page, 'Type 2 Diabetes').click();
  await page.getByText('Remove', { exact: true }).waitFor();
  await page.getByPlaceholder('Years').fill('6');
  await page.getByText('DONE', { exact: true }).click();
  // Only the years were changed, so "5y 2m" has to become "6y 2m" with its months kept.
  await page.getByText('6y 2m', { exact: true }).waitFor();

  // Remove the medication by its close mark, and the lifestyle row by a tap.
  await page.getByRole('button', { name: 'Remove Metformin 500 mg', exact: true }).click();
  await page.getByText('5y 0m', { exact: true }).waitFor({ state: 'detached' });
  // The row is already marked, so this tap takes the mark off and its chip has to go with it.
  await masterRow(page, 'Sedentary').click();
  assert.equal(
    await page.getByRole('button', { name: 'Remove Sedentary', exact: true }).count(),
    0,
  );
  await s.screenshot('history-saved-edited');

  await page.getByText('PROCEED', { exact: true }).click();
  await page.getByText('Medical History', { exact: true }).waitFor();
  const { body, record } = savedRecord(saves(s)[0]);
  assert.equal(body.version, 3);
  assert.equal(record.diagnosisItem[0].year, '6');
  // The sheet edit touched the years alone; the attribute values of the same entry have to survive
  // it.
  assert.deepEqual(record.diagnosisItem[0].attrValuesSelected, ['Controlled']);
  assert.deepEqual(record.medicineItem, []);
  assert.deepEqual(record.lifeStyle, []);
  // These two were never touched on the screen, yet the save must send them back, or saving would
  // lose them.
  assert.deepEqual(record.otherSymptoms, ['Occasional headache']);
  assert.equal(record.significantHistory, 'Dengue fever in 2019');
});

test('family relations are added and removed, on an item saved under another id', async () => {
  const s = await openHistory(HISTORY_PATIENT_IDS.family);
  const { page } = s;
  await chip(page, 'Diabetes').click();
  // Both clicks are toggles. The saved item holds Mother only, so this adds Father and takes
  // Mother away, and the preview then shows [Father].
  await page.getByRole('checkbox', { name: 'Father', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Mother', exact: true }).click();
  await s.screenshot('history-family-sheet');
  await page.getByText('DONE', { exact: true }).click();

  await page.getByText('PREVIEW', { exact: true }).click();
  await page.getByText(/Diabetes\s+\[Father\]/).waitFor();
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });

  // A new family item from its master row, then the saved one removed from its sheet.
  await masterRow(page, 'Cancer').click();
  await page.getByRole('checkbox', { name: 'Sister', exact: true }).click();
  await page.getByText('DONE', { exact: true }).click();
  await chip(page, 'Cancer').waitFor();
  await chip(page, 'Diabetes').click();
  await page.getByText('Remove', { exact: true }).click();
  assert.equal(await page.getByRole('button', { name: 'Remove Diabetes', exact: true }).count(), 0);

  await page.getByText('PROCEED', { exact: true }).click();
  await page.getByText('Medical History', { exact: true }).waitFor();
  const { body, record } = savedRecord(saves(s)[0]);
  assert.equal(body.version, 1);
  // Only the new item may remain. A removal that looked for the master row's id would miss the
  // saved Diabetes, which has another id, and leave it in the list.
  assert.deepEqual(record.familyHistory, [
    { id: 604, name: 'Cancer', color: null, people: ['Sister'] },
  ]);
});

test('failed loads allow no save; a failed save keeps the form', async () => {
  session = await startApp();
  const s = session;
  const { page, standin } = s;
  // Master data refused: one tab, no saved history asked for, and PROCEED sends nothing.
  standin.queue(MASTER, { status: 500, body: { error: 'down' } });
  await openHistory(HISTORY_PATIENT_IDS.full);
  await toast(page, MAINTENANCE);
  assert.equal(await page.getByRole('tab').count(), 1);
  // Counts every method, so it rules out a load as well as a save.
  assert.equal(standin.requests().filter((r) => r.path === HISTORY).length, 0);
  await s.screenshot('history-master-failed');
  await page.getByText('PROCEED', { exact: true }).click();
  await toast(page, MAINTENANCE);
  assert.equal(saves(s).length, 0);
  await page.getByRole('button', { name: 'Back' }).click();

  // The saved history refused: master data without marks, and still no save.
  standin.queue(HISTORY, { status: 500, body: { error: 'down' } });
  await page.getByText('Medical History', { exact: true }).click();
  await page.getByRole('tab', { name: 'familyHistory' }).waitFor();
  await toast(page, MAINTENANCE);
  assert.equal(await page.getByText('5y 2m', { exact: true }).count(), 0);
  // Changes the form, so that there is an entry to save and PROCEED still has to hold it back.
  await masterRow(page, 'Smoking').click();
  await page.getByText('PROCEED', { exact: true }).click();
  await toast(page, MAINTENANCE);
  assert.equal(saves(s).length, 0);
  await page.getByRole('button', { name: 'Back' }).click();

  // A refused save: the toast, and the form stays with its chips.
  await page.getByText('Medical History', { exact: true }).click();
  await page.getByText('5y 2m', { exact: true }).waitFor();
  // Queued only once "5y 2m" shows that the load has been answered; any earlier and the load would
  // use up the refusal meant for the save.
  standin.queue(HISTORY, { status: 500, body: { error: 'down' } });
  await page.getByText('PROCEED', { exact: true }).click();
  await toast(page, MAINTENANCE);
  await page.getByText('5y 2m', { exact: true }).waitFor();
  await waitUntil(() => saves(s).length === 1, 'the refused save');
  await s.screenshot('history-save-failed');
});
