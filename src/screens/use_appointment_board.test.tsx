/*
 * Runs the appointment board hook as both the call-centre and the nurse board, against a test back
 * end reached over HTTP and a fake event stream. Requests pass through a transport that can hold
 * back one day's appointments, so a test decides which of two answers arrives first. Held
 * requests, the transport, the fake stream and the toast are shared by the tests and are set up
 * afresh before each one. The checks read the hook's latest result, the toast on screen and the
 * requests the back end recorded. The reconnecting tests replace the transport with one that fails
 * at once and run on fake timers, so that waits of many seconds can be measured exactly.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LOCATION_BANJARA_HILLS, LOCATION_JAYANAGAR } from '../../standin/fixtures';
import { afterBurst, sendEvent } from '../../test/events';
import { signInAsStaff, useStandin } from '../../test/standin';
import { fakeEventStream } from '../platform/event_stream/fake';
import { setHttpTransport, type HttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { dayFrom, dayText } from '../resourses/appointment_board';
import { formatDate } from '../resourses/dates';
import { sharedPreferences } from '../resourses/stores';
import { hideToast, ToastHost } from '../ui/toast';
import {
  useAppointmentBoard,
  type CallCenterBoard,
  type NurseBoard,
} from './use_appointment_board';

const standin = useStandin();
const CATALOGUE = '/api/listOfAllSessionsDoctors';
const APPOINTMENTS = '/api/getAppointments';
const today = () => dayText(new Date());

interface Gate {
  promise: Promise<void>;
  /**
   * Called by the transport as soon as a request meets this gate, before it waits; it settles the
   * `sent` promise that `hold` returns.
   */
  arrived: () => void;
  /** Settles once the held request's answer has gone back to the board. */
  answered: Promise<void>;
  delivered: () => void;
}

/** Requests for a day held back until the test lets them go. */
const held = new Map<string, Gate>();
/**
 * Makes a gate for one day and hands the test its controls. A released gate stays open, so later
 * requests for that day pass through it without waiting. Holding the same day again puts a new
 * gate in the map, while a request already waiting stays with the old one.
 */
function hold(day: string) {
  let release = () => {};
  let delivered = () => {};
  let arrived = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  const answered = new Promise<void>((resolve) => (delivered = resolve));
  /** Settles when the board has sent the request. */
  const sent = new Promise<void>((resolve) => (arrived = resolve));
  // Must come after the three promises are built: their executors run at once and replace the
  // empty functions, so the gate stores the real resolvers.
  held.set(day, { promise, answered, delivered, arrived });
  return { release, answered, sent };
}
/**
 * Looks up the gate once, then waits before passing the request on. The back end therefore sees
 * and records a held request only after its release, and queued answers go out in order of
 * release, not in the order the board asked. A request with no `date` in its URL goes straight
 * through.
 */
const holdingTransport: HttpTransport = async (request) => {
  const day = /[?&]date=([\d-]+)/.exec(request.url)?.[1];
  const gate = day === undefined ? undefined : held.get(day);
  // Signalled before the wait: after it, `sent` could not settle until the release, and a test
  // that awaits `sent` before releasing would hang.
  gate?.arrived();
  if (gate) await gate.promise;
  const response = await nodeTransport(request);
  // Handed back after this turn, so the board has read it once `answered` has settled and
  // the pending promise callbacks have run.
  setImmediate(() => gate?.delivered());
  return response;
};

/** Waits until a held answer has reached the board and everything it started has run. */
async function handled(answered: Promise<void>) {
  // Both waits sit inside one `act`, so the state changes the answer causes are applied before the
  // test goes on to its checks.
  await act(async () => {
    await answered;
    await new Promise((resolve) => setImmediate(resolve));
  });
}

// Gates left by an earlier test would hold this test's requests, an old toast could satisfy a text
// search, and old stream connections would spoil the counts.
beforeEach(() => {
  held.clear();
  setHttpTransport(holdingTransport);
  fakeEventStream.reset();
  hideToast();
  signInAsStaff(standin.current);
});
afterAll(() => setHttpTransport(nodeTransport));

