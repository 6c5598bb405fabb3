import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { offlineAndBack } from '../../test/connectivity';
import { FAILED_LOADS, useFailedLoads, withoutAnswer } from '../../test/failed_loads';
import { holdAnswers, type HeldAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import {
  LOCATION_BANJARA_HILLS,
  LOCATION_GACHIBOWLI,
  LOCATION_JAYANAGAR,
} from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import type { TimeSlotsWithoutLocationParams } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { formatDate } from '../resourses/dates';
import { hideToast } from '../ui/toast';

// The first screen of a file renders slowly while every suite runs at once.
const SLOW = { timeout: 5000 };
// One wait may use the full 5 seconds of `SLOW`, and several tests wait more than once. Jest's
// default limit of 5 seconds for a whole test would end such a test during its first slow wait.
jest.setTimeout(20_000);

/**
 * The server is reached through `standin.current` inside hooks and tests, not copied into a
 * variable here, so each use gets the present one.
 */
const standin = useStandin();
const fail = useFailedLoads(standin);
// A toast's timer would keep Jest waiting after the last test.
afterAll(hideToast);
const SLOTS = '/api/getLocationWiseDoctorSlots';
const SESSIONS = '/api/listOfAllSessionsDoctors';

// A toast left from one test could satisfy the next test's search for the same text, such as
// "Something went wrong". The connection type is set again because a test may have taken the app
// offline.
beforeEach(() => {
  hideToast();
  fakeConnectivity.type = 'wifi';
  signInAsStaff(standin.current);
});

/**
 * Local midnight `offset` days from today. The Date constructor carries over the end of a month,
 * so offset 1 on 31 January gives 1 February. Counting calendar days instead of adding 24 hours
 * also keeps the result right when the clocks change.
 */
const dayOf = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};
const dayText = (offset: number) => formatDate(dayOf(offset), 'yyyy-MM-dd');

/**
 * The maps are keyed by practice id, and later expectations depend on the pairing: a slot of 201
 * must reach the patient screen with department 1 and service entity 301.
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

function slotBodies() {
  return standin.current
    .requests()
    .filter((r) => r.path === SLOTS)
    .map((r) => JSON.parse(r.body));
}

const slot = (slotId: number, timeSlot: string, booked = false) => ({
  slotId,
  timeSlot,
  sessionId: 20101,
  slotType: 1,
  booked,
});

/** Two practices, dates from tomorrow; the second has no "Consultation". */
function queueTwoPractices() {
  // The position in the list sets the date: entry 0 is tomorrow and entry 2 is three days from
  // today.
  const dates = (times: object[][]) =>
    times.map((listOfTimes, i) => ({ date: `${dayText(i + 1)} 00:00:00`, listOfTimes }));
  // The body is written as text so that prices arrive as `500.0`; `JSON.stringify` would write
  // `500`. Practice 201 has a second date with only a booked slot, and 202 has one free slot on
  // each of its three dates, the last beside a booked one.
  standin.current.queue(SLOTS, {
    status: 200,
    body:
      '[{"locid":201,"locProcedure":[{"procedureName":"Consultation","serviceDtos":[{"price":500.0},{"price":50.0}]},' +
      '{"procedureName":"Virtual Consultation","serviceDtos":[{"price":400.0}]}],' +
      `"slots":${JSON.stringify(dates([[slot(1, '09:30'), slot(2, '16:05')], [slot(3, '10:00', true)]]))}},` +
      `{"locid":202,"locProcedure":[],"slots":${JSON.stringify(
        dates([[slot(4, '11:00')], [slot(5, '12:00')], [slot(6, '20:15'), slot(7, '21:00', true)]]),
      )}}]`,
  });
}

/**
 * Limits a search to one practice, since texts such as "1 Slots" occur on both cards.
 */
function card(locid: number) {
  return within(screen.getByTestId(`practice-${locid}`));
}

