import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { FakeXMLHttpRequest, useFakeXhr } from '../../test/fake_xhr';
import { AppRootDuties } from '../../test/render';
import { useStandin } from '../../test/standin';
import { holdAnswer, useWatchedTransport } from '../../test/transport';
import { authorisedRequest } from '../api/result';
import { navigationRef } from '../navigation/navigation';
import { setHttpTransport, xhrTransport } from '../platform/http';
import { keyValueBackend } from '../platform/preferences/fake';
import { protectedStore } from '../platform/protected_store/fake';
import { baseAddresses } from './constants';
import {
  basicAuthorisation,
  buildUrl,
  JSON_HEADERS,
  NetworkHelper,
  responseText,
} from './networking';
import { settings } from './settings';
import { openPreferences, sharedPreferences, tokenStore } from './stores';
import { onSignOut, refreshTokens, signOut } from './token_refresh';

const standin = useStandin();
const LOGIN = '/api/userdetailsresource/login';
const TOKEN = '/auth/oauth/token';

/** Signs in through the stand-in's password grant and stores the tokens it gives. */
async function signIn(): Promise<{ access: string; refresh: string }> {
  const s = settings();
  const response = await new NetworkHelper().getPostData(
    baseAddresses.oAuthBaseURL + '/oauth/token',
    'grant_type=password&username=9876543210&password=4321',
    [
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Authorization', basicAuthorisation(s.oauthClientId, s.oauthClientSecret)],
    ],
  );
  const answer = JSON.parse(responseText(response));
  tokenStore.setTokens(answer.access_token, answer.refresh_token);
  // Empties the list of recorded requests, so the token request made here does not count in a
  // test's requestsTo(TOKEN). Tests that sign in a second time also lose the requests recorded
  // before it.
  standin.current.reset();
  return { access: answer.access_token, refresh: answer.refresh_token };
}

/**
 * The operation most tests run. The request is given as a function of the token, so a repeat after
 * a refresh builds its URL anew with the token valid then, while the body stays the same.
 */
function login() {
  return authorisedRequest(
    (token) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'userdetailsresource/login', [['access_token', token]]),
        JSON.stringify({ mobilenumber: '9876543210' }),
        JSON_HEADERS,
      ),
    (text) => JSON.parse(text) as { userName?: string },
  );
}

/**
 * Keeps just the headers the code sets itself, since the transport may add its own. Names are
 * matched without regard to case but returned as sent, so the tests can check their exact
 * spelling.
 */
function ourHeaders(headers: readonly (readonly [string, string])[]) {
  const ours = ['content-type', 'accept', 'authorization'];
  return headers.filter(([name]) => ours.includes(name.toLowerCase()));
}

const PhoneScreen = () => <Text>phone screen</Text>;
const HomeScreen = () => <Text>home screen</Text>;

/**
 * The recorded path carries no query, so requests with different tokens are found together; the
 * tests compare url when the token matters.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

useWatchedTransport();

/** The stored number that marks a signed-in user. */
async function storeUserNumber() {
  // The preferences are opened before anything is written to them, and the hook that runs this
  // function waits for that.
  await openPreferences();
  sharedPreferences.setString('userPhoneNumber', '9876543210');
}

/** Counts the sign-outs of each test. */
function countSignOuts() {
  let count = 0;
  let stop: () => unknown = () => undefined;
  beforeEach(() => {
    count = 0;
    // onSignOut returns the function that removes the listener; afterEach calls it, so one test's
    // listener does not count the sign-outs of the next.
    stop = onSignOut(() => count++);
  });
  afterEach(() => stop());
  return () => count;
}