/**
 * The toast host is rendered beside the hook, so the tests can find failure messages with
 * `screen`.
 */
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <>
    {children}
    <ToastHost />
  </>
);

/**
 * The hook's overloads take one literal kind each, not the union, so each kind has its own render
 * function. These overloads then give the test a result of the matching board type.
 */
function renderBoard(kind: 'callCenter'): ReturnType<typeof renderCallCenter>;
function renderBoard(kind: 'nurse'): ReturnType<typeof renderNurse>;
function renderBoard(kind: 'nurse' | 'callCenter') {
  return kind === 'nurse' ? renderNurse() : renderCallCenter();
}
function renderCallCenter() {
  return renderHook(() => useAppointmentBoard('callCenter'), { wrapper });
}
function renderNurse() {
  return renderHook(() => useAppointmentBoard('nurse'), { wrapper });
}

const paths = () => standin.current.requests().map((r) => r.path);
/**
 * The date of each appointments request, in the order the back end received them. A request still
 * held is missing from the list.
 */
const dates = () =>
  standin.current
    .requests()
    .filter((r) => r.path === APPOINTMENTS)
    .map((r) => new URLSearchParams(r.query).get('date'));

/**
 * The two boards name the same flag differently: the nurse board has `isLoading`, the call-centre
 * board `isAppointmentsLoading`.
 */
const loading = (board: CallCenterBoard | NurseBoard) =>
  'isLoading' in board ? board.isLoading : board.isAppointmentsLoading;

/**
 * Returns at once if the flag is already down. A day change or a reload of the day raises it
 * immediately, but a refresh raises it only after the catalogue's answer, so a refresh of a loaded
 * board needs another wait first.
 */
async function loaded(result: { current: CallCenterBoard | NurseBoard }) {
  await waitFor(() => expect(loading(result.current)).toBe(false));
}

/** A stream message as the back end sends it, for the stored location and today. */
function message(appointment: object) {
  // The given fields are spread last and win over the defaults, so a test can send another
  // location or another day.
  return JSON.stringify({
    appointment: { locationId: LOCATION_BANJARA_HILLS, apptmntDate: today(), ...appointment },
  });
}

