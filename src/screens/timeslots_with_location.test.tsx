/*
 * Runs the time-slot screen for a location through the real navigation, with standin answering its
 * requests and fakeConnectivity setting the connection. A test queues answers for the slot path if
 * it needs particular ones, renders the screen, taps it as a user would, and then checks the text
 * on screen, the route names and the request bodies that standin recorded. Tests about the order
 * of answers also hold the answers back and release them by index. The queue is used up in request
 * order, so answers must be queued before the action that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectionChange } from '../../test/connectivity';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import type { TimeSlotsWithLocationParams } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { formatDate } from '../resourses/dates';
import { hideToast } from '../ui/toast';
import { loadedWith } from '../../test/loaded';
import { FAILED_LOADS, useFailedLoads, withoutAnswer } from '../../test/failed_loads';
import { holdAnswers } from '../../test/held_answers';

// The first screen of a file renders slowly while every suite runs at once.
const SLOW = { timeout: 5000 };
// A single SLOW wait may last 5 seconds, which is already Jest's default limit for a whole test,
// and several tests make three or four such waits.
jest.setTimeout(20_000);

/**
 * standin is a holder whose current is read inside hooks, helpers and tests, not here at load
 * time. useFailedLoads gets the holder itself for the same reason.
 */
const standin = useStandin();
const fail = useFailedLoads(standin);
const SLOTS = '/api/getLocationWiseDoctorSlots';

// The toast and the connection type live outside the rendered tree, so unmounting a screen does
// not reset them. Tests here leave a failure toast or set the type to 'none', and the next one
// must start without either.
beforeEach(() => {
  hideToast();
  fakeConnectivity.type = 'wifi';
  signInAsStaff(standin.current);
});

/**
 * Adds days through the Date constructor, which carries overflow into the next month: 30 January
 * with offset 3 gives 2 February. Counting in calendar days also keeps local midnight on days when
 * the clock changes, where adding 24 hours would miss it.
 */
const day = (offset: number, hour = 0, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, minute);
};
const dayText = (offset: number) => formatDate(day(offset), 'yyyy-MM-dd');

/**
 * The three Consultation prices, 300 and 200 in one entry and 100 in another of the same name, add
 * up to the 600.0 expected on the In Clinic tab. Changing a price means changing the tab text in
 * the tests below, which also press the tab by that text.
 */
const PARAMS: TimeSlotsWithLocationParams = {
  locationId: 201,
  locationName: 'Korvan Hospital - Banjara Hills',
  doctorProfilePic: undefined,
  doctorName: 'Dr. Ananya Rao',
  doctorId: 'D1001',
  doctorAllProcedureDtos: [
    { pName: 'Consultation', serviceDto: [{ price: 300 }, { price: 200 }] },
    { pName: 'Consultation', serviceDto: [{ price: 100 }] },
    { pName: 'Free Followup', serviceDto: [{ price: 0 }] },
  ],
  locationUuid: LOCATION_BANJARA_HILLS,
  subtitle: 'General Medicine',
  departmentId: 1,
  nearBySessionDate: undefined,
  virtualFlag: undefined,
  serviceEntityId: 301,
};

/**
 * Lists the slot requests in the order they arrived, so tests can check both their number and
 * their content. A load that fails before reaching standin leaves no entry here, and the counts in
 * the failure tests depend on that.
 */
function slotBodies(): { virtual: boolean; fromDate: string; toDate: string }[] {
  return standin.current
    .requests()
    .filter((r) => r.path === SLOTS)
    .map((r) => JSON.parse(r.body));
}

/**
 * sessionId and slotType are fixed because the hand-over test expects exactly 20101 and 1 in the
 * route params. Slots are free unless the third argument says otherwise.
 */
function slot(slotId: number, timeSlot: string, booked = false) {
  return { slotId, timeSlot, sessionId: 20101, slotType: 1, booked };
}

/** An answer of one location whose dates start tomorrow. */
function queueDates(...dates: object[][]) {
  // Each call queues one answer for one request. The list at index i gets the date i + 1 days from
  // now, so queueDates([a], [b]) puts a on tomorrow and b on the day after. Without a queued
  // answer the tests see dates that begin with "Today".
  standin.current.queue(SLOTS, {
    status: 200,
    body: [
      {
        locid: 201,
        slots: dates.map((listOfTimes, i) => ({ date: `${dayText(i + 1)} 00:00:00`, listOfTimes })),
      },
    ],
  });
}

