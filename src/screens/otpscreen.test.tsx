/*
 * Drives the OTP screen against a local server and checks the requests sent, the values stored and
 * the route it ends on. A sign-in runs through three requests, the code check, the password grant
 * and the login, and the tests break it at each of them to see what has been stored by then.
 * Answers queued for a path are used up in order, and without one the server answers by itself.
 * The helpers open the screen themselves, so a test has to queue its answers before it calls them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { fakeDialler } from '../platform/dialler/fake';
import { protectedStore } from '../platform/protected_store/fake';
import { fakePush } from '../platform/push_messaging/fake';
import { settings } from '../resourses/settings';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';
import type { RecordedRequest } from '../../standin/server';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// call require itself. It yields the same module instance as the import above, which is why values
// set on fakeDialler reach the screen.
jest.mock('../platform/dialler', () => require('../platform/dialler/fake'));
jest.mock('../platform/push_messaging', () => require('../platform/push_messaging/fake'));
// The approvals tab sends requests of its own; the home screen here only has to open.
jest.mock('./workflow', () => ({ Workflow: () => null }));

/**
 * Read standin.current at the time of use, as the helpers do, rather than keeping it in a
 * constant.
 */
const standin = useStandin();
const CHECK_PATH = '/plain/openapi/userotp/validateotp';
const CODE_PATH = '/plain/openapi/userotp/getotp';
const TOKEN_PATH = '/auth/oauth/token';
const LOGIN_PATH = '/api/userdetailsresource/login';
const PHONE = '9876543210';
const CODE = '4321';
const WRONG_CODE = 'Invalid OTP, Please try Resend OTP';

/** The signed-in user as the stand-in's login answer marks her. */
const STORED_USER = {
  userName: 'lakshmi.narayanan',
  locName: 'Korvan Hospital - Banjara Hills',
  locId: 201,
  locUuid: 'c2f1a7e4-3b6d-4f0a-8e51-6a9d2b7c1e01',
  orgUuid: '4e0b6a52-8f1d-4c3a-9b27-1d5e6f7a8b11',
  orgId: 11,
  orgName: 'Korvan Hospitals Pvt. Ltd.',
};

/**
 * Reads back the keys of STORED_USER with the getter that fits each type, so that one toEqual
 * compares the whole user.
 */
function storedUser() {
  return {
    userName: sharedPreferences.getString('userName'),
    locName: sharedPreferences.getString('locName'),
    locId: sharedPreferences.getInt('locId'),
    locUuid: sharedPreferences.getString('locUuid'),
    orgUuid: sharedPreferences.getString('orgUuid'),
    orgId: sharedPreferences.getInt('orgId'),
    orgName: sharedPreferences.getString('orgName'),
  };
}

/**
 * What storedUser() gives when nothing is stored: the same keys, each undefined. A single leftover
 * field makes the comparison fail.
 */
const NO_USER = Object.fromEntries(Object.keys(STORED_USER).map((key) => [key, undefined]));

/**
 * Compares the path without its query, so a login is found whatever access token its url carries.
 * The requests keep the order in which they were sent.
 */
function sent(path: string): RecordedRequest[] {
  return standin.current.requests().filter((request) => request.path === path);
}

/** The named headers in the order they were sent. */
function headers(request: RecordedRequest, ...names: string[]): [string, string][] {
  // Only the sent name is lowered for the comparison, so callers must pass lower-case names. The
  // result keeps the sent spelling, which lets the tests tell 'Content-type' from 'Content-Type'.
  return request.headers.filter(([name]) => names.includes(name.toLowerCase()));
}

function codeField() {
  return screen.getByPlaceholderText('OTP');
}

function proceed() {
  return screen.getByRole('button', { name: 'PROCEED' });
}

/**
 * Opens the OTP screen as the only route. The existing flag given here comes out as
 * "userxist":true in the body of the check.
 */
async function open() {
  await renderScreen('OTPScreen', { phoneNumber: PHONE, existing: true });
  await screen.findByText(`enter the 4 digit OTP sent on ${PHONE} `);
}

/**
 * Expects the overlay straight after the press, without waiting, so it has to appear before any
 * answer arrives. The code needs at least four characters, or PROCEED stays disabled.
 */
async function typeAndProceed(code: string) {
  await open();
  fireEvent.changeText(codeField(), code);
  fireEvent.press(proceed());
  expect(screen.getByTestId('modal-progress')).toBeOnTheScreen();
}

