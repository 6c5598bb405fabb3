import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { startApp, type AppSession } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openPhoneNumberScreen(): Promise<AppSession> {
  // Stored before the page is opened, so that afterEach still closes the app when the first screen
  // never appears.
  session = await startApp();
  await session.page.goto(session.appUrl);
  await session.page.getByText('Hi there!').waitFor({ timeout: 10_000 });
  return session;
}

/**
 * Which screen follows depends on the number: 9555555555 raises the not-registered alert,
 * 9000000000 opens the demo screen and 9876543210 leads to the code screen.
 */
async function typePhone(s: AppSession, phone: string): Promise<void> {
  await s.page.getByPlaceholder('Mobile Number').fill(phone);
  await s.page.getByText('CONTINUE').click();
}

test('the sign-in road ends on the home screen, and a second start goes straight there', async () => {
  const s = await openPhoneNumberScreen();
  const { page, standin } = s;
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await s.screenshot('sign-in-phone-filled');
  await page.getByText('CONTINUE').click();
  await page.getByText("We've sent an OTP").waitFor();
  await page.getByPlaceholder('OTP').fill('4321');
  await s.screenshot('sign-in-otp');
  await page.getByText('PROCEED').click();
  await page.getByText('Call center').waitFor({ timeout: 10_000 });
  await s.screenshot('sign-in-home');

  const paths = standin.requests().map((r) => `${r.method} ${r.path}`);
  // Order matters here: the code is requested and checked before a token is fetched, and the login
  // comes last. Only the first four are compared, since the home screen may send requests of its
  // own.
  assert.deepEqual(paths.slice(0, 4), [
    'GET /plain/openapi/userotp/getotp',
    'POST /plain/openapi/userotp/validateotp',
    'POST /auth/oauth/token',
    'POST /api/userdetailsresource/login',
  ]);
  const login = standin.requests().find((r) => r.path === '/api/userdetailsresource/login')!;
  assert.deepEqual(JSON.parse(login.body), { mobilenumber: '9876543210', deviceId: null });

  // The stored user stays across a reload and the splash goes to the home route, whose approvals
  // tab posts the login; the web build kept no tokens, so its refused refresh signs the user out.
  const before = standin.requests().length;
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByText('Hi there!').waitFor({ timeout: 10_000 });
  const after = standin
    .requests()
    .slice(before)
    .map((r) => `${r.method} ${r.path}`);
  // The login has to be the very first request after the reload; the token request may come
  // anywhere later, with others in between.
  assert.equal(after[0], 'POST /api/userdetailsresource/login');
  assert.ok(after.includes('POST /auth/oauth/token'), after.join());
});

test('an unregistered number shows the not-registered alert; OK empties the field', async () => {
  const s = await openPhoneNumberScreen();
  await typePhone(s, '9555555555');
  const alert = s.page.getByText('You are not a registered user. Please register and try again');
  await alert.waitFor();
  await s.screenshot('sign-in-not-registered');
  await s.page.getByText('OK', { exact: true }).click();
  // inputValue reads once and does not retry, so the alert has to be gone before the field is
  // read.
  await alert.waitFor({ state: 'detached' });
  assert.equal(await s.page.getByPlaceholder('Mobile Number').inputValue(), '');
});