describe('buildUrl', () => {
  it.each([
    [
      'digits, uuids and dates go out unchanged',
      [
        ['d', '2026-12-21'],
        ['id', 'c2f1a7e4-3b6d'],
      ],
      '?d=2026-12-21&id=c2f1a7e4-3b6d',
    ],
    ['a value cannot add a parameter or end the query', [['q', 'a&b=c#x']], '?q=a%26b%3Dc%23x'],
    ['blanks, plus and slashes are escaped', [['q', 'a b+c/..']], '?q=a%20b%2Bc%2F..'],
    ['no query', [], ''],
    [
      'an absent value goes out as null, an empty one empty',
      [
        ['a', undefined],
        ['b', null],
        ['c', ''],
      ],
      '?a=null&b=null&c=',
    ],
  ] as const)('%s', (_name, query, expected) => {
    expect(buildUrl('http://h/api/', 'path', query)).toBe('http://h/api/path' + expected);
  });

  it('appends to a path that already has a query', () => {
    // The second parameter is joined with "&" because the path already contains a "?".
    expect(buildUrl('http://h/', 'p?x=1', [['y', '2']])).toBe('http://h/p?x=1&y=2');
  });
});

describe('NetworkHelper', () => {
  it('sends the refresh request with its exact URL, headers and body', async () => {
    const { refresh } = await signIn();
    const response = await new NetworkHelper().getAccessTokenService();
    expect(response.status).toBe(200);
    const [sent] = requestsTo(TOKEN);
    expect(sent.method).toBe('POST');
    // The parameters of the refresh travel in the query string, in this order, and the body is an
    // empty JSON object.
    expect(sent.url).toBe(
      '/auth/oauth/token?client_id=korvanapp&client_secret=k0rvan-s3cret!&username=dummy' +
        `&password=dummy&grant_type=refresh_token&refresh_token=${refresh}`,
    );
    // The mixed spelling of the names is part of what is pinned: "Content-type" and a lower-case
    // "authorization".
    expect(ourHeaders(sent.headers)).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
      ['authorization', 'Basic ' + Buffer.from('korvanapp:k0rvan-s3cret!').toString('base64')],
    ]);
    expect(sent.body).toBe('{}');
  });

  it('sends a POST body as the caller wrote it, in UTF-8', async () => {
    standin.current.queue(LOGIN, { status: 200, body: {} });
    // The keys are out of alphabetical order and the text has characters outside ASCII, so
    // re-serialising the body or encoding it in another charset would show.
    const body = '{"b":1,"a":"Ünal ₹"}';
    await new NetworkHelper().getPostData(
      baseAddresses.bASEURL + 'userdetailsresource/login',
      body,
      JSON_HEADERS,
    );
    expect(requestsTo(LOGIN)[0].body).toBe(body);
  });

  // "ü" is the two bytes C3 BC in UTF-8; read as Latin-1 they become the two characters "Ã¼".
  it.each([
    ['Latin-1 when the type names no charset', 'application/json', 'Ã¼'],
    ['UTF-8 when named', 'application/json;charset=UTF-8', 'ü'],
  ])('decodes answers in %s', async (_name, contentType, expected) => {
    standin.current.queue(LOGIN, {
      status: 200,
      body: '"ü"',
      headers: { 'Content-Type': contentType },
    });
    const response = await new NetworkHelper().getData(
      baseAddresses.bASEURL + 'userdetailsresource/login',
    );
    expect(JSON.parse(responseText(response))).toBe(expected);
  });

  // The status is passed on as it came, not turned into an exception, so the caller decides what
  // it means.
  it('hands back a status outside 200-599', async () => {
    standin.current.queue(LOGIN, { status: 800, body: {} });
    const response = await new NetworkHelper().getData(
      baseAddresses.bASEURL + 'userdetailsresource/login',
    );
    expect(response.status).toBe(800);
  });
});