describe('loading and the tabs', () => {
  it('asks for in-clinic slots of the week from today and shows the fees and the first date', async () => {
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
    // Comparing the whole array also proves that one request was sent. Offsets 0 to 7 span eight
    // dates, both ends counted.
    expect(slotBodies()).toEqual([
      expect.objectContaining({ virtual: false, fromDate: dayText(0), toDate: dayText(7) }),
    ]);
    expect(screen.getByText('In Clinic 600.0')).toBeTruthy();
    expect(screen.getByText('Video Consult 0.0')).toBeTruthy();
    expect(screen.getByText('General Medicine, Korvan Hospital - Banjara Hills')).toBeTruthy();
    expect(screen.getByText('Tom')).toBeTruthy();
  });

  // The nearest session two days ahead moves the range to days 2 to 9, and its clock time plays no
  // part in the dates sent. Switching to In Clinic drops that start, so the second request covers
  // days 0 to 7 again.
  it('opens on the video tab from the nearest session, and goes back to today for in clinic', async () => {
    await renderScreen('TimeSlotsWithLocation', {
      ...PARAMS,
      virtualFlag: true,
      nearBySessionDate: `${dayText(2)} 9:0:0 AM`,
    });
    await screen.findByText(formatDate(day(2), 'd MMM'));
    fireEvent.press(screen.getByText('In Clinic 600.0'));
    expect(
      await screen.findByText('Dates may reset, please check and proceed', {}, SLOW),
    ).toBeTruthy();
    // The toast can appear before the second request has been recorded, so the count is waited for
    // and not read at once.
    await waitFor(() => expect(slotBodies()).toHaveLength(2));
    expect(slotBodies().map((b) => [b.virtual, b.fromDate, b.toDate])).toEqual([
      [true, dayText(2), dayText(9)],
      [false, dayText(0), dayText(7)],
    ]);
  });

  it('shows a mode again from memory, and a tap on the selected tab sends nothing', async () => {
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    await screen.findByText('Today', {}, SLOW);
    // This tab is already selected. The tap still brings up the toast, but it must not send a
    // request, which the count of 2 further down confirms.
    fireEvent.press(screen.getByText('In Clinic 600.0'));
    expect(
      await screen.findByText('Dates may reset, please check and proceed', {}, SLOW),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Video Consult 0.0'));
    await waitFor(() => expect(slotBodies()).toHaveLength(2));
    await screen.findByText('Today', {}, SLOW);
    fireEvent.press(screen.getByText('In Clinic 600.0'));
    await screen.findByText('Today', {}, SLOW);
    // The two requests are the first in-clinic load and the first video load. Going back to In
    // Clinic adds none, because its answer has already been received.
    expect(slotBodies()).toHaveLength(2);
  });
});

describe('dates and groups', () => {
  it('groups the free slots of the selected date and moves to another date on a tap', async () => {
    // The slots are out of time order and 12:30 is booked. Of four slots three are free, which
    // gives "3 Slots", and the afternoon has nothing left, so its picture must not appear.
    queueDates(
      [slot(1, '18:00'), slot(2, '09:00'), slot(3, '12:30', true), slot(4, '21:15')],
      [slot(5, '16:05')],
    );
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    expect(await screen.findByText('09:00 am', {}, SLOW)).toBeTruthy();
    expect(screen.getByText('06:00 pm')).toBeTruthy();
    expect(screen.getByText('09:15 pm')).toBeTruthy();
    expect(screen.queryByText('12:30 pm')).toBeNull();
    expect(screen.getByText('3 Slots')).toBeTruthy();
    expect(screen.queryByLabelText('Afternoon')).toBeNull();
    // getByRole throws if more than one element matches, so this also proves that a single date is
    // selected.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(/^Tom/);
    fireEvent.press(screen.getByText('1 Slots'));
    expect(await screen.findByText('04:05 pm', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('09:00 am')).toBeNull();
    // The cell's text also holds the weekday and the slot count, so the date is matched as a part
    // of it.
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent(
      formatDate(day(2), 'd MMM'),
      { exact: false },
    );
  });

  it('offers the next date and the reception for a date without free slots', async () => {
    // Tomorrow has just a booked slot and the day after an empty list, so both cells read "No
    // Slots"; the third day has the one free slot. The string match covers the full text, so "No
    // Slots available" is not among the cells found by "No Slots".
    queueDates([slot(1, '10:00', true)], [], [slot(2, '10:00')]);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    const next = `${formatDate(day(2), 'EEE')}, ${formatDate(day(2), 'd MMM')}`;
    expect(await screen.findByText('Next Availability on ' + next, {}, SLOW)).toBeTruthy();
    expect(screen.getByText('No Slots available')).toBeTruthy();
    expect(screen.getByText('or')).toBeTruthy();
    // The next date, empty too, still offers its own next date; the last one offers none.
    fireEvent.press(screen.getAllByText('No Slots')[1]);
    expect(await screen.findByText('CALL Reception', {}, SLOW)).toBeTruthy();
    // Both the booked slot of the first date and the free one of the third are at 10:00, so this
    // text would give away slots of either date under the second.
    expect(screen.queryByText('10:00 am')).toBeNull();
  });

  // The two answers reach the same view by different ways: no location at all, and a location
  // whose slots are null. "or" joins the next date to the reception link, so it must go when there
  // is no date.
  it.each([
    ['an empty answer', { status: 200, body: [] }],
    ['a first location without dates', { status: 200, body: [{ locid: 201, slots: null }] }],
  ])('shows the no-slot view without a next date after %s', async (_name, answer) => {
    standin.current.queue(SLOTS, answer);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    expect(await screen.findByText('No Slots available', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.queryByText(/^Next Availability/)).toBeNull();
  });
});

describe('the phone-number dialog', () => {
  it('takes ten digits only and hands the slot and the number on', async () => {
    queueDates([slot(77, '16:05')]);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    fireEvent.press(await screen.findByText('04:05 pm', {}, SLOW));
    const field = screen.getByLabelText('Mobile no');
    // The dashes are stripped and nine digits remain, 984801234, one short. OK must then leave the
    // route as it is.
    fireEvent.changeText(field, '98-4801-234');
    expect(screen.getByText('9/10')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(routeNames()).toEqual(['TimeSlotsWithLocation']);
    // Eleven digits are cut to the first ten, so 98480123456 becomes 9848012345, the number
    // expected in the params below.
    fireEvent.changeText(field, '98480123456');
    expect(screen.getByText('10/10')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['TimeSlotsWithLocation', 'SelectPerson']));
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    // slotDateTime joins the date of the answer, without its own 00:00:00, to the slot's time with
    // seconds added: 16:05 becomes 16:05:00.
    expect(params).toMatchObject({
      slotDateTime: `${dayText(1)} 16:05:00`,
      slotId: 77,
      sessionId: 20101,
      slotType: 1,
      mobileNo: '9848012345',
      subtitle: 'General Medicine',
      serviceEntityId: 301,
    });
    await screen.findByText('SELECT PERSON', {}, SLOW);
  });

  // A full number is typed first, so the reset is what makes OK inert: were the ten digits kept,
  // the reopened dialog would show 10/10 and OK would move on. The title found at the end shows
  // that the dialog is still open.
  it('empties the number on CANCEL, so OK is inert when the dialog opens again', async () => {
    queueDates([slot(77, '16:05')]);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    fireEvent.press(await screen.findByText('04:05 pm', {}, SLOW));
    fireEvent.changeText(screen.getByLabelText('Mobile no'), '9848012345');
    fireEvent.press(screen.getByText('CANCEL'));
    fireEvent.press(screen.getByText('04:05 pm'));
    expect(screen.getByText('0/10')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(routeNames()).toEqual(['TimeSlotsWithLocation']);
    expect(await screen.findByText('Enter patient mobile No:', {}, SLOW)).toBeTruthy();
  });

  it('opens one patient screen for two OK taps before the first one redraws', async () => {
    queueDates([slot(77, '16:05')]);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    fireEvent.press(await screen.findByText('04:05 pm', {}, SLOW));
    fireEvent.changeText(screen.getByLabelText('Mobile no'), '9848012345');
    const ok = screen.getByText('OK');
    // Both taps land before React draws again.
    act(() => {
      // fireEvent wraps itself in act, and nested act calls flush when the outermost one ends. The
      // second tap therefore runs the same handler as the first, and a guard that relied on a
      // redraw would let both through.
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    await screen.findByText('SELECT PERSON', {}, SLOW);
    expect(routeNames()).toEqual(['TimeSlotsWithLocation', 'SelectPerson']);
  });
});

describe('a failed load', () => {
  // Runs once for each kind of failure in FAILED_LOADS. The two loading-rows must stay, since
  // showing "No Slots available" would claim an answer that never came. The failure applies to the
  // first load, so the tap afterwards succeeds.
  it.each(FAILED_LOADS)(
    '%s: keeps the placeholders with the failure toast, and a tab tap loads again',
    async (kind) => {
      fail(SLOTS, kind);
      await renderScreen('TimeSlotsWithLocation', PARAMS);
      expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
      expect(screen.queryByText('No Slots available')).toBeNull();
      expect(screen.getAllByTestId('loading-rows')).toHaveLength(2);
      // The selected tab asks again after a failure.
      fireEvent.press(screen.getByText('In Clinic 600.0'));
      expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
      // Kinds without an answer leave no recorded request, so the retry is the only one counted.
      // The other kinds count the failed request and the retry.
      expect(slotBodies()).toHaveLength(withoutAnswer(kind) ? 1 : 2);
      expect(screen.queryAllByTestId('loading-rows')).toHaveLength(0);
    },
  );

  it('loads again by itself once the connection is back after a load without an answer', async () => {
    fail(SLOTS, 'refused');
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
    await connectionChange('none');
    expect(await screen.findByText('Uh..Oh!', {}, SLOW)).toBeTruthy();
    await connectionChange('wifi');
    expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
    // The refused load was not recorded, so this one request is the automatic load after the
    // connection returned; no tab was tapped.
    expect(slotBodies()).toHaveLength(1);
  });

  // The queued 500 goes to the in-clinic load and the video load gets the ordinary answer.
  // Releasing video first puts its dates on screen, and the late in-clinic failure must then bring
  // up neither toast nor placeholders there.
  it('a failure of the other mode shows nothing under the tab on screen', async () => {
    const held = holdAnswers((url) => url.includes(SLOTS));
    try {
      standin.current.queue(SLOTS, { status: 500, body: 'down' });
      await renderScreen('TimeSlotsWithLocation', PARAMS);
      // Waiting for the first request before tapping the other tab makes sure that the queued 500
      // belongs to In Clinic and that index 0 is that load.
      await waitFor(() => expect(held.count).toBe(1));
      fireEvent.press(screen.getByText('Video Consult 0.0'));
      await waitFor(() => expect(held.count).toBe(2));
      await held.release(1);
      expect(await screen.findByText('Today', {}, SLOW)).toBeTruthy();
      await held.release(0);
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(screen.getByText('Today')).toBeTruthy();
    } finally {
      held.restore();
    }
  });
});

// Three loads are open at once: index 0 is In Clinic with 09:00, 1 is Video with 18:00 and 2 is In
// Clinic again with 10:00. Coming back to a mode that has no answer yet starts a new load, which
// makes the first one outdated.
it('applies only the newest load of a mode when the older answer arrives first', async () => {
  const held = holdAnswers((url) => url.includes(SLOTS));
  try {
    queueDates([slot(1, '09:00')]);
    queueDates([slot(2, '18:00')]);
    queueDates([slot(3, '10:00')]);
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    await waitFor(() => expect(held.count).toBe(1));
    fireEvent.press(screen.getByText('Video Consult 0.0'));
    fireEvent.press(screen.getByText('In Clinic 600.0'));
    await waitFor(() => expect(held.count).toBe(3));
    // The outdated answer arrives while the newer load of the same mode is still open. It must be
    // dropped, so the placeholders stay and 09:00 does not show.
    await held.release(0);
    expect(screen.queryByText('09:00 am')).toBeNull();
    expect(screen.getAllByTestId('loading-rows')).toHaveLength(2);
    await held.release(2);
    expect(await screen.findByText('10:00 am', {}, SLOW)).toBeTruthy();
    // The video answer comes last and belongs to the tab that is not on screen, so 18:00 must not
    // replace 10:00.
    await held.release(1);
    expect(screen.getByText('10:00 am')).toBeTruthy();
    expect(screen.queryByText('09:00 am')).toBeNull();
    expect(screen.queryByText('06:00 pm')).toBeNull();
  } finally {
    // Restoring in finally also covers a failed expect, so held answers do not carry over into the
    // next test.
    held.restore();
  }
});

// Fake timers let the busy time of RETRY pass without real waiting. The type is set before
// rendering so that the offline view is the first thing drawn.
it('shows the offline view while there is no connection, and RETRY is busy for a while', async () => {
  jest.useFakeTimers();
  try {
    fakeConnectivity.type = 'none';
    await renderScreen('TimeSlotsWithLocation', PARAMS);
    fireEvent.press(await screen.findByText('RETRY', {}, SLOW));
    expect(screen.getByTestId('modal-progress')).toBeTruthy();
    // The async variant lets promises settle between timers, and act applies the state changes
    // they cause before the progress is looked for again.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    await connectionChange('wifi');
    expect(await screen.findByText('SELECT TIME SLOT', {}, SLOW)).toBeTruthy();
    // Matches the count in a date cell, "No Slots" or a number such as "3 Slots". Waiting for it
    // lets the load finish before finally brings the real timers back.
    await loadedWith(/^(No|\d+) Slots$/);
  } finally {
    jest.useRealTimers();
  }
});
