/*
 * Runs the appointment calls against the server held in standin.current and checks both sides of
 * each exchange: the request as it was received, and the ApiResult the caller gets. A fresh
 * sign-in before each test supplies the access token that the expected queries contain. Tests of
 * failures first queue an answer for a path, then make the call that consumes it.
 */
import {
  JSON_HEADERS,
  jsonHeadersOf,
  onlyRequestTo,
  signInAsStaff,
  useStandin,
} from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { formatDate } from '../resourses/dates';
import { tokenStore } from '../resourses/stores';
import {
  appointmentEventsUrl,
  getAppointments,
  listOfAllSessionsDoctors,
  updateVisit,
  VisitStatusCode,
} from './appointments';

const standin = useStandin();
let accessToken = '';

// Signing in again for each test keeps accessToken in step with the token in use, since the 401
// test ends with a different one.
beforeEach(() => {
  accessToken = signInAsStaff(standin.current).access_token;
});

const only = (path: string) => onlyRequestTo(standin.current, path);

describe('listOfAllSessionsDoctors', () => {
  // Bodies are compared as text, not as parsed objects, because the key order is part of what is
  // checked. V3 differs from V2 by more than an addition: it drops showProcedurePrice and ends
  // with procedureId and today's local date.
  it.each([
    [
      'V1',
      { variant: 'V1', locationId: LOCATION_BANJARA_HILLS } as const,
      `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true}`,
    ],
    [
      'V2',
      { variant: 'V2', locationId: LOCATION_BANJARA_HILLS, docid: 'DOC-1' } as const,
      `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true,"docid":"DOC-1"}`,
    ],
    [
      'V3',
      {
        variant: 'V3',
        locationId: LOCATION_BANJARA_HILLS,
        docid: 'DOC-1',
        procedureId: 3,
      } as const,
      `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"docid":"DOC-1","procedureId":3,` +
        `"sessiondate":"${formatDate(new Date(), 'yyyy-MM-dd')}"}`,
    ],
  ])(
    'posts the %s body with the token in the query and reads the catalogue',
    async (_, query, body) => {
      const result = await listOfAllSessionsDoctors(query);
      const received = only('/api/listOfAllSessionsDoctors');
      expect(received.method).toBe('POST');
      expect(received.query).toBe(`access_token=${accessToken}`);
      expect(jsonHeadersOf(received.headers)).toEqual(JSON_HEADERS);
      expect(received.body).toBe(body);
      expect(result.ok).toBe(true);
      // Testing result.ok again narrows the type so that value can be read; the expect above does
      // not do that for the compiler.
      if (query.variant === 'V1' && result.ok)
        expect(result.value.departments!.length).toBeGreaterThan(0);
    },
  );

  it('gives the status of another answer and an error for an unreadable one', async () => {
    // A status such as 503 is handed to the caller with its raw body, unlike 401, which leads to a
    // token refresh and a second request.
    standin.current.queue('/api/listOfAllSessionsDoctors', { status: 503, body: 'busy' });
    expect(await listOfAllSessionsDoctors({ variant: 'V1', locationId: 'x' })).toEqual({
      ok: false,
      reason: 'status',
      status: 503,
      body: 'busy',
    });
    // This answer has status 200 and is valid JSON, but price is the text "300". Reading it fails,
    // and the failure comes back as a result with reason "error" instead of a rejected promise.
    standin.current.queue('/api/listOfAllSessionsDoctors', {
      status: 200,
      body: {
        departments: [
          { doctors: [{ doctorAllProcedureDtos: [{ serviceDto: [{ price: '300' }] }] }] },
        ],
      },
    });
    expect(await listOfAllSessionsDoctors({ variant: 'V1', locationId: 'x' })).toMatchObject({
      ok: false,
      reason: 'error',
    });
  });
});

