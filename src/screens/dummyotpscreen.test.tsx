import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { useWatchedTransport, whenAnswered } from '../../test/transport';
import type { RecordedRequest } from '../../standin/server';
import { fakeDialler } from '../platform/dialler/fake';
import { protectedStore } from '../platform/protected_store/fake';
import { fakePush } from '../platform/push_messaging/fake';
import { settings } from '../resourses/settings';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

// Both modules give way to their fakes, so the app and the test hold the same objects: what a test
// sets on fakePush or reads from fakeDialler is what the screens use.
jest.mock('../platform/dialler', () => require('../platform/dialler/fake'));
jest.mock('../platform/push_messaging', () => require('../platform/push_messaging/fake'));
// The approvals tab sends requests of its own; the home screen here only has to open.
jest.mock('./workflow', () => ({ Workflow: () => null }));

const standin = useStandin();
useWatchedTransport();
const TOKEN_PATH = '/auth/oauth/token';
const LOGIN_PATH = '/api/userdetailsresource/login';
/**
 * Repeats the alertMessage that DummyOTPScreen passes to its view, so a change to either text has
 * to be made in both.
 */
const WRONG_CODE = 'Invalid OTP, Please enter valid OTP';

/**
 * Matches on path, which carries no query: the login request is found under LOGIN_PATH although
 * its url goes on with ?access_token=.
 */
function sent(path: string): RecordedRequest[] {
  return standin.current.requests().filter((request) => request.path === path);
}

function codeField() {
  return screen.getByPlaceholderText('OTP');
}

function proceed() {
  return screen.getByRole('button', { name: 'PROCEED' });
}

/** The demo road: the demo number on the phone-number screen opens this screen above it. */
async function openDemo() {
  await renderScreen('/PhoneNumberScreen');
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), settings().demoPhoneNumber);
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  // The subtitle carries the number, so waiting for it makes sure the code screen is open before a
  // caller looks for its field.
  await screen.findByText(`enter the 4 digit OTP sent on ${settings().demoPhoneNumber} `);
}

/**
 * Comes back right after the press, with the sign-in still running; the caller has to wait for an
 * outcome of its own.
 */
async function typeAndProceed(code: string) {
  await openDemo();
  fireEvent.changeText(codeField(), code);
  fireEvent.press(proceed());
}

/**
 * Home takes the place of the code screen, which is why the stack holds two routes and not three.
 * The tab is awaited first because routeNames reads the stack at once.
 */
async function homeScreen() {
  expect(await screen.findByRole('tab', { name: 'Workflow' })).toBeOnTheScreen();
  expect(routeNames()).toEqual(['/PhoneNumberScreen', '/HomeScreen']);
}

beforeEach(async () => {
  hideToast();
  // Without a push token the login body checked below carries "deviceId":null.
  fakePush.token = null;
  await sharedPreferences.clear();
  await tokenStore.clear();
});