it('asks for all practices of the week and selects the first date of the first card', async () => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  expect(await screen.findByText('09:30:AM', {}, SLOW)).toBeTruthy();
  // Comparing the whole list also proves that only one request went out for the three practices.
  // The range runs from today to seven days later, although the queued dates start tomorrow.
  expect(slotBodies()).toEqual([
    {
      doctorId: 'D1001',
      locationIds: [201, 202, 203],
      fromDate: dayText(0),
      toDate: dayText(7),
      virtual: false,
      procedureId: null,
    },
  ]);
  // 16:05 is shown on the 12-hour clock. The fee of 201 is the sum of its two consultation prices,
  // 500 + 50 = 550, and 202, which has no procedures, shows 0.0. One "Please select date" among
  // two cards means that exactly one card holds the selection.
  expect(screen.getByText('04:05:PM')).toBeTruthy();
  expect(screen.getByText('Fee ~ ₹ 550.0')).toBeTruthy();
  expect(screen.getByText('Fee ~ ₹ 0.0')).toBeTruthy();
  expect(screen.getAllByText('Please select date')).toHaveLength(1);
  expect(screen.getByText('GENERAL MEDICINE, DIABETOLOGY')).toBeTruthy();
});

it('moves the one selection to a tapped date of another card', async () => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  await screen.findByText('09:30:AM', {}, SLOW);
  // Cells are found by their accessibility state, so the test does not depend on colours or
  // styles.
  const selectedCells = (locid: number) => card(locid).queryAllByRole('button', { selected: true });
  expect(selectedCells(201)).toHaveLength(1);
  expect(selectedCells(201)[0]).toHaveTextContent(/^Tom/);
  expect(selectedCells(202)).toHaveLength(0);
  // Index 2 is the third date of 202. Its cell counts one slot because 21:00 is booked, which
  // leaves only 20:15.
  fireEvent.press(card(202).getAllByText('1 Slots')[2]);
  expect(await screen.findByText('08:15:PM', {}, SLOW)).toBeTruthy();
  // There is one selection for the whole screen, so picking a date on 202 must also remove the
  // slots of 201.
  expect(screen.queryByText('09:30:AM')).toBeNull();
  expect(selectedCells(201)).toHaveLength(0);
  expect(selectedCells(202)).toHaveLength(1);
  expect(selectedCells(202)[0]).toHaveTextContent(formatDate(dayOf(3), 'd MMM'), { exact: false });
  expect(screen.getAllByText('Please select date')).toHaveLength(1);
  // A date whose slots are all booked shows "No slot".
  fireEvent.press(card(201).getByText('No Slots'));
  // The two texts are distinct: "No Slots" is the count in a date cell and "No slot" is the band
  // below the dates. Text matching is exact by default, so they are not confused.
  expect(await screen.findByText('No slot', {}, SLOW)).toBeTruthy();
});

it('switches to video slots with the toast and the video fee', async () => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  await screen.findByText('09:30:AM', {}, SLOW);
  fireEvent.press(screen.getByText('Video Consult'));
  expect(
    await screen.findByText('Date has been reset, please check and proceed', {}, SLOW),
  ).toBeTruthy();
  await waitFor(() => expect(slotBodies().map((b) => b.virtual)).toEqual([false, true]));
  expect(await screen.findAllByText('Fee ~ ₹ 429.5', {}, SLOW)).toHaveLength(3);
});

