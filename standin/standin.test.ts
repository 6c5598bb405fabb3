/** @jest-environment node */
import { type IncomingHttpHeaders, get as httpGet, request as httpRequest } from 'node:http';

import {
  DEMO_OTP,
  DEMO_PASSWORD,
  DEMO_PHONE_NUMBER,
  LOCATION_BANJARA_HILLS,
  LOCATION_GACHIBOWLI,
  LOCATION_INDIRANAGAR,
  OAUTH_CLIENT_ID,
  OAUTH_CLIENT_SECRET,
  OAUTH_PLACEHOLDER_WORD,
  STAFF,
} from './fixtures';
import { type Standin, startStandin } from './server';

// A Wednesday; every test sees the same "today".
const TODAY = new Date(2026, 11, 16, 10, 30);
/**
 * Must name the same calendar day as TODAY. The Date constructor counts months from 0, so its 11
 * is December and appears here as 12. The session dates expected in the catalogue tests also
 * follow from this day, so they have to move with it.
 */
const DAY = '2026-12-16';
/**
 * The code serves twice: as the password in the password grant and as the otp in the check
 * request. The demo account differs, since its DEMO_OTP is refused as a password.
 */
const NURSE = { phone: '9876543210', code: '4321' };

/**
 * Default headers of post. When spreading these, keep the spelling "Content-type": object keys are
 * case-sensitive but header names are not, so adding "Content-Type" would leave two entries for
 * one header.
 */
const JSON_HEADERS = {
  'Content-type': 'application/json;charset=UTF-8',
  Accept: 'application/json',
};
/**
 * The id and secret are joined by a colon and encoded as they stand. The percent-encoded variant
 * of the same header has its own test.
 */
const BASIC =
  'Basic ' + Buffer.from(`${OAUTH_CLIENT_ID}:${OAUTH_CLIENT_SECRET}`).toString('base64');

/**
 * One server is shared by the tests and assigned in beforeAll, so it is still undefined while
 * describe bodies and it.each tables are being built. Those may use fixtures only. The default for
 * base in call is evaluated at each call, which is late enough.
 */
let standin: Standin;

// Port 0 lets the system pick a free port, so addresses must be built from standin.url. The fixed
// clock makes stamps such as 10:30:00 predictable, and a ping every 40 ms arrives well within the
// 2000 ms that eventually waits.
beforeAll(async () => {
  standin = await startStandin({ port: 0, now: () => TODAY, pingIntervalMs: 40 });
});
// The promise is returned so that Jest waits for the server to shut down.
afterAll(() => standin.close());
// Reset clears recorded requests, stream openings and visit changes, so a test can expect exact
// request lists. Issued tokens survive it, so no test may assume that the token list starts empty.
beforeEach(() => standin.reset());

/**
 * Holds the same body in three forms because each hides something: bytes show the charset, text
 * shows how a number was written, and json is handy for values but loses both.
 */
interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  /**
   * Undefined when the body is not JSON, for example an empty body or the queued text "not json".
   * Reading a property of it then throws in the test.
   */
  json: any;
}

/**
 * The body is text that is ready to send; post does the serialising.
 */
interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// Node's own client: under the app's test preset, fetch is not Node's.
function call(path: string, init: Call = {}, base = standin.url): Promise<Reply> {
  // Resolves for 4xx and 5xx answers as well and rejects only when the request itself fails, so
  // tests have to check status. It waits for the end of the body and would hang on a stream that
  // stays open; openStream is for those.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      base + path,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        // Chunks are joined before decoding, because a character of several bytes may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          // A parse failure must not escape from this callback: the promise would never settle,
          // and tests of plain-text or empty answers need the reply.
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json });
        });
      },
    );
    // Covers failures before an answer arrives, such as a refused connection.
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * A string body goes out unchanged, which form data needs: JSON.stringify would wrap it in quotes.
 * Other values are serialised, so an empty array is sent as [].
 */