/**
 * The Workflow tab belongs to the home screen, so finding it shows that the navigation has
 * finished and the routes can be read.
 */
async function homeScreen() {
  expect(await screen.findByRole('tab', { name: 'Workflow' })).toBeOnTheScreen();
}

/** The sign-in ended on this screen: no overlay, the code still typed, PROCEED enabled. */
async function endedHere(code: string) {
  // Wait for the overlay to go first: the checks below do not wait, and would otherwise look at a
  // sign-in still under way.
  await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
  expect(routeNames()).toEqual(['OTPScreen']);
  expect(codeField().props.value).toBe(code);
  expect(proceed()).toBeEnabled();
}

// The stores, the push token and the toast outlive a single test. Without this reset a token from
// an earlier sign-in would break the checks for empty stores, and an old toast the checks that
// none is shown.
beforeEach(async () => {
  hideToast();
  fakePush.token = null;
  await sharedPreferences.clear();
  await tokenStore.clear();
});

describe('OTPScreen', () => {
  // The two sides of the limit: three characters keep PROCEED disabled, the fourth enables it.
  it.each([
    ['three characters', '432', false],
    ['four characters', CODE, true],
  ])('%s', async (_, code, enabled) => {
    await open();
    fireEvent.changeText(codeField(), code);
    if (enabled) expect(proceed()).toBeEnabled();
    else expect(proceed()).toBeDisabled();
  });

  it('signs in: check, password grant, login, then the home screen in its place', async () => {
    // With no answers queued, the server goes through its own sign-in for this number and code.
    await typeAndProceed(CODE);
    await homeScreen();
    expect(routeNames()).toEqual(['/HomeScreen']);

    // The full list of requests, so an extra call or a changed order fails as well.
    expect(standin.current.requests().map((request) => request.path)).toEqual([
      CHECK_PATH,
      TOKEN_PATH,
      LOGIN_PATH,
    ]);
    const [check] = sent(CHECK_PATH);
    expect(check.url).toBe(CHECK_PATH);
    // Compared as text, not as parsed JSON: the order of the keys and the spelling "userxist" are
    // part of what is checked.
    expect(check.body).toBe('{"phoneNumber":"9876543210","otp":"4321","userxist":true}');
    expect(headers(check, 'content-type', 'accept')).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);

    const [grant] = sent(TOKEN_PATH);
    expect(grant.url).toBe(TOKEN_PATH);
    // The typed code serves as the password of the grant, and the phone number as the user name.
    expect(grant.body).toBe('grant_type=password&username=9876543210&password=4321');
    // HTTP Basic authentication: the client id and secret joined by a colon, then encoded in
    // base64.
    const { oauthClientId, oauthClientSecret } = settings();
    expect(headers(grant, 'content-type', 'authorization')).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      [
        'Authorization',
        'Basic ' + Buffer.from(`${oauthClientId}:${oauthClientSecret}`).toString('base64'),
      ],
    ]);

    // The token is taken from the store after the sign-in and must be the one that the login
    // carried in its query.
    const [login] = sent(LOGIN_PATH);
    const accessToken = tokenStore.accessToken();
    expect(accessToken).toBeTruthy();
    expect(login.url).toBe(`${LOGIN_PATH}?access_token=${accessToken}`);
    // No push token is set in this test, so "deviceId" goes out as null rather than being left
    // out.
    expect(login.body).toBe('{"mobilenumber":"9876543210","deviceId":null}');
    expect(headers(login, 'content-type', 'accept')).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);

    expect(sharedPreferences.getString('userPhoneNumber')).toBe(PHONE);
    expect(storedUser()).toEqual(STORED_USER);
    // Both tokens must also lie in the protected store, with the same values that tokenStore hands
    // out.
    expect(protectedStore.items.get('accessToken')).toBe(accessToken);
    expect(protectedStore.items.get('refreshToken')).toBe(tokenStore.refreshToken());
    // The code itself is kept nowhere.
    expect(JSON.stringify([...protectedStore.items.values()])).not.toContain(CODE);
  });

  it('sends the push token as "deviceId" once it has come', async () => {
    fakePush.token = 'push-token-1';
    await typeAndProceed(CODE);
    await homeScreen();
    expect(sent(LOGIN_PATH)[0].body).toBe(
      '{"mobilenumber":"9876543210","deviceId":"push-token-1"}',
    );
  });

  it('sends the code exactly as typed', async () => {
    // Two digits between two blanks make four characters, enough to enable PROCEED. The blanks
    // must reach the server untrimmed, and the code is then refused.
    await typeAndProceed(' 43 ');
    await screen.findByText(WRONG_CODE);
    expect(sent(CHECK_PATH)[0].body).toBe(
      '{"phoneNumber":"9876543210","otp":" 43 ","userxist":true}',
    );
  });

  it('a wrong code shows the alert; "OK" empties the field and stores nothing', async () => {
    // The server refuses this code by itself; no answer is queued.
    await typeAndProceed('0000');
    expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-progress')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(WRONG_CODE)).toBeNull());
    // The emptied field falls below four characters, so PROCEED is disabled again.
    expect(codeField().props.value).toBe('');
    expect(proceed()).toBeDisabled();
    // The phone number is stored only after an accepted check, and no grant is asked for before
    // that.
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    expect(sent(TOKEN_PATH)).toEqual([]);
  });

  // Answers that count neither as accepted nor as a wrong code. The right message does not help
  // with status 500 or as bare text instead of JSON, and its letters must match in case. The
  // sign-in stops with no alert, and the code stays in the field.
  it.each([
    ['status 500', { status: 500, body: { message: 'OTP Validated Successfully' } }],
    [
      'a message that differs in case',
      { status: 200, body: { message: 'otp validated successfully' } },
    ],
    ['no message', { status: 200, body: { existing: true } }],
    ['an answer that is not JSON', { status: 200, body: 'OTP Validated Successfully' }],
    ['"message" as a number', { status: 200, body: { message: 7 } }],
  ])('ends quietly on a check answered with %s', async (_, answer) => {
    standin.current.queue(CHECK_PATH, answer);
    await typeAndProceed(CODE);
    await endedHere(CODE);
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    expect(sent(TOKEN_PATH)).toEqual([]);
  });

  it('a refused grant keeps "userPhoneNumber" and stores no token', async () => {
    // The queued answer accepts the code 9999 at the check, so that the refusal comes from the
    // token request after it.
    standin.current.queue(CHECK_PATH, {
      status: 200,
      body: { existing: true, message: 'OTP Validated Successfully' },
    });
    await typeAndProceed('9999');
    await endedHere('9999');
    expect(sent(TOKEN_PATH)).toHaveLength(1);
    expect(sent(LOGIN_PATH)).toEqual([]);
    // The number is written between the check and the grant, so it outlasts a refused grant while
    // both token stores stay empty.
    expect(sharedPreferences.getString('userPhoneNumber')).toBe(PHONE);
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(protectedStore.items.size).toBe(0);
  });

  // A login that fails by its status does not stop the sign-in: the toast appears, home opens, and
  // only the user's fields are missing.
  it.each([
    ['status 500', { status: 500, body: { error: 'server_error' } }],
    ['status 404', { status: 404, body: '' }],
  ])('a login answered %s shows the toast, then the home screen', async (_, answer) => {
    standin.current.queue(LOGIN_PATH, answer);
    await typeAndProceed(CODE);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await homeScreen();
    expect(routeNames()).toEqual(['/HomeScreen']);
    expect(storedUser()).toEqual(NO_USER);
    expect(sharedPreferences.getString('userPhoneNumber')).toBe(PHONE);
  });

  // Here the login has status 200 but a body that gives no usable user. Unlike a failing status,
  // this keeps the user on the OTP screen, without a toast.
  it.each([
    ['an answer that is not JSON', { status: 200, body: 'welcome' }],
    ['a value of a wrong type', { status: 200, body: { userName: 1, serviceentities: [] } }],
    ['an answer without organisations', { status: 200, body: { userName: 'lakshmi.narayanan' } }],
    [
      'a marked organisation without locations',
      {
        status: 200,
        body: { userName: 'lakshmi.narayanan', serviceentities: [{ lastLogin: true }] },
      },
    ],
  ])('ends on this screen after a login with %s', async (_, answer) => {
    standin.current.queue(LOGIN_PATH, answer);
    await typeAndProceed(CODE);
    // Makes sure that the sign-in got as far as the login before its end is checked.
    await waitFor(() => expect(sent(LOGIN_PATH)).toHaveLength(1));
    await endedHere(CODE);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The tokens and the phone number were stored before the login answered, and they are not
    // taken back.
    expect(tokenStore.accessToken()).toBeTruthy();
    expect(sharedPreferences.getString('userPhoneNumber')).toBe(PHONE);
  });

  it('a login answered 401 whose refresh is refused signs out; a new OTP screen has no overlay', async () => {
    // Two answers are queued for the token path: the first serves the password grant, the second
    // the refresh after the 401. With the refusal alone in the queue, the grant itself would fail
    // and no login would be sent.
    standin.current.queue(TOKEN_PATH, { status: 200, body: standin.current.tokens.issue(PHONE) });
    standin.current.queue(LOGIN_PATH, { status: 401, body: { error: 'invalid_token' } });
    standin.current.queue(TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } });
    await typeAndProceed(CODE);

    expect(await screen.findByText('Hi there!')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
    // Signing out clears the phone number along with the tokens, unlike the refused grant above,
    // which keeps it.
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(protectedStore.items.size).toBe(0);

    // Goes on to a second OTP screen in the same app, to show that the overlay of the broken-off
    // sign-in does not come back with it.
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), PHONE);
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await screen.findByText(`enter the 4 digit OTP sent on ${PHONE} `);
    expect(screen.queryByTestId('modal-progress')).toBeNull();
  });

  it('a login answered 401 whose refresh answers otherwise opens home with no user stored', async () => {
    // The first token answer lets the grant through; the 503 then meets the refresh. Only a
    // refused refresh signs out: with this one the login is not repeated, and home opens without a
    // toast.
    standin.current.queue(TOKEN_PATH, { status: 200, body: standin.current.tokens.issue(PHONE) });
    standin.current.queue(LOGIN_PATH, { status: 401, body: { error: 'invalid_token' } });
    standin.current.queue(TOKEN_PATH, { status: 503, body: '' });
    await typeAndProceed(CODE);
    await homeScreen();
    expect(routeNames()).toEqual(['/HomeScreen']);
    expect(sent(LOGIN_PATH)).toHaveLength(1);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(storedUser()).toEqual(NO_USER);
  });

  it('a login answered 401 refreshes the tokens and opens the home screen after the repeated login', async () => {
    // Only the first login gets the 401. The refresh and the second login are answered by the
    // server itself.
    standin.current.queue(LOGIN_PATH, { status: 401, body: { error: 'invalid_token' } });
    await typeAndProceed(CODE);
    await homeScreen();

    const logins = sent(LOGIN_PATH);
    expect(logins).toHaveLength(2);
    // The urls differ in the access token, so the repeated login used the refreshed one, which is
    // also the token left in the store.
    expect(logins[0].url).not.toBe(logins[1].url);
    expect(logins[1].url).toBe(`${LOGIN_PATH}?access_token=${tokenStore.accessToken()}`);
    expect(storedUser()).toEqual(STORED_USER);
  });

  it('"Resend OTP" sends the code request again and leaves the code as typed, whatever the answer', async () => {
    // The failing status shows that the answer to a resend has no effect on the field.
    standin.current.queue(CODE_PATH, { status: 500, body: '' });
    await open();
    // Two characters are too few for PROCEED, yet the code can be requested again.
    fireEvent.changeText(codeField(), '43');
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(screen.getByTestId('modal-progress')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    expect(codeField().props.value).toBe('43');
    // The resend is the only request: opening the screen directly sends none.
    expect(standin.current.requests().map((request) => request.url)).toEqual([
      `${CODE_PATH}?phone=${PHONE}`,
    ]);
  });

  it('the back arrow leads to the phone-number screen', async () => {
    await open();
    // The OTP screen was opened as the only route, so there is nothing to pop; the phone-number
    // screen has to take its place.
    fireEvent.press(screen.getByTestId('back-arrow'));
    expect(await screen.findByText('Hi there!')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  // The links differ by one blank: Android gets it after +91, iOS does not.
  it.each([
    ['android', 'tel://+91 9222222222'],
    ['ios', 'tel://+919222222222'],
  ] as const)(
    '"Need Help?" on %s dials the help line of the code screens',
    async (platform, link) => {
      fakeDialler.platform = platform;
      // The fake keeps its list from one case to the next, and the check below expects exactly one
      // link.
      fakeDialler.opened = [];
      await open();
      fireEvent.press(screen.getByText('Need Help?'));
      await waitFor(() => expect(fakeDialler.opened).toEqual([link]));
      // Ties the number written out in the links above to the setting.
      expect(settings().helpNumberOtpScreens).toBe('9222222222');
    },
  );
});