it('loads the procedures of the practice, then opens the patient screen for a slot', async () => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  fireEvent.press(await screen.findByText('04:05:PM', {}, SLOW));
  fireEvent.changeText(screen.getByLabelText('Mobile no'), '9848012345');
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(routeNames()).toEqual(['TimeSlotsWithoutLocation', 'SelectPerson']));
  const sessions = standin.current.requests().filter((r) => r.path === SESSIONS);
  // The raw text is compared, not a parsed object, so the order of the keys and the absence of
  // spaces are part of the check.
  expect(sessions[0].body).toBe(
    `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true,"docid":"D1001"}`,
  );
  // The date and time are joined from the selected date and the tapped slot: tomorrow with 16:05
  // becomes `16:05:00` on that day. Slot id 2 shows that the second slot was passed on, not the
  // first.
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    slotDateTime: `${dayText(1)} 16:05:00`,
    locationName: 'Banjara Hills',
    locationId: 201,
    slotId: 2,
    subtitle: 'General Medicine, Diabetology',
    departmentId: 1,
    serviceEntityId: 301,
    mobileNo: '9848012345',
  });
  expect(await screen.findByText('Who is this appointment for?', {}, SLOW)).toBeTruthy();
});

it('"View all slots" opens the slot screen of that practice on its in-clinic tab', async () => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  await screen.findByText('09:30:AM', {}, SLOW);
  fireEvent.press(screen.getByText('Video Consult'));
  // The tap waits for the video request, so the list is opened from the video tab. The route must
  // still carry no `virtualFlag`.
  await waitFor(() => expect(slotBodies()).toHaveLength(2));
  fireEvent.press((await screen.findAllByText('View all slots', {}, SLOW))[1]);
  await waitFor(() =>
    expect(routeNames()).toEqual(['TimeSlotsWithoutLocation', 'TimeSlotsWithLocation']),
  );
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    locationId: 202,
    locationUuid: LOCATION_GACHIBOWLI,
    nearBySessionDate: undefined,
    virtualFlag: undefined,
  });
  expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
});

// The rows cover a server error, an answer without departments, and a department without doctors.
// The last two have status 200, so the status alone cannot decide whether the slot screen may
// open.
it.each([
  [{ status: 500, body: 'down' }, 'Something went wrong'],
  [{ status: 200, body: { departments: [] } }, 'No data found'],
  [{ status: 200, body: { departments: [{ departmentId: 1, doctors: [] }] } }, 'No data found'],
])('a sessions answer %j shows "%s" and opens nothing', async (answer, toast) => {
  queueTwoPractices();
  await renderScreen('TimeSlotsWithoutLocation', PARAMS);
  await screen.findByText('09:30:AM', {}, SLOW);
  standin.current.queue(SESSIONS, answer);
  fireEvent.press(screen.getAllByText('View all slots')[0]);
  expect(await screen.findByText(toast, {}, SLOW)).toBeTruthy();
  // The routes are checked only after the progress cover has gone; checked earlier, an unchanged
  // route could just mean that the work was still running.
  await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
  expect(routeNames()).toEqual(['TimeSlotsWithoutLocation']);
});

it('shows the no-slot view for a doctor without practices', async () => {
  await renderScreen('TimeSlotsWithoutLocation', { ...PARAMS, locationIds: [] });
  expect(await screen.findByText('No Slots available', {}, SLOW)).toBeTruthy();
  // A doctor without practices still causes a request, with an empty id list; the view follows
  // from the answer.
  expect(slotBodies()[0].locationIds).toEqual([]);
  expect(screen.getByText('CALL Reception')).toBeTruthy();
});

/** One practice with one free slot tomorrow at `time` and a consultation fee of `fee`. */
function onePractice(locid: number, time: string, fee: number) {
  return {
    status: 200,
    body: [
      {
        locid,
        locProcedure: [{ procedureName: 'Consultation', serviceDtos: [{ price: fee }] }],
        slots: [
          {
            date: `${dayText(1)} 00:00:00`,
            listOfTimes: [
              { slotId: 9, timeSlot: time, sessionId: 20101, slotType: 1, booked: false },
            ],
          },
        ],
      },
    ],
  };
}

const placeholders = () => screen.queryByTestId('loading-rows');