describe('the token refresh rule', () => {
  beforeEach(storeUserNumber);

  it('401 then 200: stores both new tokens and repeats with the new access token', async () => {
    const old = await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    const result = await login();
    expect(result.ok).toBe(true);

    const logins = requestsTo(LOGIN);
    expect(logins).toHaveLength(2);
    expect(logins[0].url).toBe(`${LOGIN}?access_token=${old.access}`);
    const fresh = tokenStore.accessToken()!;
    expect(fresh).not.toBe(old.access);
    expect(logins[1].url).toBe(`${LOGIN}?access_token=${fresh}`);
    expect(logins[1].body).toBe('{"mobilenumber":"9876543210"}');
    // The memory copy of the tokens changes first and the protected store follows asynchronously,
    // hence the wait.
    await waitFor(() => expect(protectedStore.items.get('accessToken')).toBe(fresh));
    expect(protectedStore.items.get('refreshToken')).toBe(tokenStore.refreshToken());
  });

  it('401 then 400: signs out, empties both stores and leaves only the phone-number screen', async () => {
    const Stack = createNativeStackNavigator();
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/HomeScreen">
          <Stack.Screen name="/PhoneNumberScreen" component={PhoneScreen} />
          <Stack.Screen name="/HomeScreen" component={HomeScreen} />
        </Stack.Navigator>
        <AppRootDuties />
      </NavigationContainer>,
    );
    await screen.findByText('home screen');
    await signIn();
    // The first queued answer makes the operation try a refresh, and the second refuses that
    // refresh, which is what leads to the sign-out.
    standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(TOKEN, { status: 400, body: { error: 'invalid_grant' } });

    // The sign-out navigates, so it runs inside act().
    let result: Awaited<ReturnType<typeof login>> | undefined;
    await act(async () => {
      result = await login();
    });
    expect(result).toEqual({ ok: false, reason: 'signedOut' });
    await screen.findByText('phone screen');
    // One route in the root state means the history was replaced, not added to: going back cannot
    // reach the home screen of the signed-out user.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/PhoneNumberScreen']);
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    await waitFor(() => expect(protectedStore.items.size).toBe(0));
    expect(keyValueBackend.items.size).toBe(0);
  });

  // A server error says nothing about whether the refresh token is still good, so unlike a 400 it
  // must not sign the user out. The original request is not repeated either, as there is no new
  // token to send.
  it('401 then 500: ends silently, keeps the tokens and the user', async () => {
    const old = await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(TOKEN, { status: 500, body: {} });
    expect(await login()).toEqual({ ok: false, reason: 'ended' });
    expect(requestsTo(LOGIN)).toHaveLength(1);
    expect(tokenStore.accessToken()).toBe(old.access);
    expect(sharedPreferences.getString('userPhoneNumber')).toBe('9876543210');
  });

  it('two operations meeting 401 together share one refresh', async () => {
    await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(LOGIN, { status: 401, body: {} });
    // Both operations start before either answer arrives, so both meet their 401 with the same old
    // token. The second must join the running refresh instead of starting its own.
    const results = await Promise.all([login(), login()]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    expect(requestsTo(TOKEN)).toHaveLength(1);
    const fresh = tokenStore.accessToken();
    // The first two requests carried the old token; the two after them are the repeats, and both
    // must carry the token from the single refresh.
    expect(
      requestsTo(LOGIN)
        .slice(2)
        .map((r) => r.url),
    ).toEqual([`${LOGIN}?access_token=${fresh}`, `${LOGIN}?access_token=${fresh}`]);
  });

  it('a 401 after every refresh ends after two rounds', async () => {
    await signIn();
    // More 401s are queued than can be used up, so it is the limit on rounds that ends the
    // operation: one first attempt plus two repeats make three requests, with a refresh before
    // each repeat.
    for (let i = 0; i < 5; i++) standin.current.queue(LOGIN, { status: 401, body: {} });
    expect(await login()).toEqual({ ok: false, reason: 'ended' });
    expect(requestsTo(LOGIN)).toHaveLength(3);
    expect(requestsTo(TOKEN)).toHaveLength(2);
  });

  it('a refresh answered after a sign-out stores nothing', async () => {
    await signIn();
    // The refresh is left running while the sign-out happens, so its answer arrives for a session
    // that is over. Storing it would put tokens back after they were cleared.
    const refreshing = refreshTokens();
    signOut();
    expect(await refreshing).toBe('failed');
    expect(requestsTo(TOKEN)).toHaveLength(1);
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(tokenStore.refreshToken()).toBeUndefined();
  });

  it('never refreshes ahead of a 401', async () => {
    await signIn();
    // Nothing is queued, so the request succeeds at the first attempt; a refresh made in advance
    // would appear as a token request.
    await login();
    expect(requestsTo(TOKEN)).toHaveLength(0);
  });

  it('the token already replaced by another refresh: resends without refreshing', async () => {
    await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(LOGIN, { status: 401, body: {} });
    // The second operation's 401 comes in only after the first has refreshed and repeated.
    const held = holdAnswer(LOGIN, 2);
    const first = login();
    const second = login();
    await held.arrived;
    expect((await first).ok).toBe(true);
    held.release();
    expect((await second).ok).toBe(true);

    // The late operation compares as out of date, not refused: it repeats with the stored token,
    // without a second refresh and without signing out.
    expect(requestsTo(TOKEN)).toHaveLength(1);
    const fresh = tokenStore.accessToken();
    const urls = requestsTo(LOGIN).map((r) => r.url);
    expect(urls).toHaveLength(4);
    expect(urls.slice(2)).toEqual([
      `${LOGIN}?access_token=${fresh}`,
      `${LOGIN}?access_token=${fresh}`,
    ]);
    expect(sharedPreferences.getString('userPhoneNumber')).toBe('9876543210');
  });

  it('an absent token goes out as "null", in the request and in the refresh', async () => {
    await tokenStore.clear();
    tokenStore.setTokens(undefined, undefined);
    expect(await login()).toEqual({ ok: false, reason: 'signedOut' });
    expect(requestsTo(LOGIN).map((r) => r.url)).toEqual([`${LOGIN}?access_token=null`]);
    expect(requestsTo(TOKEN)[0].url).toMatch(/&refresh_token=null$/);
  });
});

