/*
 * Checks the look of the web build by reading computed styles in the page: the outline a focused
 * field draws, and the texts left in the browser's own font. focusRings and textsInFallbackFont
 * return their findings as plain data, so one comparison names each field or text that is off.
 * Elements that are not laid out are skipped, so a sheet has to be open at the moment it is read.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { HISTORY_PATIENT_IDS, LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import { revealRow, startApp, type AppSession, pressLikeAPerson, signInThroughUi } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * A screen beneath can stay in the document, and this keeps its hidden fields and buttons out of a
 * match.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
// What a sheet, dialog or menu draws, without the screen beneath.
const SHEET = '[aria-modal="true"]';

/** The outline each field draws once a person has clicked into it ("none": no focus ring). */
async function focusRings(fields: Locator): Promise<Record<string, string>> {
  const rings: Record<string, string> = {};
  // all takes the matches of this moment without waiting, so the screen must already be drawn;
  // with no match the result is an empty record.
  for (const field of await fields.all()) {
    await pressLikeAPerson(field);
    // The name is the aria-label, or the placeholder without one; fields that share a name share
    // an entry, and the later one wins. A field that did not take the focus reports "not focused",
    // so it cannot pass for one without a ring.
    const [name, outline] = await field.evaluate((node: HTMLInputElement) => [
      node.getAttribute('aria-label') ?? node.placeholder,
      document.activeElement === node ? getComputedStyle(node).outlineStyle : 'not focused',
    ]);
    rings[name] = outline;
  }
  return rings;
}

/**
 * Builds the wanted result from the names that were found. An empty record would equal itself, so
 * the caller checks first that there are enough fields.
 */
function noneOf(rings: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.keys(rings).map((name) => [name, 'none']));
}

/**
 * The shown texts and fields drawn in the browser's fallback font: those
 * without a font of their own, where the theme's should be.
 */
async function textsInFallbackFont(page: Page, within = 'body'): Promise<string[]> {
  // The function runs inside the browser and cannot see variables of the test, which is why the
  // selector is handed over as an argument.
  return page.evaluate((root) => {
    const found: string[] = [];
    for (const node of Array.from(document.querySelectorAll(`${root} *`))) {
      const element = node as HTMLElement;
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      // Looks at direct text nodes only, so a container is not reported for text that belongs to
      // its children.
      const ownText = Array.from(element.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      // Fields count even without text nodes, as their value and placeholder are not child nodes.
      // An element without boxes is not displayed and is passed over.
      if ((!field && !ownText) || element.getClientRects().length === 0) continue;
      // Only the start of the font list decides: "system-ui, sans-serif" is reported, while
      // "Montserrat, system-ui" passes, since there the system font is merely the reserve.
      if (!/^(-apple-system|system-ui)\b/.test(getComputedStyle(element).fontFamily)) continue;
      found.push(
        field ? `field "${element.getAttribute('placeholder') ?? ''}"` : element.innerText,
      );
    }
    return found;
  }, within);
}

test("no focus ring round the edit screen's fields or the doctor search box; the row menu in Montserrat", async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  // A today's row that can be edited.
  const [record] = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date());
  // Set before signing in, so that the list already loads the row with this status and its menu
  // offers Edit.
  s.standin.setStatus(String(record.apptId), 'unarrived');
  await signInThroughUi(s);
  const row = await revealRow(page, record.apptId);
  await row.getByRole('button', { name: 'Row menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  assert.deepEqual(await textsInFallbackFont(page, SHEET), []);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByText('BASIC DETAILS').waitFor();
  const rings = await focusRings(visible(page.locator('input:not([readonly]), textarea')));
  // Guards the comparison below, which would also hold if no field had been found.
  assert.ok(Object.keys(rings).length >= 4, JSON.stringify(rings));
  assert.deepEqual(rings, noneOf(rings));
  await s.screenshot('edit-fields-focused');

  await page.goBack();
  await visible(page.getByRole('button', { name: 'Add appointment' })).click();
  await page.getByText('SEARCH & FIND').waitFor();
  assert.deepEqual(await focusRings(page.getByPlaceholder('Search Doctors')), {
    'Search Doctors': 'none',
  });
});

test('the history screen, its sheets and search draw every text in Montserrat and no focus ring', async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  const record = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === HISTORY_PATIENT_IDS.empty,
  )!;
  await signInThroughUi(s, 'Nurse');
  await page.getByTestId(`appointment-${String(record.apptId)}`).click();
  await page.getByText('Medical History', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Hypertension', exact: true }).first().waitFor();
  // Gathered per view and compared once at the end, so a failure shows the stray texts of all five
  // views together.
  const fallbacks: Record<string, string[]> = {};
  fallbacks.history = await textsInFallbackFont(page);

  await page.getByRole('checkbox', { name: 'Hypertension', exact: true }).first().click();
  await page.getByText('Since', { exact: true }).waitFor();
  // Limited to the sheet, because the screen beneath has been read already and its texts would be
  // counted twice.
  fallbacks.details = await textsInFallbackFont(page, SHEET);
  const note = await focusRings(page.getByPlaceholder('Type something'));
  await page.getByPlaceholder('Years').fill('2');
  await page.getByText('DONE', { exact: true }).click();
  await page.getByText('2y', { exact: true }).waitFor();

  await page.getByText('Search and add relevant history').click();
  const search = await focusRings(page.getByPlaceholder('Search here'));
  await page.getByRole('tab', { name: 'familyHistory', exact: true }).click();
  await page.getByPlaceholder('Search here').pressSequentially('dia');
  await page.getByRole('button', { name: 'Diabetes', exact: true }).waitFor();
  // Read before the hit is clicked, because that click opens the family sheet.
  fallbacks.search = await textsInFallbackFont(page);
  await page.getByRole('button', { name: 'Diabetes', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Father', exact: true }).waitFor();
  fallbacks.family = await textsInFallbackFont(page, SHEET);
  await s.screenshot('history-family-sheet-fonts');
  await page.getByRole('checkbox', { name: 'Father', exact: true }).click();
  await page.getByText('DONE', { exact: true }).click();

  await page.getByText('PREVIEW', { exact: true }).click();
  await page.getByText('H/O Medical Problems', { exact: true }).waitFor();
  fallbacks.preview = await textsInFallbackFont(page, SHEET);

  assert.deepEqual(fallbacks, { history: [], details: [], search: [], family: [], preview: [] });
  assert.deepEqual({ ...note, ...search }, { 'Type something': 'none', 'Search here': 'none' });
});