function post(path: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) {
  return call(path, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The default applies only when authorization is left out. Passing an empty string keeps it empty,
 * which is how the case without client credentials is made.
 */
function passwordGrant(username: string, password: string, authorization = BASIC) {
  const form = new URLSearchParams({ grant_type: 'password', username, password }).toString();
  return post('/auth/oauth/token', form, {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: authorization,
  });
}

/**
 * Unlike the password grant, a refresh carries its fields in the query and sends just an empty
 * JSON object as body. Username and password are both the fixed placeholder word; the server
 * answers 400 to admin/admin in their place.
 */
function refreshGrant(refreshToken: string, authorization = BASIC) {
  const query =
    `client_id=${OAUTH_CLIENT_ID}&client_secret=${OAUTH_CLIENT_SECRET}` +
    `&username=${OAUTH_PLACEHOLDER_WORD}&password=${OAUTH_PLACEHOLDER_WORD}` +
    `&grant_type=refresh_token&refresh_token=${refreshToken}`;
  return post(`/auth/oauth/token?${query}`, '{}', { ...JSON_HEADERS, authorization });
}

/**
 * Does not check the status, so a failed sign-in shows up later as a refused call with the token
 * "undefined". Each call also adds one /auth/oauth/token entry to the recorded requests, which
 * exact request lists must count.
 */
async function signIn(): Promise<{ access: string; refresh: string }> {
  const reply = await passwordGrant(NURSE.phone, NURSE.code);
  return { access: reply.json.access_token, refresh: reply.json.refresh_token };
}

/**
 * The token travels in the query and the number in the body. They are judged separately: a bad
 * token gives 401, while a good token with an unknown number gives 404.
 */
function login(access: string, mobilenumber = NURSE.phone) {
  return post(`/api/userdetailsresource/login?access_token=${access}`, {
    mobilenumber,
    deviceId: null,
  });
}

/**
 * doctorId is sent as the text "null", which names no doctor and leaves the day unfiltered. The
 * doctor filter test builds its own address for that reason.
 */
function appointments(access: string, location = LOCATION_BANJARA_HILLS, date = DAY) {
  return call(
    `/api/getAppointments?locationId=${location}&date=${date}` +
      `&sessionId=0&procedureId=0&doctorId=null&access_token=${access}`,
  );
}

/**
 * procedureId is unknown because it is only written into the query: the number 7 and the text
 * "null" both pass through as they read. The change itself lies in the query; the body holds just
 * three empty fields.
 */
function updateVisit(access: string, visitId: string, statusCode: number, procedureId: unknown) {
  return post(
    `/api/updateVisit?visitId=${visitId}&statusCode=${statusCode}&procedureId=${procedureId}` +
      `&access_token=${access}`,
    { cancel_id: '', cancel_reason: '', other_reason: '' },
  );
}

/**
 * The order matters: a test compares it with the key order of the answer. The const assertion
 * keeps the names as literal types, which LIST_STATUSES uses to demand an entry for each list.
 */
const LISTS = ['unarrived', 'noshow', 'cancel', 'checkin', 'checkout'] as const;
/**
 * Joins the lists in LISTS order, so a find on the result gives the first match by list and not
 * the earliest of the day.
 */
const allRecords = (day: any): any[] => LISTS.flatMap((list) => day[list]);

/** The number literals written after a key anywhere in a JSON text, as written. */
function numbersAfter(text: string, key: string): string[] {
  // Works on the raw text because JSON.parse turns 500.0 and 500 into the same number. In
  // "price":500.0 the key price yields "500.0". The opening quote keeps id from matching orgId,
  // null and quoted values are skipped, and no space may follow the colon.
  return [...text.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g'))].map((m) => m[1]);
}

/**
 * The length check is needed because every is true for an empty array, so a misspelt key would
 * pass. Comparing objects that hold the key makes a failure name it. "7" passes, "7.0" and "7e2"
 * do not.
 */
function expectIntegral(text: string, keys: string[]) {
  for (const key of keys) {
    const written = numbersAfter(text, key);
    expect({ key, ok: written.length > 0 && written.every((n) => /^-?\d+$/.test(n)) }).toEqual({
      key,
      ok: true,
    });
  }
}

/**
 * The counterpart of expectIntegral: "500.0" passes, "500" and "5e2" fail, and a single number
 * without a fraction fails the key.
 */
function expectFractional(text: string, keys: string[]) {
  for (const key of keys) {
    const written = numbersAfter(text, key);
    expect({ key, ok: written.length > 0 && written.every((n) => /^-?\d+\.\d+$/.test(n)) }).toEqual(
      { key, ok: true },
    );
  }
}

/**
 * The client's view of a stream, unlike the server-side type of the same name. text and messages
 * are functions because data keeps arriving after the handle is handed out; plain properties would
 * freeze the first state.
 */
interface OpenStream {
  status: number;
  headers: IncomingHttpHeaders;
  text(): string;
  /**
   * Payloads received so far, with the prefixes removed. The text ": connected\n\ndata: a\ndata:
   * b\n\n" gives one message, "a\nb": the comment block is dropped and the two data lines are
   * rejoined.
   */
  messages(): string[];
  /**
   * Resolves whichever side ended the stream.
   */
  ended: Promise<void>;
  close(): void;
}

/**
 * Filled by openStream and emptied after each test, so a test need not close what it opens.
 */
const openStreams: OpenStream[] = [];

// A failed test must not leave its streams to the next one.
afterEach(async () => {
  // splice(0) takes the streams out and empties the shared array in one step. Streams that ended
  // during the test are still in here; closing them again does no harm, and their ended promise
  // has already resolved.
  const streams = openStreams.splice(0);
  for (const stream of streams) stream.close();
  await Promise.all(streams.map((stream) => stream.ended));
  // The server notices a closed client slightly later, so its counts are polled down to zero.
  // Otherwise the next test could count a stream of this one. Only these two locations are waited
  // for.
  await eventually(() => {
    for (const location of [LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI]) {
      expect(standin.streamCount(location)).toBe(0);
    }
  });
});

/**
 * Resolves when the headers arrive, not at the end, so a test can act while the stream is open.
 * StreamHub.open writes the head and registers the stream in one synchronous run, so a stream
 * whose headers are here can already be counted and pushed to.
 */
function openStream(path: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = httpGet(standin.url + path, (res) => {
      let text = '';
      // Lets Node decode across chunk borders, so a character split between two chunks is not
      // garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // Listens for close rather than end, because a response destroyed by close() below never
      // emits end. The listener is attached before the handle is given out, so an early end is not
      // missed.
      const ended = new Promise<void>((done) => res.on('close', () => done()));
      const stream: OpenStream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        text: () => text,
        // Message events only: blocks of "data:" lines, without the comments.
        messages: () =>
          text
            .split('\n\n')
            .filter((block) => block.startsWith('data:'))
            .map((block) =>
              block
                .split('\n')
                .map((line) => line.replace(/^data: /, ''))
                .join('\n'),
            ),
        ended,
        // Destroying the request breaks the connection from the client side. The server sees this
        // as a close of its response, which is where StreamHub stops the ping and forgets the
        // stream.
        close: () => req.destroy(),
      };
      // Registered before the promise resolves, so the clean-up also covers a test that fails on
      // its very next line.
      openStreams.push(stream);
      resolve(stream);
    });
    // Matters only until the headers arrive; rejecting a promise that has already resolved has no
    // effect.
    req.on('error', reject);
  });
}

/**
 * Repeats a check until it stops throwing, for effects that reach the other side of a connection
 * with a delay. The check may run many times, so it should change nothing. It must be synchronous:
 * a returned promise is not awaited and would count as success.
 */