describe('loading', () => {
  it('loads the catalogue first, then the day, and shows all rows ordered on the call-centre board', async () => {
    const { result } = renderBoard('callCenter');
    expect(result.current).toMatchObject({
      isDoctorsLoading: true,
      isAppointmentsLoading: true,
      appointments: [],
      formattedDate: today(),
      dateLabel: 'Today ' + formatDate(new Date(), 'dd-MMM'),
    });
    await loaded(result);
    expect(paths()).toEqual([CATALOGUE, APPOINTMENTS]);
    expect(dates()).toEqual([today()]);
    expect(result.current.isDoctorsLoading).toBe(false);
    expect(result.current.doctorsList.length).toBeGreaterThan(0);
    expect(result.current.doctorsList[0]).toEqual({
      deptName: expect.any(String),
      deptId: expect.any(Number),
      doctor: expect.objectContaining({ doctorId: expect.any(String) }),
    });
    const rows = result.current.appointments;
    const statuses = rows.map((r) => r.apptStatusName);
    // The nurse board's check-in rows have at most two status names, so six different ones show
    // that the other lists are included here.
    expect(new Set(statuses).size).toBe(6);
    const firstOther = statuses.findIndex((s) => s !== 'IN');
    expect(statuses.slice(firstOther)).not.toContain('IN');
    // Times of the same fixed width sort as text in time order. The expected list is a sorted
    // copy, because `sort` works in place and would otherwise reorder `others` too, making the
    // comparison pass for any order.
    const others = rows.slice(firstOther).map((r) => r.scheduledTime!);
    expect(others).toEqual([...others].sort());
    expect(fakeEventStream.latest().url).toBe(
      `${standin.current.url}/plain/sse/event/${LOCATION_BANJARA_HILLS}`,
    );
  });

  it('asks for an unknown location as null, in the body and in the query', async () => {
    // Must happen before the render, since the board reads the stored location when it is created
    // and again when it starts.
    sharedPreferences.remove('locUuid');
    standin.current.queue(CATALOGUE, { status: 200, body: { departments: [] } });
    standin.current.queue(APPOINTMENTS, { status: 200, body: {} });
    const { result } = renderBoard('callCenter');
    await waitFor(() => expect(paths()).toContain(APPOINTMENTS));
    const [catalogue, day] = standin.current.requests();
    expect(JSON.parse(catalogue.body)).toEqual({
      locationId: null,
      docadditionalparams: true,
      showProcedurePrice: true,
    });
    expect(new URLSearchParams(day.query).get('locationId')).toBe('null');
    await loaded(result);
  });

  it('shows only the checked-in patients on the nurse board', async () => {
    const { result } = renderBoard('nurse');
    await loaded(result);
    const statuses = result.current.appointments.map((r) => r.apptStatusName);
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 'IN' || s === 'CheckIn')).toBe(true);
    expect(statuses[0]).toBe('IN');
    expect('doctorsList' in result.current).toBe(false);
  });

  it('shows the status of a failed catalogue and asks for no appointments', async () => {
    standin.current.queue(CATALOGUE, { status: 503, body: '' });
    const { result } = renderBoard('callCenter');
    await screen.findByText('Something went wrong503');
    expect(paths()).toEqual([CATALOGUE]);
    // The day is requested only after a successful catalogue answer, so a failed catalogue leaves
    // both flags up.
    expect(result.current).toMatchObject({ isDoctorsLoading: true, isAppointmentsLoading: true });
  });

  it('keeps the placeholder after a failed day and after an unreadable one', async () => {
    standin.current.queue(APPOINTMENTS, { status: 500, body: '' });
    const { result } = renderBoard('callCenter');
    await screen.findByText('Something went wrong500');
    expect(result.current.isAppointmentsLoading).toBe(true);
    standin.current.queue(APPOINTMENTS, { status: 200, body: { checkin: [{ apptId: 7 }] } });
    act(() => result.current.getPatientsData());
    // A text search matches the whole string, so the earlier toast ending in 500 cannot satisfy
    // it. The new failure came with status 200 and shows no number.
    await screen.findByText('Something went wrong');
    expect(result.current.isAppointmentsLoading).toBe(true);
    expect(result.current.appointments).toEqual([]);
  });

  it('refreshes both requests, replaces the doctors and reopens the stream', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const doctors = result.current.doctorsList.length;
    const first = fakeEventStream.latest();
    // The gate is released before any answer is in; what matters here is `answered`. The loading
    // flag is still down right after a refresh, so `loaded` alone would return before the day was
    // read again.
    const { release, answered } = hold(today());
    act(() => result.current.refreshCCPage());
    act(() => result.current.refreshCCPage());
    release();
    await handled(answered);
    await loaded(result);
    // Only the latest pull's catalogue answer reloads the day.
    expect(paths().filter((path) => path === CATALOGUE)).toHaveLength(3);
    expect(dates()).toEqual([today(), today()]);
    expect(result.current.doctorsList).toHaveLength(doctors);
    expect(first.closed).toBe(true);
    expect(fakeEventStream.openConnections()).toHaveLength(1);
    // One stream from the start plus one for each of the two refreshes; each refresh closes the
    // stream before it.
    expect(fakeEventStream.connections).toHaveLength(3);
  });
});

