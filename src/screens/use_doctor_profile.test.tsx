/* The doctor profile's guards: each mode's answers, older answers, failed loads and second taps. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FAILED_LOADS, useFailedLoads, withoutAnswer } from '../../test/failed_loads';
import { holdAnswers, type HeldAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import {
  LOCATION_BANJARA_HILLS,
  LOCATION_GACHIBOWLI,
  LOCATION_JAYANAGAR,
} from '../../standin/fixtures';
import type { TimeSlotsWithoutLocationParams } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { formatDate } from '../resourses/dates';
import { hideToast } from '../ui/toast';

/**
 * Passed as the options of the waits below, so a slow run gets 5 seconds for each step.
 */
const SLOW = { timeout: 5000 };
// Jest's default limit is 5 seconds per test, no longer than one of the waits; a test here chains
// several, so the limit has to lie well above a single one.
jest.setTimeout(20_000);

const standin = useStandin();
const fail = useFailedLoads(standin);
const SLOTS = '/api/getLocationWiseDoctorSlots';
const SESSIONS = '/api/listOfAllSessionsDoctors';

// Toast and connectivity are shared by the tests of this module. A "Something went wrong" left on
// show by one failed load would satisfy the next test's search before its own load had failed.
beforeEach(() => {
  hideToast();
  fakeConnectivity.type = 'wifi';
  signInAsStaff(standin.current);
});
// A toast's timer would keep Jest waiting after the last test.
afterAll(hideToast);

/**
 * The maps share the ids of `locationIds` as keys: a practice answered with `locid` 201 gets its
 * name, uuid and entity id from the entries at 201. An answer queued by a test therefore has to
 * use 201, 202 or 203.
 */
const PARAMS: TimeSlotsWithoutLocationParams = {
  locationIds: [201, 202, 203],
  doctorProfilePic: undefined,
  doctorName: 'Dr. Ananya Rao',
  tags: 'General Medicine, Diabetology',
  qualification: 'MBBS, MD',
  doctorId: 'D1001',
  locationNames: { 201: 'Banjara Hills', 202: 'Gachibowli', 203: 'Jayanagar' },
  locationUuids: { 201: LOCATION_BANJARA_HILLS, 202: LOCATION_GACHIBOWLI, 203: LOCATION_JAYANAGAR },
  departmentIds: { 201: 1, 202: 1, 203: 1 },
  serviceEntityIds: { 201: 301, 202: 302, 203: 303 },
};

/**
 * The Date constructor rolls the day over, so 31 January gives 1 February. A slot of tomorrow
 * still lies ahead at whatever hour the tests run.
 */
const tomorrow = () => {
  const now = new Date();
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), 'yyyy-MM-dd');
};

/** One practice with one free slot tomorrow at `time` and a consultation fee of `fee`. */
function onePractice(locid: number, time: string, fee: number) {
  // The cards show these values reformatted: a `time` of '09:30' is read as "09:30:AM" and a `fee`
  // of 550 as "Fee ~ ₹ 550.0".
  return {
    status: 200,
    body: [
      {
        locid,
        locProcedure: [{ procedureName: 'Consultation', serviceDtos: [{ price: fee }] }],
        slots: [
          {
            date: `${tomorrow()} 00:00:00`,
            listOfTimes: [
              { slotId: 9, timeSlot: time, sessionId: 20101, slotType: 1, booked: false },
            ],
          },
        ],
      },
    ],
  };
}

const slotRequests = () => standin.current.requests().filter((r) => r.path === SLOTS);
const placeholders = () => screen.queryByTestId('loading-rows');

async function withHeldSlots(test: (held: HeldAnswers) => Promise<void>) {
  const held = holdAnswers((url) => url.includes('getLocationWiseDoctorSlots'));
  try {
    await test(held);
  } finally {
    // Runs after a failed expectation too; otherwise the next test's slot answers would be held as
    // well.
    held.restore();
  }
}

