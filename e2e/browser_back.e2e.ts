/*
 * Opens a dialog, a sheet, a menu and a dialog with its own buttons in one session, and goes back
 * in the browser over each, checking that the layer closes or stays and that the screen beneath is
 * still there. The steps after the sign-in depend on their order, since each starts from the
 * screen the one before left. A last back with nothing open has to leave the slot screen for the
 * board.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { generateDay } from '../standin/appointments';
import { LOCATION_BANJARA_HILLS, findLocation } from '../standin/fixtures';
import { revealRow, startApp, type AppSession, signInThroughUi } from './harness';

/**
 * Kept outside the test so that the hook can close the browser and the servers even when a check
 * throws.
 */
let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const visible = (locator: Locator) => locator.filter({ visible: true });

test('the browser back closes an open sheet, menu or dialog first, then pops the screen', async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  const [record] = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date());
  // Set before the page first loads, so the board's first load already finds this status.
  s.standin.setStatus(String(record.apptId), 'unarrived');

  // A dialog over the phone-number screen.
  await page.goto(s.appUrl);
  await page.getByPlaceholder('Mobile Number').fill('9555555555');
  await page.getByText('CONTINUE').click();
  const notRegistered = page.getByText('You are not a registered user.', { exact: false });
  await notRegistered.waitFor();
  await page.goBack();
  await notRegistered.waitFor({ state: 'detached' });
  // The typed number is still there, so the back neither left nor reloaded the screen.
  assert.equal(await page.getByPlaceholder('Mobile Number').inputValue(), '9555555555');
  await signInThroughUi(s, null);

  // A sheet over the approvals tab.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Profile & Orgs').waitFor();
  await page.goBack();
  await page.getByText('Profile & Orgs').waitFor({ state: 'detached' });
  await visible(page.getByText('Approvals', { exact: true })).waitFor();

  // A menu over the board.
  await page.getByRole('tab', { name: 'Call center' }).click();
  const row = await revealRow(page, record.apptId);
  await row.getByRole('button', { name: 'Row menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor();
  await page.goBack();
  await page.getByRole('menuitem', { name: 'Edit' }).waitFor({ state: 'detached' });
  await visible(page.getByText("Today's Visits")).waitFor();

  // A dialog that only its buttons close stays open, and so does the slot screen beneath.
  await visible(page.getByRole('button', { name: 'Dr. Ananya Rao', exact: true })).click();
  await visible(page.getByText('SELECT TIME SLOT')).waitFor();
  await page.getByText('Tom', { exact: true }).click();
  await visible(page.getByText(/^\d\d:\d\d (am|pm)$/))
    .first()
    .click();
  const mobile = page.getByText('Enter patient mobile No:');
  await mobile.waitFor();
  await page.goBack();
  await visible(page.getByText('SELECT TIME SLOT')).waitFor();
  await mobile.waitFor();
  await page.getByText('CANCEL', { exact: true }).click();
  // The dialog has to be gone first, because the next back is meant for the slot screen itself.
  await mobile.waitFor({ state: 'detached' });
  await page.goBack();
  // The hidden state also accepts an element that has left the document.
  await visible(page.getByText('SELECT TIME SLOT')).waitFor({ state: 'hidden' });
  await visible(page.getByText("Today's Visits")).waitFor();
  assert.equal(await visible(page.getByRole('tab', { name: 'Call center' })).count(), 1);
});