async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The time is looked at only after a failure, so the check runs at least once, and what is
      // thrown is its own last error, which tells more than a plain timeout. Date.now is the real
      // clock, not the server's fixed one.
      if (Date.now() - start > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

describe('token service', () => {
  it('answers a token for a registered number with its code and for the demo account', async () => {
    for (const [username, password] of [
      [NURSE.phone, NURSE.code],
      [DEMO_PHONE_NUMBER, DEMO_PASSWORD],
    ]) {
      const reply = await passwordGrant(username, password);
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({
        access_token: expect.any(String),
        token_type: 'bearer',
        refresh_token: expect.any(String),
        expires_in: expect.any(Number),
        scope: 'read write',
      });
      // Checked on the text, since a lifetime written as 3600.0 would look the same in the parsed
      // reply.
      expectIntegral(reply.text, ['expires_in']);
      expect(standin.tokens.access).toContain(reply.json.access_token);
    }
  });

  // Each row is title, username, password, Authorization header, status and error. Wrong user
  // credentials give 400 with invalid_grant, wrong client credentials 401 with invalid_client,
  // even when the user's own code is right.
  it.each([
    ['a wrong code', NURSE.phone, '0000', BASIC, 400, 'invalid_grant'],
    ['another number’s code', NURSE.phone, '5678', BASIC, 400, 'invalid_grant'],
    [
      'the demo code instead of the demo password',
      DEMO_PHONE_NUMBER,
      DEMO_OTP,
      BASIC,
      400,
      'invalid_grant',
    ],
    ['an unregistered number', '9999999999', '1234', BASIC, 400, 'invalid_grant'],
    [
      'a wrong client secret',
      NURSE.phone,
      NURSE.code,
      'Basic ' + Buffer.from(`${OAUTH_CLIENT_ID}:wrong`).toString('base64'),
      401,
      'invalid_client',
    ],
    ['no client credentials', NURSE.phone, NURSE.code, '', 401, 'invalid_client'],
  ])('refuses %s', async (_case, username, password, authorization, status, error) => {
    // Tokens of earlier tests are still listed, so the check that a refusal issues nothing
    // compares with the list before the call instead of with an empty one.
    const before = standin.tokens.access;
    const reply = await passwordGrant(username, password, authorization);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(error);
    if (error === 'invalid_grant') expect(reply.json.error_description).toBe('Bad credentials');
    expect(standin.tokens.access).toEqual(before);
  });

  it('accepts percent-encoded client credentials in the Basic header', async () => {
    // Each part is encoded separately and the colon stays bare, so that it still divides the two
    // after decoding.
    const encoded = `${encodeURIComponent(OAUTH_CLIENT_ID)}:${encodeURIComponent(OAUTH_CLIENT_SECRET)}`;
    const reply = await passwordGrant(NURSE.phone, NURSE.code, 'Basic ' + btoa(encoded));
    expect(reply.status).toBe(200);
  });

  it('refreshes once per refresh token and retires the old access token', async () => {
    const old = await signIn();
    const reply = await refreshGrant(old.refresh);
    expect(reply.status).toBe(200);
    const fresh = { access: reply.json.access_token, refresh: reply.json.refresh_token };
    expect(fresh.access).not.toBe(old.access);
    expect(fresh.refresh).not.toBe(old.refresh);

    // The old access token stops working as soon as the refresh succeeds, without having expired.
    // A client must therefore switch to the new pair at once.
    expect((await login(old.access)).status).toBe(401);
    expect((await login(fresh.access)).status).toBe(200);
    expect(standin.tokens.refresh).toContain(fresh.refresh);
    expect(standin.tokens.refresh).not.toContain(old.refresh);

    // A used refresh token and one that was never issued are refused with the same status, 400.
    const again = await refreshGrant(old.refresh);
    expect(again.status).toBe(400);
    expect(again.json.error).toBe('invalid_grant');
    expect((await refreshGrant('not-a-token')).status).toBe(400);
  });

  it('refuses a refresh with wrong client credentials or another placeholder user', async () => {
    const { refresh } = await signIn();
    const wrongClient = await refreshGrant(refresh, 'Basic ' + btoa('someone:else'));
    expect(wrongClient.status).toBe(401);
    // Written out by hand because refreshGrant fixes the placeholder user. Client and token are
    // right here, so only the user can cause the 400.
    const wrongUser = await post(
      `/auth/oauth/token?client_id=${OAUTH_CLIENT_ID}&client_secret=${OAUTH_CLIENT_SECRET}` +
        `&username=admin&password=admin&grant_type=refresh_token&refresh_token=${refresh}`,
      '{}',
      { ...JSON_HEADERS, authorization: BASIC },
    );
    expect(wrongUser.status).toBe(400);
    // Neither refusal used up the refresh token.
    expect((await refreshGrant(refresh)).status).toBe(200);
  });

  it('expired access tokens get 401 until a refresh', async () => {
    const { access, refresh } = await signIn();
    // Only access tokens expire here. The refresh token stays valid, which is what lets a client
    // recover from the 401 without signing in again.
    standin.expireAccessTokens();
    expect(standin.tokens.access).toEqual([]);
    expect(standin.tokens.refresh).toContain(refresh);
    const refused = await login(access);
    expect(refused.status).toBe(401);
    expect(refused.json.error).toBe('invalid_token');
    const reply = await refreshGrant(refresh);
    expect((await login(reply.json.access_token)).status).toBe(200);
  });

  it('keeps issued tokens across reset', async () => {
    const { access } = await signIn();
    standin.reset();
    expect((await login(access)).status).toBe(200);
  });
});

describe('code request and check request', () => {
  // An unknown number also gets status 200; only the existing flag and the message tell the
  // outcome. The demo number counts as unknown here although it can sign in with its password.
  it.each([
    [NURSE.phone, { existing: true, message: 'OTP sent' }],
    ['9123456780', { existing: true, message: 'OTP sent' }],
    [DEMO_PHONE_NUMBER, { existing: false, message: 'User not found' }],
    ['98765 4321', { existing: false, message: 'User not found' }],
  ])('code request for %s', async (phone, expected) => {
    const reply = await call(`/plain/openapi/userotp/getotp?phone=${phone}`);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expected);
  });

  // existing tells whether the number is known, and the message whether the code fits, so a wrong
  // code for a known number keeps existing true. The row with a leading space shows that codes are
  // compared without trimming.
  it.each([
    [NURSE.phone, NURSE.code, { existing: true, message: 'OTP Validated Successfully' }],
    [NURSE.phone, '4322', { existing: true, message: 'Invalid OTP' }],
    [NURSE.phone, ' 4321', { existing: true, message: 'Invalid OTP' }],
    ['1111111111', '4321', { existing: false, message: 'Invalid OTP' }],
  ])('check request for %s with %j', async (phoneNumber, otp, expected) => {
    const reply = await post('/plain/openapi/userotp/validateotp', {
      phoneNumber,
      otp,
      userxist: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expected);
  });

  it('answers 415 to a check request that is not JSON, and 400 to one without the code', async () => {
    // This form lacks the code too, so the 415 shows that the content type is judged before the
    // fields.
    const form = await post('/plain/openapi/userotp/validateotp', 'phoneNumber=1', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(form.status).toBe(415);
    const missing = await post('/plain/openapi/userotp/validateotp', { phoneNumber: NURSE.phone });
    expect(missing.status).toBe(400);
  });
});

describe('login', () => {
  // Each member is paired with the phone number so that the test title prints the number, while
  // the body still gets the whole member.
  it.each(STAFF.map((member) => [member.phone, member] as const))(
    'answers the user details of %s with one last-used organisation and location',
    async (phone, member) => {
      // Issues a token directly on the server, so the test needs no code for each staff member and
      // no sign-in request is made.
      const { access_token: access } = standin.tokens.issue(phone);
      const reply = await login(access, phone);
      expect(reply.status).toBe(200);
      const details = reply.json;
      expect(details.userName).toBe(member.userName);
      expect(details.serviceentities.length).toBeGreaterThan(1);

      // Exactly one organisation may carry the flag. With more than one organisation in the
      // answer, as checked above, this shows a real choice.
      const lastOrgs = details.serviceentities.filter((org: any) => org.lastLogin === true);
      expect(lastOrgs).toHaveLength(1);
      // Flattened over the organisations first, so a second flagged location in another
      // organisation would be caught. The flagged location must also lie inside the flagged
      // organisation.
      const lastLocations = details.serviceentities
        .flatMap((org: any) => org.locations)
        .filter((location: any) => location.lastLogin === true);
      expect(lastLocations).toHaveLength(1);
      expect(lastLocations[0].uuid).toBe(member.lastLocationUuid);
      expect(lastOrgs[0].locations).toContainEqual(lastLocations[0]);

      for (const org of details.serviceentities) {
        // toBeNull fails on undefined, so the key has to be present with the value null.
        expect(org.vcId).toBeNull();
        expect(org.loggedUserEmployee).toMatchObject({
          firstName: member.firstName,
          lastName: member.lastName,
        });
        for (const location of org.locations) {
          // Without this check the next one would pass for a location with no roles, since every
          // is true for an empty array.
          expect(location.empRoles.length).toBeGreaterThan(0);
          expect(location.empRoles.every((role: any) => role.locUUid === location.uuid)).toBe(true);
        }
      }
      expectIntegral(reply.text, [
        'serverDateTime',
        'orgId',
        'seid',
        'locid',
        'followups',
        'noofdays',
        'id',
      ]);
    },
  );

  it.each([
    ['no token', '', 401],
    ['an unknown token', 'abc', 401],
  ])('refuses a login with %s', async (_case, token, status) => {
    expect((await login(token)).status).toBe(status);
  });

  // Both calls use a valid token, so the answers come from the number alone: 404 when no user has
  // it, 400 when the field is missing.
  it('answers 404 for a number that belongs to no user, 400 without a number', async () => {
    const { access } = await signIn();
    expect((await login(access, '1111111111')).status).toBe(404);
    const missing = await post(`/api/userdetailsresource/login?access_token=${access}`, {});
    expect(missing.status).toBe(400);
  });
});

// Key, then JSON type: t text, i integer, d floating with a fraction, b boolean.
const RECORD_KEYS = (
  'identifierId:t apptId:t patientId:t patientName:t lastName:t dob:t mobileNo:t procedureId:i ' +
  'locationId:t procedureName:t doctorId:t doctorName:t appointmentTime:t checkInTime:t inTime:t ' +
  'checkOutTime:t cancelTime:t noShowTime:t apptWaitingTime:t scheduledTime:t apptStatus:i ' +
  'apptStatusName:t deptId:i deptName:t sessionId:i emergency:b firstTimeUser:b channelId:i ' +
  'channelType:t slotId:i visitStateCode:t docImage:t uhid:t entityId:i entityName:t ' +
  'qualifications:t doctorPhoneNo:t locationName:t procedureFee:d organizationName:t ' +
  'organizationId:i email:t shortUrl:t uuid:t orderId:t paymentStatus:t locId:i ' +
  'paymentGatewayOrderId:t followupEligible:b lastVisitedDate:t episodeId:t gender:t title:t ' +
  'slotType:t apptmntDate:t walkin:b recheckIn:b rescheduled:b remarks:t'
)
  .split(' ')
  .map((entry) => entry.split(':') as [string, 't' | 'i' | 'd' | 'b']);

/**
 * checkin is the one list with two statuses. A visit that goes from CheckIn to IN therefore
 * changes its status but stays in its list.
 */
const LIST_STATUSES: Record<(typeof LISTS)[number], string[]> = {
  unarrived: ['unarrived'],
  noshow: ['NoShow'],
  cancel: ['Cancel'],
  checkin: ['CheckIn', 'IN'],
  checkout: ['CheckOut'],
};

describe('appointments of a day', () => {
  it('answers a patient day with rows of every status, in their lists, for the asked day and place', async () => {
    const { access } = await signIn();
    const reply = await appointments(access);
    expect(reply.status).toBe(200);
    const day = reply.json;
    expect(Object.keys(day)).toEqual(['waitingTime', 'doctorName', ...LISTS]);
    expectIntegral(reply.text, ['waitingTime']);

    const records = allRecords(day);
    // Each status needs at least one record on this day; the visit tests pick their starting
    // records from the same day by status or payment.
    for (const status of ['unarrived', 'CheckIn', 'IN', 'CheckOut', 'NoShow', 'Cancel']) {
      expect(records.filter((record) => record.apptStatusName === status).length).toBeGreaterThan(
        0,
      );
    }
    for (const list of LISTS) {
      expect(day[list].every((r: any) => LIST_STATUSES[list].includes(r.apptStatusName))).toBe(
        true,
      );
      // The copy is essential: sort works in place, so without it the array would be compared with
      // itself and pass in whatever order the rows came.
      const times = day[list].map((r: any) => r.scheduledTime);
      expect(times).toEqual([...times].sort());
    }
    expect(new Set(records.map((r) => r.apptId)).size).toBe(records.length);
    for (const record of records) {
      expect(record.apptmntDate).toBe(DAY);
      expect(record.locationId).toBe(LOCATION_BANJARA_HILLS);
      expect(record.appointmentTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(record.mobileNo).toMatch(/^[6-9]\d{9}$/);
    }
  });

  it('writes each record with the 59 keys in order and each value of its JSON type', async () => {
    const { access } = await signIn();
    const reply = await appointments(access);
    for (const record of allRecords(reply.json)) {
      // Compares key order as well as names, so a new field has to be added to RECORD_KEYS at its
      // exact place.
      expect(Object.keys(record)).toEqual(RECORD_KEYS.map(([key]) => key));
      for (const [key, type] of RECORD_KEYS) {
        const value = record[key];
        // Null is allowed for each key. It must be skipped because typeof null is "object".
        if (value === null) continue;
        // Integer and floating types both become number once parsed, so this step cannot tell them
        // apart; the checks on the raw text after the loop do.
        const expected = { t: 'string', i: 'number', d: 'number', b: 'boolean' }[type];
        expect({ key, type: typeof value }).toEqual({ key, type: expected });
      }
    }
    // Nulls are not matched as numbers, so each integer key needs a real number in at least one
    // record of the day.
    expectIntegral(
      reply.text,
      RECORD_KEYS.filter(([, type]) => type === 'i').map(([key]) => key),
    );
    expectFractional(reply.text, ['procedureFee']);
  });

  it('gives the same day the same rows, and other days other rows', async () => {
    const { access } = await signIn();
    const first = await appointments(access);
    standin.reset();
    // Compares the whole text, so order and number format must also come out the same after a
    // reset.
    expect((await appointments(access)).text).toBe(first.text);

    const nextDay = await appointments(access, LOCATION_BANJARA_HILLS, '2026-12-17');
    const ids = new Set(allRecords(first.json).map((r) => r.apptId));
    expect(allRecords(nextDay.json).some((r) => ids.has(r.apptId))).toBe(false);
    expect(allRecords(nextDay.json).every((r) => r.apptmntDate === '2026-12-17')).toBe(true);
  });

  // An unknown location is no error: the answer is 200 with the usual five lists, each empty.
  it('answers an empty day for a location it does not know', async () => {
    const { access } = await signIn();
    const reply = await appointments(access, 'no-such-location');
    expect(reply.status).toBe(200);
    for (const list of LISTS) expect(reply.json[list]).toEqual([]);
  });

  // Three ways to fail: a day the calendar does not have, the day written first, and an empty
  // value.
  it.each([['2026-02-30'], ['16-12-2026'], ['']])('refuses the date %j', async (date) => {
    const { access } = await signIn();
    expect((await appointments(access, LOCATION_BANJARA_HILLS, date)).status).toBe(400);
  });

  it('filters by doctor when one is named', async () => {
    const { access } = await signIn();
    const reply = await call(
      `/api/getAppointments?locationId=${LOCATION_BANJARA_HILLS}&date=${DAY}` +
        `&sessionId=0&procedureId=0&doctorId=D1001&access_token=${access}`,
    );
    const records = allRecords(reply.json);
    // Guards the next line, which would also pass if the filter returned nothing.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.doctorId === 'D1001')).toBe(true);
  });
});

describe('doctor catalogue', () => {
  const sessions = (access: string, body: unknown) =>
    post(`/api/listOfAllSessionsDoctors?access_token=${access}`, body);
  // Gives one entry per department and doctor, so a doctor who works in two departments appears
  // twice.
  const doctorsOf = (answer: any) =>
    answer.departments.flatMap((department: any) =>
      department.doctors.map((doctor: any) => ({ department: department.departmentName, doctor })),
    );

  it('lists the departments and doctors of the location, priced with fractional service lines', async () => {
    const { access } = await signIn();
    const reply = await sessions(access, {
      locationId: LOCATION_GACHIBOWLI,
      docadditionalparams: true,
      showProcedurePrice: true,
    });
    expect(reply.status).toBe(200);
    const entries = doctorsOf(reply.json);
    // Keyed by doctor. TODAY is a Wednesday at 10:30, yet D1001 gets that day's 9 o'clock session,
    // so the search goes by day and not by hour. D1004 gets the Thursday after, and the doctor on
    // leave has no date, which reads as undefined.
    const next = Object.fromEntries(
      entries.map((entry: any) => [entry.doctor.doctorId, entry.doctor.nearBySessionDate]),
    );
    // Sessions every day, on Tuesday/Thursday/Saturday afternoons, and none (on leave).
    expect(next).toEqual({
      D1001: '2026-12-16 9:0:0 AM',
      D1004: '2026-12-17 2:0:0 PM',
      D1006: undefined,
    });
    for (const { doctor } of entries) {
      const names = doctor.doctorAllProcedureDtos.map((p: any) => p.pName);
      expect(names).toEqual(expect.arrayContaining(['Consultation', 'Virtual Consultation']));
    }
    expectIntegral(reply.text, [
      'departmentId',
      'activeSessionId',
      'duration',
      'procId',
      'serviceHeaderId',
    ]);
    expectFractional(reply.text, ['price']);
  });

  it('narrows to one doctor, who may stand in two departments', async () => {
    const { access } = await signIn();
    const reply = await sessions(access, {
      locationId: LOCATION_INDIRANAGAR,
      docadditionalparams: true,
      showProcedurePrice: true,
      docid: 'D1002',
    });
    const entries = doctorsOf(reply.json);
    // The order is part of the check: General Medicine comes before Cardiology.
    expect(entries.map((e: any) => [e.department, e.doctor.doctorId])).toEqual([
      ['General Medicine', 'D1002'],
      ['Cardiology', 'D1002'],
    ]);
  });

  it('narrows to one procedure and looks for the next session from the session day', async () => {
    const { access } = await signIn();
    const reply = await sessions(access, {
      locationId: LOCATION_BANJARA_HILLS,
      docadditionalparams: true,
      docid: 'D1001',
      procedureId: 7,
      sessiondate: '2026-12-19',
    });
    // The session day asked for, 2026-12-19, is the date in the answer, not TODAY, which shows
    // where the search starts. The rest pattern catches a second entry, and a single procedure, 7,
    // must remain.
    const [entry, ...others] = doctorsOf(reply.json);
    expect(others).toEqual([]);
    expect(entry.doctor.nearBySessionDate).toBe('2026-12-19 9:0:0 AM');
    expect(entry.doctor.doctorAllProcedureDtos.map((p: any) => p.procId)).toEqual([7]);
  });

  it('answers no departments for an unknown location or doctor', async () => {
    const { access } = await signIn();
    // An unknown place and an unknown doctor at a known place look alike to the client: both give
    // an empty department list, not an error.
    for (const body of [
      { locationId: 'nowhere', docadditionalparams: true, showProcedurePrice: true },
      {
        locationId: LOCATION_BANJARA_HILLS,
        docadditionalparams: true,
        showProcedurePrice: true,
        docid: 'D9999',
      },
    ]) {
      expect((await sessions(access, body)).json).toEqual({ departments: [] });
    }
  });

  it.each([
    ['a numeric location', { locationId: 201, docadditionalparams: true }],
    ['a procedure id with a fraction', { locationId: LOCATION_BANJARA_HILLS, procedureId: 7.5 }],
    [
      'a session day in another form',
      { locationId: LOCATION_BANJARA_HILLS, sessiondate: '19-12-2026' },
    ],
    ['a body that is not an object', []],
  ])('refuses %s', async (_case, body) => {
    const { access } = await signIn();
    expect((await sessions(access, body)).status).toBe(400);
  });
});

describe('visit status changes', () => {
  // Reads the day afresh, so the record reflects the server's current state. A missing record
  // throws a clear error here instead of an undefined access later in the test.
  async function firstWith(access: string, predicate: (record: any) => boolean) {
    const record = allRecords((await appointments(access)).json).find(predicate);
    if (!record) throw new Error('the fixture day has no such record');
    return record;
  }

  it('starts a consultation: answers the change, stores it and announces it on the stream', async () => {
    const { access } = await signIn();
    // Code 8 leads to IN, so the test starts from a visit that is checked in but not yet IN.
    const record = await firstWith(access, (r) => r.apptStatusName === 'CheckIn');
    // Both streams must be open before the change, because push writes only to streams that are
    // open at that moment. The second one shows that other locations hear nothing.
    const stream = await openStream(`/plain/sse/event/${LOCATION_BANJARA_HILLS}`);
    const other = await openStream(`/plain/sse/event/${LOCATION_GACHIBOWLI}`);

    const reply = await updateVisit(access, record.apptId, 8, record.procedureId);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      success_code: 'SUCCESS',
      success_description: expect.any(String),
    });

    await eventually(() => expect(stream.messages()).toHaveLength(1));
    const event = JSON.parse(stream.messages()[0]);
    expect(Object.keys(event)).toEqual(['appointment']);
    expect(event.appointment).toMatchObject({ apptId: record.apptId, apptStatusName: 'IN' });
    // The stamp comes from the fixed clock, which stands at 10:30.
    expect(event.appointment.inTime).toBe('10:30:00');
    // The stream has to keep the fraction too: a fee of 500.0 must not arrive as 500.
    expectFractional(stream.text(), ['procedureFee']);

    const after = (await appointments(access)).json;
    expect(after.checkin.find((r: any) => r.apptId === record.apptId).apptStatusName).toBe('IN');
    expect(other.messages()).toEqual([]);
  });

  // The last column is the list in which the visit must turn up. Both rows start from a visit that
  // is IN and so leave the checkin list.
  it.each([
    [7, 'CheckOut', 'checkout'],
    [4, 'Cancel', 'cancel'],
  ])('status code %d moves the visit to %s', async (statusCode, status, list) => {
    const { access } = await signIn();
    const record = await firstWith(access, (r) => r.apptStatusName === 'IN');
    expect((await updateVisit(access, record.apptId, statusCode, record.procedureId)).status).toBe(
      200,
    );
    const after = (await appointments(access)).json;
    expect(after[list].find((r: any) => r.apptId === record.apptId).apptStatusName).toBe(status);
    // Finding the visit in the new list is not enough; it must also be gone from the old one, that
    // is, moved and not copied.
    expect(after.checkin.some((r: any) => r.apptId === record.apptId)).toBe(false);
  });

  it.each([
    ['paid', 'REFUND_INITIATED'],
    ['PENDING', 'SUCCESS'],
  ])('cancelling a %s visit answers %s', async (payment, code) => {
    const { access } = await signIn();
    // Visits already cancelled are left out, so that the call is a real change. "paid" is only the
    // word for the test title and stands for the stored value PAID.
    const record = await firstWith(
      access,
      (r) =>
        r.apptStatusName !== 'Cancel' &&
        (payment === 'paid' ? r.paymentStatus === 'PAID' : r.paymentStatus === payment),
    );
    const reply = await updateVisit(access, record.apptId, 4, record.procedureId);
    expect(reply.json.success_code).toBe(code);
  });

  it('accepts the text null as procedure id', async () => {
    const { access } = await signIn();
    const record = await firstWith(access, (r) => r.apptStatusName === 'CheckIn');
    expect((await updateVisit(access, record.apptId, 8, 'null')).status).toBe(200);
  });

  // Undefined means "take the value from the real record", so each row has just one wrong part.
  // Only the unknown visit gives 404; the other two give 400.
  it.each([
    ['an unknown visit', '2012026121699', 8, 1, 404],
    ['an unknown status code', undefined, 5, undefined, 400],
    ['another procedure than the visit’s', undefined, 8, 999, 400],
  ])('refuses %s', async (_case, visitId, statusCode, procedureId, status) => {
    const { access } = await signIn();
    const record = await firstWith(access, (r) => r.apptStatusName === 'CheckIn');
    const reply = await updateVisit(
      access,
      visitId ?? record.apptId,
      statusCode,
      procedureId ?? record.procedureId,
    );
    expect(reply.status).toBe(status);
    expect(typeof reply.json.success_code).toBe('string');
    // A refusal must leave the stored visit untouched, so the day is read again and the status
    // compared.
    const after = allRecords((await appointments(access)).json);
    expect(after.find((r) => r.apptId === record.apptId).apptStatusName).toBe('CheckIn');
  });

  it('finds a visit of a day that was never listed, and forgets changes on reset', async () => {
    const { access } = await signIn();
    // The id contains the digits 20261218, the day it is listed under in this test. Id and dates
    // have to change together.
    const visitId = '2012026121801';
    const record = (before: any) => allRecords(before).find((r) => r.apptId === visitId);
    const original = record(
      (await appointments(access, LOCATION_BANJARA_HILLS, '2026-12-18')).json,
    );
    // The order matters: the day was read above to get the original record, and this reset makes
    // the update the first thing that touches it again.
    standin.reset();
    expect((await updateVisit(access, visitId, 4, original.procedureId)).status).toBe(200);
    const changed = (await appointments(access, LOCATION_BANJARA_HILLS, '2026-12-18')).json;
    expect(record(changed).apptStatusName).toBe('Cancel');
    standin.reset();
    const restored = (await appointments(access, LOCATION_BANJARA_HILLS, '2026-12-18')).json;
    expect(record(restored)).toEqual(original);
  });
});

describe('event streams', () => {
  const path = `/plain/sse/event/${LOCATION_BANJARA_HILLS}`;

  it('opens an event stream with pings and records the request', async () => {
    const stream = await openStream(path);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    // Needs no polling, because a stream is registered before its headers can reach the client.
    expect(standin.streamCount(LOCATION_BANJARA_HILLS)).toBe(1);
    // The m flag lets the pattern match a line of its own within the collected text, after the
    // first ": connected" comment.
    await eventually(() => expect(stream.text()).toMatch(/^: ping$/m));
    // The exact list works because this test does not sign in, which would add an entry.
    expect(standin.requests().map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    stream.close();
    await eventually(() => expect(standin.streamCount(LOCATION_BANJARA_HILLS)).toBe(0));
  });

  it('pushes objects as JSON and texts line by line, to the one location only', async () => {
    const here = await openStream(path);
    const there = await openStream(`/plain/sse/event/${LOCATION_GACHIBOWLI}`);
    // The result is the number of streams written to, not a receipt from the client, so the
    // arrival is awaited separately.
    expect(standin.pushEvent(LOCATION_BANJARA_HILLS, { appointment: { apptId: '1' } })).toBe(1);
    expect(standin.pushEvent(LOCATION_BANJARA_HILLS, 'not json\nsecond line')).toBe(1);
    await eventually(() => expect(here.messages()).toHaveLength(2));
    expect(here.messages()).toEqual(['{"appointment":{"apptId":"1"}}', 'not json\nsecond line']);
    // A line break inside the data must become a second data line. A bare one would leave "second
    // line" without a field name, and clients would drop it.
    expect(here.text()).toContain('data: not json\ndata: second line\n\n');
    expect(there.messages()).toEqual([]);
  });

  it('drops the streams of a location from the server side', async () => {
    const stream = await openStream(path);
    expect(standin.dropStreams(LOCATION_BANJARA_HILLS)).toBe(1);
    await stream.ended;
    // No polling is needed: StreamHub forgets a stream before it ends the response.
    expect(standin.streamCount(LOCATION_BANJARA_HILLS)).toBe(0);
    expect(standin.pushEvent(LOCATION_BANJARA_HILLS, 'late')).toBe(0);
  });

  it('closes with streams still open', async () => {
    // Uses a server of its own, since closing the shared one would break the tests that follow.
    const own = await startStandin({ port: 0 });
    const stream = await new Promise<{ ended: Promise<void> }>((resolve) => {
      httpGet(`${own.url}/plain/sse/event/x`, (res) => {
        // The body must be consumed, or the response may never reach its close event.
        res.resume();
        resolve({ ended: new Promise((done) => res.on('close', () => done())) });
      });
    });
    // Node's server waits for open connections when it closes, so this would hang if the streams
    // were not ended as part of closing.
    await own.close();
    await stream.ended;
  });

  it('lists the open streams of every channel and when each was asked for', async () => {
    const before = Date.now();
    await openStream(path);
    await openStream(path);
    const workflow = await openStream('/plain/workflow/sse/lakshmi.narayanan');
    expect(standin.openStreams()).toEqual({
      [LOCATION_BANJARA_HILLS]: 2,
      'workflow/lakshmi.narayanan': 1,
    });
    const openings = standin.streamOpenings(LOCATION_BANJARA_HILLS);
    expect(openings).toHaveLength(2);
    expect(openings[0]).toBeGreaterThanOrEqual(before);
    expect(openings[1]).toBeGreaterThanOrEqual(openings[0]);
    workflow.close();
    // A channel without open streams vanishes from the listing instead of staying with a count of
    // 0. Its opening times remain, as the next check shows, until a reset clears them.
    await eventually(() => expect(standin.openStreams()).toEqual({ [LOCATION_BANJARA_HILLS]: 2 }));
    expect(standin.streamOpenings('workflow/lakshmi.narayanan')).toHaveLength(1);
    standin.reset();
    expect(standin.streamOpenings(LOCATION_BANJARA_HILLS)).toEqual([]);
  });

  it('answers each stream of a channel with one message and ends it, until switched back', async () => {
    standin.endStreamsAfterOneMessage(LOCATION_BANJARA_HILLS, { appointment: { apptId: '7' } });
    standin.endStreamsAfterOneMessage('workflow/lakshmi.narayanan', 'line one\nline two');
    // Runs twice to show that the setting lasts, unlike a queued answer, which is used up by one
    // request.
    for (let i = 0; i < 2; i++) {
      const stream = await openStream(path);
      await stream.ended;
      expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(stream.messages()).toEqual(['{"appointment":{"apptId":"7"}}']);
    }
    const workflow = await openStream('/plain/workflow/sse/lakshmi.narayanan');
    await workflow.ended;
    expect(workflow.messages()).toEqual(['line one\nline two']);
    // Another channel's streams stay open.
    await openStream(`/plain/sse/event/${LOCATION_GACHIBOWLI}`);
    expect(standin.openStreams()).toEqual({ [LOCATION_GACHIBOWLI]: 1 });
    // Streams ended after one message still count as openings, although they do not appear among
    // the open ones.
    expect(standin.streamOpenings(LOCATION_BANJARA_HILLS)).toHaveLength(2);

    // Null switches the channel back, so the next stream stays open and is counted.
    standin.endStreamsAfterOneMessage(LOCATION_BANJARA_HILLS, null);
    await openStream(path);
    expect(standin.streamCount(LOCATION_BANJARA_HILLS)).toBe(1);
  });

  it('keeps workflow streams open without events', async () => {
    const stream = await openStream('/plain/workflow/sse/lakshmi.narayanan');
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
  });
});

describe('recording and queued answers', () => {
  function rawRequest(method: string, path: string, headers: Record<string, string>, body = '') {
    return new Promise<number>((resolve, reject) => {
      const req = httpRequest(standin.url + path, { method, headers }, (res) => {
        // Without a reader the end event would not come and the promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it('records method, raw url and query, headers as sent and the body text', async () => {
    const path = '/api/updateVisit';
    // The plus sign and %20 are both ways to write a space. A server that decoded and rebuilt the
    // query could not return them as written.
    const query = 'visitId=a+b&statusCode=%20&procedureId=null&access_token=t';
    const body = '{"cancel_id":"","note":"Ünal ₹"}';
    await rawRequest(
      'POST',
      `${path}?${query}`,
      {
        'Content-type': 'application/json;charset=UTF-8',
        Accept: 'application/json',
        'X-Trace': 'one',
      },
      body,
    );
    const [recorded] = standin.requests();
    expect(recorded).toMatchObject({ method: 'POST', url: `${path}?${query}`, path, query, body });
    // Node adds headers of its own, such as Host, so only the ones sent here are compared. Names
    // keep their spelling and order, which a plain headers object in Node would lower-case.
    const ours = recorded.headers.filter(([name]) =>
      ['content-type', 'accept', 'x-trace'].includes(name.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
      ['X-Trace', 'one'],
    ]);
  });

  it('answers preflights without recording them, and marks every answer for any origin', async () => {
    const preflight = await call('/api/getAppointments', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'content-type, accept, authorization, cache-control, x-requested-with',
    );
    expect(standin.requests()).toEqual([]);

    // Queued for the second of the three calls below, which together cover a refused, a queued and
    // an unknown request. Browsers hide a reply from the page without this header, even an error
    // reply.
    standin.queue('/api/getAppointments', { status: 500 });
    for (const reply of [
      await login('no-token'),
      await call('/api/getAppointments'),
      await call('/x'),
    ]) {
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('answers queued answers first, in order, then the normal answer', async () => {
    const path = '/api/userdetailsresource/login';
    standin.queue(path, { status: 401, body: { error: 'invalid_token' } });
    standin.queue(path, {
      status: 800,
      body: 'not json',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes' },
    });
    // Signing in goes to another path, so it takes nothing from the queue filled above.
    const { access } = await signIn();

    const first = await login(access);
    expect([first.status, first.text]).toEqual([401, '{"error":"invalid_token"}']);
    // An object body is sent as JSON with this default type. The second answer shows that a
    // content type given in the queue replaces it, even when its name is in lower case.
    expect(first.headers['content-type']).toBe('application/json;charset=UTF-8');
    const second = await login(access);
    expect([second.status, second.text]).toEqual([800, 'not json']);
    expect(second.headers['content-type']).toBe('text/plain');
    expect(second.headers['x-extra']).toBe('yes');
    expect((await login(access)).status).toBe(200);
    // Queued answers count as received requests.
    expect(standin.requests().filter((r) => r.path === path)).toHaveLength(3);
  });

  it('sends a queued text in the charset its content type names', async () => {
    standin.queue('/x', {
      status: 200,
      body: '"ü"',
      headers: { 'Content-Type': 'application/json;charset=ISO-8859-1' },
    });
    standin.queue('/x', {
      status: 200,
      body: '"ü"',
      headers: { 'Content-Type': 'application/json' },
    });
    // Bytes are compared because decoded text would hide the difference: ü is the single byte fc
    // in ISO-8859-1 and the pair c3 bc in UTF-8, which is used when no charset is named.
    const bytes = async () => [...(await call('/x')).bytes];
    expect(await bytes()).toEqual([0x22, 0xfc, 0x22]);
    expect(await bytes()).toEqual([0x22, 0xc3, 0xbc, 0x22]);
  });

  it('can queue an answer in place of an event stream', async () => {
    standin.queue(`/plain/sse/event/${LOCATION_BANJARA_HILLS}`, { status: 503 });
    // call is usable here because a queued answer ends; on a real stream it would wait forever.
    const reply = await call(`/plain/sse/event/${LOCATION_BANJARA_HILLS}`);
    expect([reply.status, reply.text]).toEqual([503, '']);
    expect(standin.streamCount(LOCATION_BANJARA_HILLS)).toBe(0);
  });

  it.each([
    ['a path with a query', '/api/getAppointments?date=1', 200],
    ['a path without its slash', 'api/getAppointments', 200],
    ['a status below 100', '/api/getAppointments', 99],
    ['a status above 999', '/api/getAppointments', 1000],
  ])('refuses to queue %s', (_case, path, status) => {
    // The call is wrapped in a function so that Jest can catch the error. The last two rows mark
    // the borders: 100 and 999 are the outermost statuses accepted.
    expect(() => standin.queue(path, { status })).toThrow();
  });
});

describe('control over HTTP', () => {
  // Leaving out the body makes a GET, passing one makes a POST. Commands without arguments
  // therefore pass an empty object, as reset and expire-tokens do.
  const control = (name: string, body?: unknown) =>
    body === undefined ? call(`/__control/${name}`) : post(`/__control/${name}`, body);

  it('lists requests, queues, expires tokens and resets, without recording itself', async () => {
    const { access } = await signIn();
    expect(
      (await control('queue', { path: '/api/getAppointments', status: 800, body: 'x' })).status,
    ).toBe(200);
    expect((await appointments(access)).status).toBe(800);
    const tokens = (await control('tokens')).json;
    expect(tokens.access).toContain(access);

    expect((await control('expire-tokens', {})).status).toBe(200);
    expect((await login(access)).status).toBe(401);

    const listed = (await control('requests')).json;
    // The order is that of arrival: sign-in, the day that got the queued 800, then the refused
    // login. The control calls made in between are absent.
    expect(listed.map((r: any) => r.path)).toEqual([
      '/auth/oauth/token',
      '/api/getAppointments',
      '/api/userdetailsresource/login',
    ]);
    expect(listed[1].query).toContain(`access_token=${access}`);

    await control('reset', {});
    expect((await control('requests')).json).toEqual([]);
  });

  it('pushes, changes a status and drops streams', async () => {
    const { access } = await signIn();
    const record = allRecords((await appointments(access)).json).find(
      (r) => r.apptStatusName === 'unarrived',
    );
    const stream = await openStream(`/plain/sse/event/${LOCATION_BANJARA_HILLS}`);

    const pushed = await control('push', { locationUuid: LOCATION_BANJARA_HILLS, data: '{"a":1}' });
    expect(pushed.json).toEqual({ delivered: 1 });
    // Here the status is given by name, not by the numeric code of updateVisit, but it is
    // announced on the stream in the same way.
    const changed = await control('status', { apptId: record.apptId, apptStatusName: 'CheckIn' });
    expect(changed.status).toBe(200);
    await eventually(() => expect(stream.messages()).toHaveLength(2));
    expect(stream.messages()[0]).toBe('{"a":1}');
    expect(JSON.parse(stream.messages()[1]).appointment).toMatchObject({
      apptId: record.apptId,
      apptStatusName: 'CheckIn',
      checkInTime: '10:30:00',
    });
    expectFractional(stream.messages()[1], ['procedureFee']);
    const after = (await appointments(access)).json;
    expect(after.checkin.some((r: any) => r.apptId === record.apptId)).toBe(true);

    expect(
      (await control('status', { apptId: record.apptId, apptStatusName: 'Gone' })).status,
    ).toBe(400);
    expect((await control('drop', { locationUuid: LOCATION_BANJARA_HILLS })).json).toEqual({
      dropped: 1,
    });
    await stream.ended;
  });

  it('makes a day hold a given number of generated appointments', async () => {
    const { access } = await signIn();
    const made = await control('busy-day', {
      locationUuid: LOCATION_BANJARA_HILLS,
      date: DAY,
      count: 2000,
    });
    expect(made.status).toBe(200);
    const day = allRecords((await appointments(access)).json);
    // Exactly 2000, so the generated appointments replace the day's usual ones and are not added
    // to them.
    expect(day).toHaveLength(2000);
    expect(new Set(day.map((r) => r.apptId)).size).toBe(2000);
    expect(day.every((r) => r.locationId === LOCATION_BANJARA_HILLS && r.apptmntDate === DAY)).toBe(
      true,
    );
    // Other days keep their own appointments.
    expect(
      allRecords((await appointments(access, LOCATION_BANJARA_HILLS, '2026-12-17')).json).length,
    ).toBeLessThan(100);
    // Their records change status like any other.
    const waiting = day.find((r) => r.apptStatusName === 'unarrived')!;
    expect(
      (await control('status', { apptId: waiting.apptId, apptStatusName: 'Cancel' })).status,
    ).toBe(200);
    const after = (await appointments(access)).json;
    expect(after.cancel.some((r: any) => r.apptId === waiting.apptId)).toBe(true);

    // Each body has one fault: a negative count, a fraction, an impossible date, an unknown place
    // and a missing date.
    for (const body of [
      { locationUuid: LOCATION_BANJARA_HILLS, date: DAY, count: -1 },
      { locationUuid: LOCATION_BANJARA_HILLS, date: DAY, count: 1.5 },
      { locationUuid: LOCATION_BANJARA_HILLS, date: '2026-02-30', count: 5 },
      { locationUuid: 'no-such-place', date: DAY, count: 5 },
      { locationUuid: LOCATION_BANJARA_HILLS, count: 5 },
    ]) {
      expect((await control('busy-day', body)).status).toBe(400);
    }
  });
});