describe('days', () => {
  it('steps the day, its label and its request', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const now = new Date();
    act(() => result.current.changeDay(1));
    expect(result.current.dateLabel).toBe('Tomorrow, ' + formatDate(dayFrom(now, 1), 'dd-MMM'));
    expect(result.current.isAppointmentsLoading).toBe(true);
    await loaded(result);
    act(() => result.current.changeDay(-1));
    expect(result.current.dateLabel).toBe('Today, ' + formatDate(now, 'dd-MMM'));
    await loaded(result);
    // Going back to today asks for it again: the day's rows are not kept when the board leaves it.
    expect(dates()).toEqual([today(), dayText(dayFrom(now, 1)), today()]);
    expect(result.current.appointments.every((r) => r.apptmntDate === today())).toBe(true);
  });

  it('never lets a late answer replace the day now shown', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const tomorrow = dayText(dayFrom(new Date(), 1));
    const heldTomorrow = hold(tomorrow);
    act(() => result.current.changeDay(1));
    // The second step drops the load of tomorrow, which is still held, so the `loaded` below waits
    // for the day after.
    act(() => result.current.changeDay(1));
    await loaded(result);
    const dayAfter = dayText(dayFrom(new Date(), 2));
    expect(result.current.formattedDate).toBe(dayAfter);
    heldTomorrow.release();
    await handled(heldTomorrow.answered);
    // Shows that the late request really reached the back end, so the checks below are made after
    // its answer and not without it.
    expect(dates()).toContain(tomorrow);
    expect(result.current.appointments.every((r) => r.apptmntDate === dayAfter)).toBe(true);
    expect(result.current.isAppointmentsLoading).toBe(false);
  });

  it("drops the old day's answer when it arrives before the new day's", async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const tomorrow = dayText(dayFrom(new Date(), 1));
    const dayAfter = dayText(dayFrom(new Date(), 2));
    const heldTomorrow = hold(tomorrow);
    const heldDayAfter = hold(dayAfter);
    act(() => result.current.changeDay(1));
    act(() => result.current.changeDay(1));
    heldTomorrow.release();
    await handled(heldTomorrow.answered);
    // The dropped answer must neither add rows nor lower the loading flag, since the answer for
    // the day now shown is still to come.
    expect(result.current).toMatchObject({
      formattedDate: dayAfter,
      isAppointmentsLoading: true,
      appointments: [],
    });
    heldDayAfter.release();
    await loaded(result);
    // `every` is true for an empty list, so the rows are counted before their dates are checked.
    expect(result.current.appointments.length).toBeGreaterThan(0);
    expect(result.current.appointments.every((r) => r.apptmntDate === dayAfter)).toBe(true);
  });

  it('after a day whose load failed without a status, shows no rows of another day and keeps working', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const tomorrow = dayText(dayFrom(new Date(), 1));
    standin.current.queue(APPOINTMENTS, { status: 200, body: 'not json' });
    act(() => result.current.changeDay(1));
    await screen.findByText('Something went wrong');
    expect(result.current).toMatchObject({
      formattedDate: tomorrow,
      isAppointmentsLoading: true,
      appointments: [],
    });
    // An event of the new day joins empty lists, not the old day's rows.
    await sendEvent(
      fakeEventStream.latest(),
      message({ apptId: 'T-1', apptStatusName: 'CheckIn', apptmntDate: tomorrow }),
    );
    expect(result.current.appointments.map((r) => r.apptId)).toEqual(['T-1']);
    // An event adds its row but does not end the loading state; that takes a successful load of
    // the day.
    expect(result.current.isAppointmentsLoading).toBe(true);

    act(() => result.current.refreshCCPage());
    await loaded(result);
    expect(result.current.appointments.every((r) => r.apptmntDate === tomorrow)).toBe(true);
    act(() => result.current.changeDay(-1));
    await loaded(result);
    expect(result.current.appointments.every((r) => r.apptmntDate === today())).toBe(true);
  });

  it('keeps only the latest of two loads of the same day', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    expect(result.current.appointments.length).toBeGreaterThan(0);
    const old = hold(today());
    act(() => result.current.getPatientsData());
    // Removes the gate from the map only: the first reload goes on waiting at it, while the second
    // finds no gate and takes the queued empty answer.
    held.delete(today());
    // The newer request reaches the back end first and finds the day emptied.
    standin.current.queue(APPOINTMENTS, { status: 200, body: { checkin: [] } });
    act(() => result.current.getPatientsData());
    await loaded(result);
    expect(result.current.appointments).toEqual([]);
    old.release();
    await handled(old.answered);
    expect(dates()).toHaveLength(3);
    // The older request got the full day after its release; its rows must not replace the newer,
    // empty answer.
    expect(result.current.appointments).toEqual([]);
  });

  it('drops an older answer of the day that arrives before the newer one', async () => {
    const { result } = renderBoard('callCenter');
    await loaded(result);
    const rows = result.current.appointments.length;
    // The older request reaches the back end first and finds the day emptied.
    standin.current.queue(APPOINTMENTS, { status: 200, body: { checkin: [] } });
    const older = hold(today());
    act(() => result.current.getPatientsData());
    held.delete(today());
    // A second gate for the same day, so the two reloads can be released one by one. The older
    // goes first and takes the queued empty answer.
    const newer = hold(today());
    act(() => result.current.getPatientsData());
    older.release();
    await handled(older.answered);
    expect(result.current.isAppointmentsLoading).toBe(true);
    newer.release();
    await loaded(result);
    expect(dates()).toHaveLength(3);
    expect(result.current.appointments).toHaveLength(rows);
  });

  it('changes nothing and closes its stream after unmount', async () => {
    const day = hold(today());
    const { result, unmount } = renderBoard('nurse');
    // Waits until the day's request is out and held, so the unmount falls in the middle of a load.
    await act(() => day.sent);
    const connection = fakeEventStream.latest();
    unmount();
    expect(connection.closed).toBe(true);
    day.release();
    await handled(day.answered);
    expect(dates()).toEqual([today()]);
    // After unmount `result.current` stays at the last render, so a flag still up means the late
    // answer was not shown.
    expect(result.current.isLoading).toBe(true);
  });
});