/**
 * Holds back the slot answers so that a test can choose their order of arrival. `release` takes
 * the request's position, starting at 0. The `finally` lifts the hold even when an expectation
 * fails, so later tests are not left waiting.
 */
async function withHeldSlots(test: (held: HeldAnswers) => Promise<void>) {
  const held = holdAnswers((url) => url.includes('getLocationWiseDoctorSlots'));
  try {
    await test(held);
  } finally {
    held.restore();
  }
}

describe('the answers of the two modes', () => {
  // Request 0 is in-clinic and request 1 is video. The video answer is released while In Clinic
  // shows, and must then be ready when its tab is opened again.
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
      expect(screen.getByText('09:30:AM')).toBeTruthy();
      await held.release(1);
      expect(screen.getByText('09:30:AM')).toBeTruthy();
      expect(screen.getByText('Fee ~ ₹ 550.0')).toBeTruthy();

      // The kept answer shows without another request.
      fireEvent.press(screen.getByText('Video Consult'));
      expect(await screen.findAllByText('Fee ~ ₹ 429.5', {}, SLOW)).toHaveLength(3);
      // Four views of the tabs cost two requests, so each mode's answer was reused when its tab
      // came back.
      expect(slotBodies()).toHaveLength(2);
    }));

  // Requests 0 and 2 are both in-clinic and request 1 is video; they are released in the order 0,
  // 2, 1. Comparing modes alone would let answer 0 through, so this proves that only the newest
  // request of the mode counts.
  it('an older answer of the mode shown, arriving first, changes nothing', () =>
    withHeldSlots(async (held) => {
      standin.current.queue(SLOTS, onePractice(201, '09:30', 550));
      await renderScreen('TimeSlotsWithoutLocation', PARAMS);
      await waitFor(() => expect(held.count).toBe(1), SLOW);
      // Away and back before the first answer: a second in-clinic load goes out.
      fireEvent.press(screen.getByText('Video Consult'));
      // The video request has taken its answer before the next one is queued.
      await waitFor(() => expect(slotBodies()).toHaveLength(2), SLOW);
      standin.current.queue(SLOTS, onePractice(203, '07:45', 300));
      fireEvent.press(screen.getByText('In Clinic'));
      await waitFor(() => expect(held.count).toBe(3), SLOW);

      await held.release(0);
      expect(screen.queryByText('09:30:AM')).toBeNull();
      // The placeholders must remain after the outdated answer, because request 2 is still open.
      expect(placeholders()).toBeTruthy();
      await held.release(2);
      expect(await screen.findByText('07:45:AM', {}, SLOW)).toBeTruthy();
      await held.release(1);
      expect(screen.getByText('07:45:AM')).toBeTruthy();
      expect(screen.queryByText('09:30:AM')).toBeNull();
      expect(slotBodies().map((b) => b.virtual)).toEqual([false, true, false]);
    }));
});

describe('a failed slots load', () => {
  it.each(FAILED_LOADS)(
    '%s: the toast, the placeholders stay, never the no-slot view; it loads again',
    async (kind) => {
      fail(SLOTS, kind);
      await renderScreen('TimeSlotsWithoutLocation', PARAMS);
      expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
      expect(placeholders()).toBeTruthy();
      expect(screen.queryByText('No Slots available')).toBeNull();
      // Kinds of failure without any answer recover when the connection goes and comes back; the
      // others recover by a tap on the current tab.
      if (withoutAnswer(kind)) {
        await offlineAndBack();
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
  // Both presses use the same element with no wait between them, so the second lands while the
  // first is still being handled. The single sessions request shows that it started no work of its
  // own.
  fireEvent.press(viewAll);
  fireEvent.press(viewAll);
  await waitFor(
    () => expect(routeNames()).toEqual(['TimeSlotsWithoutLocation', 'TimeSlotsWithLocation']),
    SLOW,
  );
  expect(standin.current.requests().filter((r) => r.path === SESSIONS)).toHaveLength(1);
  expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
});