describe('an operation belongs to the sign-in it started in', () => {
  // Called in the describe body so that its hooks cover each test of this group; signOuts() is
  // read after the operations have finished.
  const signOuts = countSignOuts();

  beforeEach(storeUserNumber);

  it('a refused refresh signs out once, however many operations wait on it', async () => {
    await signIn();
    for (let i = 0; i < 3; i++) standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(TOKEN, { status: 400, body: { error: 'invalid_grant' } });
    const results = await Promise.all([login(), login(), login()]);
    // All three operations waited on the same refused refresh and each reports the sign-out,
    // though the listeners hear of it once.
    expect(results).toEqual(Array(3).fill({ ok: false, reason: 'signedOut' }));
    expect(requestsTo(TOKEN)).toHaveLength(1);
    expect(signOuts()).toBe(1);
  });

  it.each([
    ['nobody has signed in since', false],
    ['another user has signed in since', true],
  ])(
    'a 401 answered after a sign-out neither refreshes, nor repeats, nor signs out again: %s',
    async (_name, signInAgain) => {
      await signIn();
      standin.current.queue(LOGIN, { status: 401, body: {} });
      // Must be set up before login() starts. Waiting for held.arrived then makes sure the request
      // was sent before the sign-out, so the 401 belongs to the earlier session.
      const held = holdAnswer(LOGIN);
      const running = login();
      await held.arrived;
      signOut();
      const next = signInAgain ? await signIn() : undefined;
      // A different number from the one storeUserNumber wrote, so that a late sign-out or write by
      // the old operation would be noticed in the new user's data.
      if (next) sharedPreferences.setString('userPhoneNumber', '9123456789');
      held.release();

      expect(await running).toEqual({ ok: false, reason: 'signedOut' });
      expect(requestsTo(TOKEN)).toHaveLength(0);
      // The second signIn emptied the request list, so there the count of 0 means no repeat;
      // without it the original request is still listed and the count is 1.
      expect(requestsTo(LOGIN)).toHaveLength(next ? 0 : 1);
      expect(signOuts()).toBe(1);
      // With nobody signed in the token stays undefined; otherwise it must be the new user's,
      // untouched by the old operation's 401.
      expect(tokenStore.accessToken()).toBe(next?.access);
      expect(sharedPreferences.getString('userPhoneNumber')).toBe(next ? '9123456789' : undefined);
    },
  );

  it('an operation started after a sign-out neither refreshes nor signs out again', async () => {
    await signIn();
    signOut();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    expect(await login()).toEqual({ ok: false, reason: 'signedOut' });
    expect(requestsTo(LOGIN)).toHaveLength(1);
    expect(requestsTo(TOKEN)).toHaveLength(0);
    // The one sign-out is the explicit call above; the 401 of an operation that began signed out
    // adds none.
    expect(signOuts()).toBe(1);
  });

  it('a refresh answered after another sign-in stores nothing and repeats nothing', async () => {
    await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    // Here the token answer is held, not the login's, so the sign-out and the new sign-in fall in
    // the middle of the refresh.
    const held = holdAnswer(TOKEN);
    const running = login();
    await held.arrived;
    signOut();
    const next = await signIn();
    held.release();
    expect(await running).toEqual({ ok: false, reason: 'signedOut' });
    expect(tokenStore.accessToken()).toBe(next.access);
    expect(tokenStore.refreshToken()).toBe(next.refresh);
    // signIn cleared the list after the first attempt was recorded, so an entry here could only be
    // a repeat under the new user's session.
    expect(requestsTo(LOGIN)).toHaveLength(0);
  });
});

