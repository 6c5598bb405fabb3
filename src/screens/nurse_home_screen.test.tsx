import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { sendEvent } from '../../test/events';
import { holdAnswers } from '../../test/held_answers';
import { inScreenOrder } from '../../test/list_order';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import { fakeEventStream } from '../platform/event_stream/fake';
import { setHttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { formatDate } from '../resourses/dates';
import { sharedPreferences, tokenStore } from '../resourses/stores';

const standin = useStandin();
const APPOINTMENTS = '/api/getAppointments';
const UPDATE_VISIT = '/api/updateVisit';

beforeEach(() => {
  fakeEventStream.reset();
  signInAsStaff(standin.current);
});
// Puts the node transport back after each test, so that one set during a test, or left over by a
// test that failed halfway, does not reach the next.
afterEach(() => setHttpTransport(nodeTransport));

/**
 * Worked out anew at each call, in the format the board sends as its `date` query.
 */
const today = () => formatDate(new Date(), 'yyyy-MM-dd');

/**
 * Runs on through the whole file without a reset: the records become N1, N2 and so on, and no two
 * built by `record` share an id unless a test sets one.
 */
let nextId = 1;

/**
 * A patient checked in for today at 09:00. `fields` is spread last, so it wins over every default,
 * the id included.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    apptId: `N${nextId++}`,
    patientName: 'Asha',
    lastName: 'Rao',
    apptStatusName: 'CheckIn',
    appointmentTime: '09:00:00',
    scheduledTime: '09:00:00',
    apptmntDate: today(),
    locationId: LOCATION_BANJARA_HILLS,
    ...fields,
  };
}

/**
 * The keys of `lists` go into the body as they are, beside the fixed fields. A list that is not
 * passed is absent from the answer, not empty, and one test depends on that difference.
 */
function queueDay(lists: Record<string, object[] | undefined>) {
  standin.current.queue(APPOINTMENTS, {
    status: 200,
    body: { waitingTime: 0, doctorName: 'All Doctors', ...lists },
  });
}

/**
 * Reads the log at the moment of the call, so call it after waiting for the effect of the request.
 * `path` is compared without the query, which is a field of its own.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/** The nurse board as the nurse reaches it: the home screen's third tab. */
async function openBoard() {
  // Returns right after the tab press without waiting for rows, so that a test can still see the
  // placeholders; callers wait for what they need.
  await renderScreen('/HomeScreen');
  fireEvent.press(screen.getByRole('tab', { name: 'Nurse' }));
}

/**
 * Ordered as on screen, because the tests read row order from the result. Buttons without the
 * `appointment-` id, such as the log-out, are filtered out.
 */
function cards() {
  return inScreenOrder(
    screen
      .getAllByRole('button')
      .filter((button) => button.props.testID?.startsWith('appointment-')),
  );
}

/**
 * A string given to `queryByText` must match the whole text, so 'IN' is not found in a 'CheckIn'
 * tag. A card with none of these tags yields undefined.
 */
const STATUS_TAGS = ['IN', 'CheckIn', 'COMPLETED', 'NO SHOW', 'CANCELLED', 'unarrived'];

/** Each shown row as [apptId, status tag], top first. */
function rows(): [string, string | undefined][] {
  // The id is what follows the prefix: 'appointment-N7' gives 'N7'.
  return cards().map((card) => [
    String(card.props.testID).slice('appointment-'.length),
    STATUS_TAGS.find((tag) => within(card).queryByText(tag) !== null),
  ]);
}

describe('NurseHomeScreen', () => {
  // The list updates its cells on a 50 ms timer after new rows: unmounted before the
  // shared clean-up, a test leaves no such update to land outside act.
  afterEach(() => screen.unmount());
  test("shows placeholders, then today's check-in list with the consultations first", async () => {
    await openBoard();
    // Checked with no wait, while the first load is still out.
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    expect(screen.getByText("Today's Checked-In patients : ")).toBeTruthy();
    expect(screen.getByPlaceholderText('Search Patients')).toBeTruthy();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The stand-in's day checks in five: two in consultation, three waiting.
    expect(rows().map(([, tag]) => tag)).toEqual(['IN', 'IN', 'CheckIn', 'CheckIn', 'CheckIn']);
    // The board is fixed to today and offers no adding and no row menu; these controls must stay
    // absent once the rows are there.
    expect(screen.queryByText('QUICK ADD')).toBeNull();
    expect(screen.queryByLabelText('Next day')).toBeNull();
    expect(screen.queryByLabelText('Add appointment')).toBeNull();
    expect(screen.queryByLabelText('Row menu')).toBeNull();
    expect(new URLSearchParams(requestsTo(APPOINTMENTS)[0].query).get('date')).toBe(today());
  });

  test('a row shows the first name alone, the badges and no notes', async () => {
    queueDay({
      checkin: [
        record({
          patientName: 'Meena',
          lastName: 'Iyer',
          walkin: true,
          firstTimeUser: true,
          remarks: 'Fasting',
          mobileNo: '9000000001',
        }),
      ],
    });
    await openBoard();
    const card = (await screen.findByText('Meena')).parent;
    expect(card).toBeTruthy();
    // `getByText` fails on no match and on several, so each text has to stand on the card exactly
    // once. The time '09:00:00' shows as '09:00:AM', and the mobile number gets '+91 ' in front.
    for (const text of ['NEW', 'WALKIN', 'CheckIn', '+91 9000000001', ' N/A', '09:00:AM', 'M']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The record does carry a last name and a remark, so their absence here is the row's choice
    // and not a lack of data.
    expect(screen.queryByText('Meena Iyer')).toBeNull();
    expect(screen.queryByText('Fasting')).toBeNull();
  });

  test.each([
    [
      'only other lists hold rows',
      { unarrived: [record({ apptStatusName: 'unarrived' })], checkin: [] },
    ],
    ['the answer has no check-in list', { checkout: [record({ apptStatusName: 'CheckOut' })] }],
  ])('"No data Found" when %s', async (_, lists) => {
    // An empty check-in list and a missing one must end alike: rows in other lists do not count,
    // and neither case is a failed load.
    queueDay(lists);
    await openBoard();
    expect(await screen.findByText('No data Found')).toBeTruthy();
    expect(screen.queryByTestId('loading-rows')).toBeNull();
  });

  test('an appointments answer of another status shows the toast and keeps the placeholders', async () => {
    standin.current.queue(APPOINTMENTS, { status: 502, body: 'Bad gateway' });
    await openBoard();
    expect(await screen.findByText('Something went wrong502')).toBeTruthy();
    // A failed load must not look like an empty day, so "No data Found" may not take the place of
    // the placeholders.
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
  });

  test('events: an arrival adds its row, "IN" moves it up, a check-out takes it out', async () => {
    // The times lie an hour apart so that order can be told: by time 'Wait' at 10:00 stands above
    // 'Late' at 11:00, until the status outweighs the time.
    const waiting = record({ patientName: 'Wait', scheduledTime: '10:00:00' });
    const arriving = record({ patientName: 'Late', scheduledTime: '11:00:00' });
    queueDay({ checkin: [waiting], unarrived: [] });
    await openBoard();
    await screen.findByText('Wait');
    // Taken only after the first row shows, when the board has opened its stream.
    const stream = fakeEventStream.latest();
    // Each event carries the whole record with some fields changed. The id stays that of
    // `arriving`, so later events concern the same row.
    const send = (fields: Record<string, unknown>) =>
      sendEvent(stream, JSON.stringify({ appointment: { ...arriving, ...fields } }));

    await send({ apptStatusName: 'CheckIn' });
    await waitFor(() =>
      expect(rows().map(([id]) => id)).toEqual([waiting.apptId, arriving.apptId]),
    );
    // The row moves instead of appearing twice, and 'IN' at 11:00 now stands above 'CheckIn' at
    // 10:00.
    await send({ apptStatusName: 'IN' });
    await waitFor(() =>
      expect(rows()).toEqual([
        [arriving.apptId, 'IN'],
        [waiting.apptId, 'CheckIn'],
      ]),
    );
    // Another day, and a cancellation, leave the nurse's list alone.
    await send({ apptStatusName: 'CheckOut', apptmntDate: '2001-01-01' });
    await send({ apptStatusName: 'Cancel' });
    // Nothing is expected to change, so there is nothing to wait for. The ignored check-out
    // differs from the next one only in its date, which shows that the date decided.
    expect(rows()).toHaveLength(2);
    await send({ apptStatusName: 'CheckOut' });
    await waitFor(() => expect(rows()).toEqual([[waiting.apptId, 'CheckIn']]));
  });

  test('"START CONSULTATION" sends "updateVisit" and the row shows "IN" on return', async () => {
    await openBoard();
    await waitFor(() => expect(rows().some(([, tag]) => tag === 'CheckIn')).toBe(true));
    const [apptId] = rows().find(([, tag]) => tag === 'CheckIn')!;
    fireEvent.press(screen.getByTestId(`appointment-${apptId}`));
    const start = await screen.findByText('START CONSULTATION');
    // The covered board holds no stream.
    expect(fakeEventStream.openConnections()).toEqual([]);
    // The id is read from the opened route, so the request check below needs no number from the
    // fixtures.
    const { appointment } = navigationRef.getCurrentRoute()!.params as {
      appointment: { procedureId: number };
    };
    // Set up after the first load, so it counts and holds only the read made on return. While that
    // is held, what the board shows cannot come from a new answer.
    const reload = holdAnswers((url) => url.includes(APPOINTMENTS));
    fireEvent.press(start);
    expect(screen.getByTestId('modal-progress')).toBeTruthy();

    await waitFor(() => expect(routeNames()).toEqual(['/HomeScreen']));
    // Shown again: the status set by the actions screen shows before the day is read again.
    await waitFor(() => expect(reload.count).toBe(1));
    expect(rows()).toContainEqual([apptId, 'IN']);
    // Leaving closed the first stream and returning opened a second: two were made in all, and
    // only the newest is open.
    expect(fakeEventStream.openConnections()).toEqual([fakeEventStream.latest()]);
    expect(fakeEventStream.connections.filter((c) => c.url.includes('/sse/event/'))).toHaveLength(
      2,
    );
    await reload.release(0);
    reload.restore();
    expect(requestsTo(APPOINTMENTS)).toHaveLength(2);
    // Checked again after the held answer is in: the server's day must agree with the status
    // already shown.
    expect(rows()).toContainEqual([apptId, 'IN']);
    const [request] = requestsTo(UPDATE_VISIT);
    expect(request.method).toBe('POST');
    expect(request.query).toBe(
      `visitId=${apptId}&statusCode=8&procedureId=${appointment.procedureId}` +
        `&access_token=${tokenStore.accessToken()}`,
    );
    expect(request.headers.filter(([name]) => /^(content-type|accept)$/i.test(name))).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);
    // Compared as raw text, so key order and the empty strings are part of the check.
    expect(request.body).toBe('{"cancel_id":"","cancel_reason":"","other_reason":""}');

    // Opened again, the same record offers the check-out.
    fireEvent.press(screen.getByTestId(`appointment-${apptId}`));
    expect(await screen.findByText('CHECK OUT')).toBeTruthy();
    expect(
      screen.getByText('You can start the next patient to check out current patient'),
    ).toBeTruthy();
    expect(screen.queryByText('START CONSULTATION')).toBeNull();
  });

  test('log-out clears the stores and leaves only the phone-number screen', async () => {
    queueDay({ checkin: [record({ patientName: 'Bye' })] });
    await openBoard();
    await screen.findByText('Bye');
    fireEvent.press(screen.getByLabelText('Log out'));
    // The whole stack is compared, so no signed-in screen is left to go back to.
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(sharedPreferences.getString('locUuid')).toBeUndefined();
    expect(tokenStore.accessToken()).toBeFalsy();
    expect(fakeEventStream.openConnections()).toHaveLength(0);
  });
});