describe('DummyOTPScreen', () => {
  it.each([
    ['three characters', '123', false],
    ['four characters', '1234', true],
  ])('%s', async (_, code, enabled) => {
    await openDemo();
    fireEvent.changeText(codeField(), code);
    if (enabled) expect(proceed()).toBeEnabled();
    else expect(proceed()).toBeDisabled();
  });

  it('signs in with the demo account and leaves the phone-number screen beneath home', async () => {
    await typeAndProceed(settings().demoOtp);
    await homeScreen();

    const { demoPhoneNumber, demoPassword, oauthClientId, oauthClientSecret } = settings();
    // Comparing the whole list checks the order and rules out further requests. The token has to
    // come first, since the login carries it in its url.
    expect(standin.current.requests().map((request) => request.path)).toEqual([
      TOKEN_PATH,
      LOGIN_PATH,
    ]);
    const [grant] = sent(TOKEN_PATH);
    // The encoding keeps a character such as & in the password from ending the form field early.
    expect(grant.body).toBe(
      `grant_type=password&username=${demoPhoneNumber}&password=${encodeURIComponent(demoPassword)}`,
    );
    expect(grant.headers).toContainEqual([
      'Authorization',
      'Basic ' + Buffer.from(`${oauthClientId}:${oauthClientSecret}`).toString('base64'),
    ]);
    const [login] = sent(LOGIN_PATH);
    expect(login.url).toBe(`${LOGIN_PATH}?access_token=${tokenStore.accessToken()}`);
    expect(login.body).toBe(`{"mobilenumber":"${demoPhoneNumber}","deviceId":null}`);

    expect(sharedPreferences.getString('userPhoneNumber')).toBe(demoPhoneNumber);
    expect(sharedPreferences.getString('userName')).toBe('demo.user');
    expect(sharedPreferences.getString('locUuid')).toBe('c2f1a7e4-3b6d-4f0a-8e51-6a9d2b7c1e01');
    expect(sharedPreferences.getInt('orgId')).toBe(11);
    expect(protectedStore.items.get('accessToken')).toBe(tokenStore.accessToken());
  });

  it('ignores a second "PROCEED" while a demo sign-in runs', async () => {
    await openDemo();
    fireEvent.changeText(codeField(), settings().demoOtp);
    // Nothing is awaited between the two presses, so the second lands before the first sign-in can
    // finish.
    fireEvent.press(proceed());
    fireEvent.press(proceed());
    await homeScreen();
    expect(sent(TOKEN_PATH)).toHaveLength(1);
    expect(sent(LOGIN_PATH)).toHaveLength(1);
  });

  it('a wrong code shows the alert; "OK" empties the field; nothing is sent or stored', async () => {
    // Four characters are enough to enable the button, so this code gets as far as the comparison
    // and is turned down there, without a request.
    await typeAndProceed('4321');
    expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(WRONG_CODE)).toBeNull());
    expect(codeField().props.value).toBe('');
    expect(proceed()).toBeDisabled();
    expect(standin.current.requests()).toEqual([]);
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
  });

  it('a login answered 500 shows the toast and still opens home', async () => {
    standin.current.queue(LOGIN_PATH, { status: 500, body: { error: 'server_error' } });
    await typeAndProceed(settings().demoOtp);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await homeScreen();
    expect(sharedPreferences.getString('userName')).toBeUndefined();
  });

  // The first two rows stop at the token request, the third gets a token and stops at the login.
  // The path in each row names both the request to spoil and the one to wait for.
  it.each([
    ['a refused grant', TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } }],
    ['a grant without an answer to read', TOKEN_PATH, { status: 200, body: 'tokens' }],
    ['a login answer without organisations', LOGIN_PATH, { status: 200, body: { userName: 'x' } }],
  ])('ends on the demo screen with nothing shown after %s', async (_, path, answer) => {
    standin.current.queue(path, answer);
    // Nothing visible marks the end: wait until the app has taken the answer.
    const answered = whenAnswered(path);
    await typeAndProceed(settings().demoOtp);
    await answered();
    expect(sent(path)).toHaveLength(1);
    expect(routeNames()).toEqual(['/PhoneNumberScreen', 'DummyOTPScreen']);
    expect(codeField().props.value).toBe(settings().demoOtp);
    expect(proceed()).toBeEnabled();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // The number is stored even when the grant was refused, so finding it in the preferences does
    // not prove that a sign-in succeeded.
    expect(sharedPreferences.getString('userPhoneNumber')).toBe(settings().demoPhoneNumber);

    // The ended sign-in no longer blocks a new one.
    fireEvent.press(proceed());
    await homeScreen();
  });

  it('a login answered 401 whose refresh is refused signs out and opens no home screen', async () => {
    // Answers for one path are served in the order they were queued. The good grant has to be
    // queued explicitly, or the first token request would take the refusal meant for the refresh
    // that follows the 401.
    standin.current.queue(TOKEN_PATH, {
      status: 200,
      body: standin.current.tokens.issue(settings().demoPhoneNumber),
    });
    standin.current.queue(LOGIN_PATH, { status: 401, body: { error: 'invalid_token' } });
    standin.current.queue(TOKEN_PATH, { status: 400, body: { error: 'invalid_grant' } });
    await typeAndProceed(settings().demoOtp);

    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(await screen.findByText('Hi there!')).toBeOnTheScreen();
    // Signing out also removes the number, unlike the failed sign-ins above, which keep it.
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    expect(protectedStore.items.size).toBe(0);
  });

  it('"Need Help?" dials the help line of the code screens', async () => {
    fakeDialler.platform = 'android';
    fakeDialler.opened = [];
    await openDemo();
    fireEvent.press(screen.getByText('Need Help?'));
    await waitFor(() => expect(fakeDialler.opened).toEqual(['tel://+91 9222222222']));
  });
});