describe('live events', () => {
  it('a burst of events sent back to back makes one redraw', async () => {
    const { result } = renderBoard('nurse');
    await loaded(result);
    const before = result.current.appointments.length;
    const version = result.current.version;
    const stream = fakeEventStream.latest();
    // All three messages are sent in one turn. Their rows are published together, so `version`
    // goes up by 1 and not by 3.
    await act(async () => {
      for (const n of [1, 2, 3]) {
        stream.emitMessage(
          message({
            apptId: `BURST-${n}`,
            apptStatusName: 'CheckIn',
            scheduledTime: '23:5' + n + ':00',
          }),
        );
      }
      await afterBurst();
    });
    expect(result.current.appointments).toHaveLength(before + 3);
    expect(result.current.version).toBe(version + 1);
  });

  it('merges a kept event into the rows and ignores one of another location', async () => {
    const { result } = renderBoard('nurse');
    await loaded(result);
    const before = result.current.appointments.length;
    const stream = fakeEventStream.latest();
    act(() => stream.emitOpen());
    await sendEvent(
      stream,
      message({ apptId: 'NEW-1', apptStatusName: 'CheckIn', scheduledTime: '23:59:00' }),
    );
    expect(result.current.appointments).toHaveLength(before + 1);
    // 23:59:00 puts the new row after the loaded ones, at index `before`, the old row count.
    expect(result.current.appointments[before].apptId).toBe('NEW-1');
    await sendEvent(
      stream,
      message({ apptId: 'NEW-2', apptStatusName: 'CheckIn', locationId: LOCATION_JAYANAGAR }),
    );
    await sendEvent(stream, 'not json');
    expect(result.current.appointments).toHaveLength(before + 1);
  });
});