test('a wrong code shows the wrong-code alert; OK empties the code field', async () => {
  const s = await openPhoneNumberScreen();
  await typePhone(s, '9876543210');
  await s.page.getByPlaceholder('OTP').fill('0000');
  await s.page.getByText('PROCEED').click();
  const alert = s.page.getByText('Invalid OTP, Please try Resend OTP');
  await alert.waitFor();
  await s.screenshot('sign-in-wrong-code');
  await s.page.getByText('OK', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(await s.page.getByPlaceholder('OTP').inputValue(), '');
  // A wrong code has to end the road before any token is asked for.
  assert.equal(s.standin.requests().filter((r) => r.path === '/auth/oauth/token').length, 0);
});

test('the demo road signs in without a code request, and its back arrow returns', async () => {
  const s = await openPhoneNumberScreen();
  await typePhone(s, '9000000000');
  await s.page.getByText('enter the 4 digit OTP sent on 9000000000').waitFor();
  await s.screenshot('sign-in-demo');
  await s.page.getByTestId('back-arrow').click();
  await s.page.getByText('Hi there!').waitFor();
  // Going back keeps the typed number, unlike OK on the not-registered alert, which empties the
  // field.
  assert.equal(await s.page.getByPlaceholder('Mobile Number').inputValue(), '9000000000');

  await s.page.getByText('CONTINUE').click();
  await s.page.getByPlaceholder('OTP').fill('1234');
  await s.page.getByText('PROCEED').click();
  await s.page.getByText('Call center').waitFor({ timeout: 10_000 });
  // Covers the whole session, so both visits to the demo screen are included.
  const paths = s.standin.requests().map((r) => r.path);
  assert.equal(paths.includes('/plain/openapi/userotp/getotp'), false);
  assert.equal(paths.includes('/plain/openapi/userotp/validateotp'), false);
});

test('a login answered 500 shows "Something went wrong", then the home screen', async () => {
  const s = await openPhoneNumberScreen();
  // Only the login is refused; the code check and the token before it are answered as usual, so
  // the user still gets to the home screen.
  s.standin.queue('/api/userdetailsresource/login', { status: 500, body: {} });
  await typePhone(s, '9876543210');
  await s.page.getByPlaceholder('OTP').fill('4321');
  await s.page.getByText('PROCEED').click();
  await s.page.getByText('Something went wrong').waitFor();
  await s.page.getByText('Call center').waitFor({ timeout: 10_000 });
  await s.screenshot('sign-in-login-500');
});

/**
 * Returns once the Nurse tab is shown, so the caller can click it at once.
 */
async function signIn(s: AppSession): Promise<void> {
  await s.page.getByPlaceholder('Mobile Number').fill('9876543210');
  await s.page.getByText('CONTINUE').click();
  await s.page.getByPlaceholder('OTP').fill('4321');
  await s.page.getByText('PROCEED').click();
  await s.page.getByRole('tab', { name: 'Nurse' }).waitFor({ timeout: 10_000 });
}

/** The font of the text; a toast redrawn as the screen beneath changes is read once it stays. */
async function fontOf(locator: Locator): Promise<string> {
  // Each round resolves the locator again, so a toast that was replaced is looked up anew. The
  // limit of 20 keeps a text that never settles from looping forever.
  for (let attempt = 0; attempt < 20; attempt++) {
    // Both values are read in one call so that they describe the same node at the same moment; a
    // detached node has no computed font, and its empty string would fail the match.
    const [attached, font] = await locator.evaluate((node) => [
      node.isConnected,
      getComputedStyle(node).fontFamily,
    ]);
    if (attached) return String(font);
  }
  // This throws, so every path that returns does so with a font.
  assert.fail('the text stayed detached');
}

test('the browser back is the system back on the demo road', async () => {
  const s = await openPhoneNumberScreen();
  const { page } = s;
  await page.getByPlaceholder('Mobile Number').fill('9000000000');
  await page.getByText('CONTINUE').click();
  await page.getByText('enter the 4 digit OTP sent on 9000000000').waitFor();

  // Back pops the demo screen: the phone-number screen is as it was.
  await page.goBack();
  await page.getByText('Hi there!').waitFor();
  assert.equal(await page.getByPlaceholder('Mobile Number').inputValue(), '9000000000');

  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('1234');
  await page.getByText('PROCEED').click();
  await page.getByRole('tab', { name: 'Call center' }).waitFor({ timeout: 10_000 });

  // The home screen took the demo screen's place: back finds the phone-number screen.
  await page.goBack();
  await page.getByText('Hi there!').waitFor();
  // The text must be absent from the document, not just hidden: count also sees elements that are
  // covered or not displayed.
  assert.equal(await page.getByText('enter the 4 digit OTP sent on 9000000000').count(), 0);
  await s.screenshot('browser-back-demo-road');
});

test('back pops a pushed screen; after a forced sign-out neither back nor forward finds a gone screen', async () => {
  const s = await openPhoneNumberScreen();
  const { page, standin } = s;
  await signIn(s);
  await page.getByRole('tab', { name: 'Nurse' }).click();
  // A checked-in patient whose consultation has not started.
  const firstRow = page
    .locator('[data-testid^="appointment-"]')
    .filter({ hasNot: page.getByText('IN', { exact: true }) })
    .first();
  await firstRow.click();
  await page.getByText('UHID :', { exact: false }).first().waitFor();

  await page.goBack();
  await page.getByText("Today's Checked-In patients :").waitFor();
  assert.equal(await page.getByText('UHID :', { exact: false }).count(), 0);

  // The locator is resolved afresh on each click, so it works on the list as it stands after going
  // back.
  await firstRow.click();
  await page.getByText('Medical History').waitFor();
  // It takes both refusals to force the sign-out: the 401 makes the app try to refresh its token,
  // and the 400 turns that refresh down. Both must be queued before the click.
  standin.queue('/api/updateVisit', { status: 401, body: { error: 'invalid_token' } });
  standin.queue('/auth/oauth/token', { status: 400, body: { error: 'invalid_grant' } });
  await page.getByText('START CONSULTATION').click();
  await page.getByText('Hi there!').waitFor();

  // Forward would lead onto the actions screen, which is gone: the app stays where it is.
  await page.goForward();
  // There is no event to wait for when nothing should happen; the pause gives a wrong screen time
  // to appear before its absence is checked.
  await page.waitForTimeout(300);
  await page.getByText('Hi there!').waitFor();
  assert.equal(await page.getByText('Medical History').count(), 0);
  await s.screenshot('browser-forward-after-sign-out');

  // Nothing lies beneath the phone-number screen: back leaves the app.
  await page.goBack();
  assert.equal(await page.getByText("Today's Checked-In patients :").count(), 0);
  assert.equal(await page.getByText('Medical History').count(), 0);
});

test('the borderless fields draw no focus ring; alerts and toasts use Montserrat', async () => {
  const s = await openPhoneNumberScreen();
  const { page, standin } = s;
  const phone = page.getByPlaceholder('Mobile Number');
  await phone.click();
  // One digit short of the full ten, so the outline is read while the field is still being typed
  // in. The code field below gets three of its four digits for the same check.
  await phone.pressSequentially('955555555');
  assert.equal(
    await phone.evaluate((node) => getComputedStyle(node).outlineStyle),
    'none',
    'an "auto" outline is drawn whatever its width',
  );
  await s.screenshot('phone-field-focused');

  await phone.pressSequentially('5');
  await page.getByText('CONTINUE').click();
  const alert = page.getByText('You are not a registered user. Please register and try again');
  await alert.waitFor();
  assert.match(await fontOf(alert), /Montserrat/);
  await page.getByText('OK', { exact: true }).click();

  // Serves only to raise the toast whose font is read below. The refused number before it never
  // reached the login, so this reply is kept for the second attempt.
  standin.queue('/api/userdetailsresource/login', { status: 500, body: {} });
  await phone.fill('9876543210');
  await page.getByText('CONTINUE').click();
  const code = page.getByPlaceholder('OTP');
  await code.waitFor();
  await code.click();
  await code.pressSequentially('432');
  assert.equal(await code.evaluate((node) => getComputedStyle(node).outlineStyle), 'none');
  await code.pressSequentially('1');
  await page.getByText('PROCEED').click();
  const toast = page.getByText('Something went wrong');
  await toast.waitFor();
  assert.match(await fontOf(toast), /Montserrat/);
});