describe('a token answer of the refresh', () => {
  beforeEach(storeUserNumber);

  it('without a refresh token keeps the stored one', async () => {
    const old = await signIn();
    standin.current.queue(LOGIN, { status: 401, body: {} });
    standin.current.queue(TOKEN, {
      status: 200,
      body: { access_token: 'new-access', token_type: 'bearer', expires_in: 3600 },
    });
    standin.current.queue(LOGIN, { status: 200, body: {} });
    expect((await login()).ok).toBe(true);
    expect(tokenStore.accessToken()).toBe('new-access');
    // An answer that omits the refresh token must not overwrite the stored one with nothing, or
    // the next refresh would have no token to send.
    expect(tokenStore.refreshToken()).toBe(old.refresh);
    expect(requestsTo(LOGIN)[1].url).toBe(`${LOGIN}?access_token=new-access`);
    await waitFor(() => expect(protectedStore.items.get('accessToken')).toBe('new-access'));
    expect(protectedStore.items.get('refreshToken')).toBe(old.refresh);
  });

  // A 200 alone does not make a refresh successful. In the second case even the refresh token that
  // did come is ignored, so the stored pair stays together.
  it.each([
    ['{}', {}],
    ['a refresh token alone', { refresh_token: 'r', token_type: 'bearer' }],
  ])(
    'without an access token (%s) ends the operation and keeps both tokens',
    async (_name, body) => {
      const old = await signIn();
      standin.current.queue(LOGIN, { status: 401, body: {} });
      standin.current.queue(TOKEN, { status: 200, body });
      expect(await login()).toEqual({ ok: false, reason: 'ended' });
      expect(requestsTo(LOGIN)).toHaveLength(1);
      expect(tokenStore.accessToken()).toBe(old.access);
      expect(tokenStore.refreshToken()).toBe(old.refresh);
      expect(sharedPreferences.getString('userPhoneNumber')).toBe('9876543210');
    },
  );
});

describe('a request without an answer', () => {
  useFakeXhr();
  beforeEach(() => {
    // Sends requests through the XMLHttpRequest transport, which the fake then captures without
    // answering; the limit under test runs on the fake timers.
    setHttpTransport(xhrTransport);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('ends after one minute as a failed connection does', async () => {
    tokenStore.setTokens('access', 'refresh');
    let result: Awaited<ReturnType<typeof login>> | undefined;
    // Not awaited, because the operation cannot finish until the clock is advanced below; the
    // result is picked up through the callback.
    void login().then((answer) => (result = answer));
    expect(FakeXMLHttpRequest.sent).toHaveLength(1);
    // One millisecond short of the limit nothing may have been decided; the next single
    // millisecond completes the minute.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'error', error: expect.any(Error) });
    // Running out of time is reported as an error and is neither refreshed nor sent again.
    expect(FakeXMLHttpRequest.sent).toHaveLength(1);
  });
});