describe('reconnecting', () => {
  // Runs after the outer setup, so this transport replaces the holding one.
  beforeEach(() => {
    jest.useFakeTimers();
    // No back end needed here: every request fails at once.
    setHttpTransport(async () => ({ status: 503, headers: {}, body: new Uint8Array() }));
  });
  afterEach(() => jest.useRealTimers());

  // Counts every connection made since the reset, closed ones included, so a rise of one means one
  // reopening.
  const opened = () => fakeEventStream.connections.length;
  // The async form also lets promise callbacks run between timers, which the board needs to get
  // from a failed request or an ended stream to its next step.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** Fails the latest connection before it opened, and checks the wait before the next. */
  async function failAndWait(ms: number) {
    const count = opened();
    act(() => fakeEventStream.latest().emitError());
    // Checks the wait from both sides: for 1000, nothing new has opened after 999 ms, and one more
    // millisecond opens the next connection.
    await advance(ms - 1);
    expect(opened()).toBe(count);
    await advance(1);
    expect(opened()).toBe(count + 1);
  }

  it('backs off from 1 s to 30 s while nothing opens, and waits 1 s after an open stream ends', async () => {
    const { unmount } = renderBoard('callCenter');
    await advance(0);
    expect(opened()).toBe(1);
    // The wait doubles from 1 s to 16 s; the next would be 32 s, so it is cut to 30 s and stays
    // there.
    for (const wait of [1000, 2000, 4000, 8000, 16000, 30_000, 30_000]) await failAndWait(wait);

    // Open for 10 s: the next end waits 1 s, and the waits grow again from there.
    act(() => fakeEventStream.latest().emitOpen());
    await advance(10_000);
    await failAndWait(1000);
    await failAndWait(2000);
    await failAndWait(4000);

    // A message counts as opened at once: the waits start again at 1 s.
    await sendEvent(fakeEventStream.latest(), '{}');
    await failAndWait(1000);
    await failAndWait(2000);

    const count = opened();
    act(() => fakeEventStream.latest().emitError());
    unmount();
    // Twice the longest wait, so a reopening left pending by the unmount would have shown up.
    await advance(60_000);
    expect(opened()).toBe(count);
    expect(fakeEventStream.openConnections()).toEqual([]);
  });

  it('waits before reopening a stream that opens and ends at once', async () => {
    renderBoard('nurse');
    await advance(0);
    // Each connection is answered and closed 5 ms after it was opened, as a
    // server or a portal page that answers 200 and hangs up does.
    const seconds = 10;
    for (let t = 0; t < seconds * 1000; t += 5) {
      const latest = fakeEventStream.latest();
      if (!latest.closed) {
        act(() => {
          latest.emitOpen();
          latest.emitError();
        });
      }
      await advance(5);
    }
    // Reopened after 1 s, 2 s and 4 s: 0.3 a second instead of one per round trip.
    const reconnectsPerSecond = (opened() - 1) / seconds;
    // The reopenings fall at about 1 s, 3 s and 7 s, and the next is not due until about 15 s: 3
    // in 10 s gives 0.3.
    expect(reconnectsPerSecond).toBeLessThanOrEqual(0.3);
  });

  it('counts a stream as opened only after it stayed open 10 s', async () => {
    renderBoard('nurse');
    await advance(0);
    act(() => fakeEventStream.latest().emitOpen());
    await advance(10_000 - 1);
    await failAndWait(1000);
    await failAndWait(2000);
    act(() => fakeEventStream.latest().emitOpen());
    await advance(10_000);
    // Two ends came before this stream, so without its 10 s open the wait here would be 4 s.
    await failAndWait(1000);
  });

  it('reopens at once on a refresh, dropping a pending wait', async () => {
    const { result } = renderBoard('callCenter');
    await advance(0);
    act(() => fakeEventStream.latest().emitError());
    act(() => result.current.refreshCCPage());
    expect(opened()).toBe(2);
    // Long enough for the dropped 1 s wait to have run out; a third connection would mean it was
    // still pending.
    await advance(5000);
    expect(opened()).toBe(2);
    // The refresh began a new stream, so its first wait is 1 s again, not the 2 s that would
    // follow the earlier end.
    await failAndWait(1000);
  });

  it.each(['', '.', '..'])('opens no stream for the location uuid "%s"', async (uuid) => {
    sharedPreferences.setString('locUuid', uuid);
    const { result } = renderBoard('callCenter');
    await advance(0);
    // A refresh sets up the stream anew, so it has to refuse the location just as the start does.
    act(() => result.current.refreshCCPage());
    await advance(60_000);
    expect(fakeEventStream.connections).toEqual([]);
  });
});