describe('getAppointments', () => {
  it('asks for the day with the query in order and reads a day with every status', async () => {
    const result = await getAppointments(LOCATION_BANJARA_HILLS, '2026-12-16');
    const received = only('/api/getAppointments');
    expect(received.method).toBe('GET');
    // The session, procedure and doctor parameters are constants of getAppointments, so only the
    // location, the date and the token vary here.
    expect(received.query).toBe(
      `locationId=${LOCATION_BANJARA_HILLS}&date=2026-12-16&sessionId=0&procedureId=0&doctorId=null&access_token=${accessToken}`,
    );
    expect(jsonHeadersOf(received.headers)).toEqual([]);
    if (!result.ok) throw new Error('not read');
    // The set folds repeated names together. Five lists yield six names, so at least one list
    // mixes statuses.
    const statuses = new Set(
      [
        ...result.value.unarrived!,
        ...result.value.checkin!,
        ...result.value.noshow!,
        ...result.value.cancel!,
        ...result.value.checkout!,
      ].map((r) => r.apptStatusName),
    );
    // The default sort compares character codes, which puts capitals first and therefore
    // "unarrived" last.
    expect([...statuses].sort()).toEqual([
      'Cancel',
      'CheckIn',
      'CheckOut',
      'IN',
      'NoShow',
      'unarrived',
    ]);
  });

  it('keeps a value from adding a parameter', async () => {
    // Unencoded, the "&" would start a second date parameter and the "#" would cut off the rest of
    // the query.
    await getAppointments('a&date=1999-01-01#x', '2026-12-16');
    expect(only('/api/getAppointments').query).toMatch(
      /^locationId=a%26date%3D1999-01-01%23x&date=2026-12-16&/,
    );
  });

  it('refreshes the token on 401 and repeats with the new one', async () => {
    // Only the first request meets the queued 401; the repeat gets the regular answer, hence the
    // successful result.
    standin.current.queue('/api/getAppointments', { status: 401, body: '{}' });
    const result = await getAppointments(LOCATION_BANJARA_HILLS, '2026-12-16');
    expect(result.ok).toBe(true);
    const sent = standin.current.requests().filter((r) => r.path === '/api/getAppointments');
    expect(sent).toHaveLength(2);
    expect(sent[1].query).toContain(`access_token=${tokenStore.accessToken()}`);
    // Without this check the previous one would also pass if the old token had simply been sent
    // twice.
    expect(tokenStore.accessToken()).not.toBe(accessToken);
  });
});

describe('updateVisit', () => {
  it('posts the exact query and the empty reasons, and reads the answer', async () => {
    const day = await getAppointments(LOCATION_BANJARA_HILLS, '2026-12-16');
    if (!day.ok) throw new Error('no day');
    // The status is matched as well as the list, because being in checkin does not by itself
    // settle the status name.
    const waiting = day.value.checkin!.find((r) => r.apptStatusName === 'CheckIn')!;
    standin.current.reset();
    const result = await updateVisit(
      waiting.apptId,
      VisitStatusCode.startConsultation,
      waiting.procedureId,
    );
    const received = only('/api/updateVisit');
    expect(received.method).toBe('POST');
    expect(received.query).toBe(
      `visitId=${waiting.apptId}&statusCode=8&procedureId=${waiting.procedureId}&access_token=${accessToken}`,
    );
    expect(jsonHeadersOf(received.headers)).toEqual(JSON_HEADERS);
    expect(received.body).toBe('{"cancel_id":"","cancel_reason":"","other_reason":""}');
    expect(result).toEqual({
      ok: true,
      value: { successCode: 'SUCCESS', successDescription: 'Consultation started' },
    });
  });

  it('sends the text null for an absent procedure id', async () => {
    // The undefined id has to appear as "procedureId=null"; the key is not left out of the query.
    await updateVisit('1234', VisitStatusCode.checkOut, undefined);
    expect(only('/api/updateVisit').query).toBe(
      `visitId=1234&statusCode=7&procedureId=null&access_token=${accessToken}`,
    );
  });
});

it('puts the location uuid in the stream path as one path segment', () => {
  expect(appointmentEventsUrl(LOCATION_BANJARA_HILLS)).toBe(
    `${standin.current.url}/plain/sse/event/${LOCATION_BANJARA_HILLS}`,
  );
  // Slashes and the question mark are encoded but dots are not. The leading ".." does no harm to
  // the path here, as it is only part of a longer segment.
  expect(appointmentEventsUrl('../a/b?c')).toBe(
    `${standin.current.url}/plain/sse/event/..%2Fa%2Fb%3Fc`,
  );
  for (const uuid of [undefined, '', '.', '..']) expect(appointmentEventsUrl(uuid)).toBeNull();
  // Three dots form an ordinary segment name, so only the exact texts "." and ".." are refused.
  expect(appointmentEventsUrl('...')).toBe(`${standin.current.url}/plain/sse/event/...`);
});