describe('the answers of the two modes', () => {
  it('the video answer that comes while In Clinic shows is kept for its tab, never shown', () =>
    withHeldSlots(async (held) => {
      standin.current.queue(SLOTS, onePractice(201, '09:30', 550));
      await renderScreen('TimeSlotsWithoutLocation', PARAMS);
      await waitFor(() => expect(held.count).toBe(1), SLOW);
      await held.release(0);
      expect(await screen.findByText('09:30:AM', {}, SLOW)).toBeTruthy();

      fireEvent.press(screen.getByText('Video Consult'));
      await waitFor(() => expect(held.count).toBe(2), SLOW);
      fireEvent.press(screen.getByText('In Clinic'));
      // Read without waiting: the in-clinic answer was remembered, so the press itself has to
      // bring it back.
      expect(screen.getByText('09:30:AM')).toBeTruthy();
      await held.release(1);
      expect(screen.getByText('09:30:AM')).toBeTruthy();
      expect(screen.getByText('Fee ~ ₹ 550.0')).toBeTruthy();

      // The kept answer shows without another request.
      fireEvent.press(screen.getByText('Video Consult'));
      expect(await screen.findAllByText('Fee ~ ₹ 429.5', {}, SLOW)).toHaveLength(3);
      expect(slotRequests()).toHaveLength(2);
    }));

  it('an older answer of the mode shown, arriving first, changes nothing', () =>
    withHeldSlots(async (held) => {
      standin.current.queue(SLOTS, onePractice(201, '09:30', 550));
      await renderScreen('TimeSlotsWithoutLocation', PARAMS);
      await waitFor(() => expect(held.count).toBe(1), SLOW);
      // Away and back before the first answer: a second in-clinic load goes out.
      fireEvent.press(screen.getByText('Video Consult'));
      // The video request has taken its answer before the next one is queued.
      await waitFor(() => expect(slotRequests()).toHaveLength(2), SLOW);
      // Another place, time and fee than the first in-clinic answer, so the text on screen tells
      // which of the two was drawn.
      standin.current.queue(SLOTS, onePractice(203, '07:45', 300));
      fireEvent.press(screen.getByText('In Clinic'));
      await waitFor(() => expect(held.count).toBe(3), SLOW);

      // This answer belongs to the mode shown, so comparing modes can't turn it away; it has to be
      // dropped because a later in-clinic load replaced it.
      await held.release(0);
      expect(screen.queryByText('09:30:AM')).toBeNull();
      expect(placeholders()).toBeTruthy();
      await held.release(2);
      expect(await screen.findByText('07:45:AM', {}, SLOW)).toBeTruthy();
      await held.release(1);
      expect(screen.getByText('07:45:AM')).toBeTruthy();
      expect(screen.queryByText('09:30:AM')).toBeNull();
      // `virtual` is true for tab 1 alone, so the list gives the order of the loads: In Clinic,
      // Video Consult, In Clinic.
      expect(slotRequests().map((r) => JSON.parse(r.body).virtual)).toEqual([false, true, false]);
    }));
});

describe('a failed slots load', () => {
  it.each(FAILED_LOADS)(
    '%s: the toast, the placeholders stay, never the no-slot view; it loads again',
    async (kind) => {
      // Set before rendering, because the controller loads the slots as soon as it starts.
      fail(SLOTS, kind);
      await renderScreen('TimeSlotsWithoutLocation', PARAMS);
      expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
      expect(placeholders()).toBeTruthy();
      expect(screen.queryByText('No Slots available')).toBeNull();
      // A kind that got no answer is loaded again by the connection's return, the other kinds by a
      // tap.
      if (withoutAnswer(kind)) {
        act(() => fakeConnectivity.emitChange('none'));
        await screen.findByText('Uh..Oh!', {}, SLOW);
        act(() => fakeConnectivity.emitChange('wifi'));
      } else {
        // A tap on the tab shown asks again.
        fireEvent.press(screen.getByText('In Clinic'));
      }
      expect(await screen.findAllByText('View all slots', {}, SLOW)).toHaveLength(3);
      expect(placeholders()).toBeNull();
    },
  );
});

it('two quick taps on "View all slots" open one slot screen', async () => {
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  const [viewAll] = await screen.findAllByText('View all slots', {}, SLOW);
  // Nothing is awaited between the presses, so the second falls while the first one's sessions
  // request is out; `withProcedures` lets one through at a time.
  fireEvent.press(viewAll);
  fireEvent.press(viewAll);
  await waitFor(
    () => expect(routeNames()).toEqual(['TimeSlotsWithoutLocation', 'TimeSlotsWithLocation']),
    SLOW,
  );
  expect(standin.current.requests().filter((r) => r.path === SESSIONS)).toHaveLength(1);
  expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
});
