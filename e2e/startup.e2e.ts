import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { startApp, type AppSession } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('a first start shows the splash, then the phone-number screen', async () => {
  session = await startApp();
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByTestId('splash').waitFor();
  await session.screenshot('splash');
  await page.getByText('Hi there!').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('splash').count(), 0);
  assert.equal(await page.title(), 'Rostiva');
  await session.screenshot('phone-number');
});

test('a start with a stored user goes to the home screen', async () => {
  session = await startApp({ storage: { userPhoneNumber: JSON.stringify('9876543210') } });
  const { page } = session;
  await page.goto(session.appUrl);
  // The home route's approvals tab posts the login at once; without tokens (the web build keeps
  // none across starts) its refused refresh then signs the user out.
  const { standin } = session;
  await page.getByText('Hi there!').waitFor({ timeout: 10_000 });
  assert.equal(standin.requests()[0]?.path, '/api/userdetailsresource/login');
  await session.screenshot('home');
});
