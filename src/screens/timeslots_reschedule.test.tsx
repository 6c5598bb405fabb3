import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { Image } from 'react-native';
import { rescheduleParams } from '../../test/change_params';
import { connectionChange } from '../../test/connectivity';
import { FAILED_LOADS, useFailedLoads, withoutAnswer } from '../../test/failed_loads';
import { holdAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import type { RescheduleParams } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { fakeDialler } from '../platform/dialler/fake';
import { formatDate } from '../resourses/dates';
import { tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
const fail = useFailedLoads(standin);
const SLOTS = '/api/getLocationWiseDoctorSlots';
const PROCEDURES = '/api/listOfDoctorWiseProceduresV2';

// Several tests look for the same failure text, so a toast left by one must not be there for the
// next to find.
afterEach(() => act(() => hideToast()));
beforeEach(() => {
  signInAsStaff(standin.current);
  // The connectivity fake is shared and some tests switch it to 'none', so each test sets it back
  // to online first.
  fakeConnectivity.type = 'wifi';
});

const day = (offset: number) => addDays(new Date(), offset);
/**
 * The form of a day in the server's answer: the date with a fixed midnight time. The hour of a
 * slot comes from its own timeSlot.
 */
const dateText = (offset: number) => `${formatDate(day(offset), 'yyyy-MM-dd')} 00:00:00`;
const label = (offset: number) => formatDate(day(offset), 'd MMM');

/**
 * A slot counts as free when booked is false. Null is a case of its own: the picker neither counts
 * nor shows such a slot.
 */
function slot(slotId: number, timeSlot: string, booked: boolean | null = false) {
  return { slotId, timeSlot, sessionId: 31, slotType: 1, booked, paymentGatewayId: null };
}

/** Today: one past and one booked slot; tomorrow: four free ones; then an empty day. */
function weekAnswer() {
  // Today has no free slot at whatever hour the test runs, since 00:00 has gone by and 23:59 is
  // booked. The second location has a free slot on day 5, which must not reach the strip.
  return [
    {
      locid: 201,
      locProcedure: [],
      slots: [
        { date: dateText(0), listOfTimes: [slot(1, '00:00'), slot(2, '23:59', true)] },
        {
          date: dateText(1),
          listOfTimes: [
            slot(11, '09:00'),
            slot(12, '14:30'),
            slot(13, '16:00', null),
            slot(14, '20:15'),
            slot(15, '00:30'),
          ],
        },
        { date: dateText(2), listOfTimes: [] },
      ],
    },
    { locid: 202, slots: [{ date: dateText(5), listOfTimes: [slot(99, '10:00')] }] },
  ];
}

/**
 * Pushes the picker on top of SelectLocation, so that there is a screen beneath it, and waits for
 * the text in shown. That text is a parameter because an offline picker shows another view in
 * place of its title.
 */
async function openPicker(
  fields: Partial<RescheduleParams> = {},
  answer: object = weekAnswer(),
  shown = 'SELECT TIME SLOT',
) {
  // Queued before the push, because the picker sends its load on opening.
  standin.current.queue(SLOTS, { status: 200, body: answer });
  await renderScreen('SelectLocation');
  act(() =>
    navigationRef.dispatch(StackActions.push('TimeSlotsForReschedule', rescheduleParams(fields))),
  );
  await screen.findByText(shown);
}

/**
 * Covers all requests to the path since the test began, so the expected lengths include the first
 * load.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);
const cell = (index: number) => screen.getByTestId(`date-cell-${index}`);

/**
 * Ids follow the order of the names: the first gets serviceId 601, the second 602. The price has a
 * fraction so that a test can see it dropped on the way to the confirmation, from 500.5 to 500.
 */
function procedures(...names: string[]) {
  return names.map((procedureName, index) => ({
    procedureName,
    price: 500.5,
    duration: 15.5,
    serviceId: 601 + index,
    active: true,
    appointment_open: true,
    id: 1 + index,
  }));
}

/**
 * Missing params become an empty object, so a test can read a key without checking for the route
 * first.
 */
function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, unknown> };
}

describe('TimeSlotsForReschedule', () => {
  test('loads the week, counts free slots per day, groups the chosen day and offers the next date', async () => {
    // Held, so that the placeholders are seen before the answer, however fast it comes.
    const week = holdAnswers((url) => url.includes(SLOTS));
    await openPicker();
    expect(screen.getByTestId('date-strip-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();
    // Lets the first held answer through; until then both placeholders must stand.
    await week.release(0);
    week.restore();
    expect(await screen.findByText('No Slots available')).toBeOnTheScreen();

    const [sent] = requestsTo(SLOTS);
    expect(sent.url).toBe(`${SLOTS}?access_token=${tokenStore.accessToken()}`);
    // Compared as text, so the order of the keys counts as well as their values. The range runs
    // from today to seven days on.
    expect(sent.body).toBe(
      JSON.stringify({
        doctorId: 'D1001',
        locationIds: [201],
        fromDate: formatDate(day(0), 'yyyy-MM-dd'),
        toDate: formatDate(day(7), 'yyyy-MM-dd'),
        virtual: false,
        procedureId: null,
      }),
    );

    for (const text of ['Dr. Alpha Beta', 'Cardiology, Banjara Hills', 'In Clinic ', '500.0']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('doctor-picture-drawn')).toBeOnTheScreen();
    // Only the first location's days.
    expect(screen.queryByTestId('date-cell-3')).toBeNull();
    expect(within(cell(0)).getByText('Today')).toBeOnTheScreen();
    // The past slot and the booked one both drop out, which leaves today with none.
    expect(within(cell(0)).getByText('No Slots')).toBeOnTheScreen();
    expect(within(cell(1)).getByText('Tom')).toBeOnTheScreen();
    expect(within(cell(1)).getByText(label(1))).toBeOnTheScreen();
    // Tomorrow has five slots in the answer; the one at 16:00 has a null booked and is left out,
    // which makes four.
    expect(within(cell(1)).getByText('4 Slots')).toBeOnTheScreen();
    expect(screen.getByText(`Today, ${label(0)}`)).toBeOnTheScreen();
    expect(screen.getByText(`Next Availability on Tom, ${label(1)}`)).toBeOnTheScreen();
    expect(screen.getByText('or')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CALL Reception'));
    expect(fakeDialler.opened.at(-1)).toBe('tel:+91 9333333333');

    // A function, so that each call reads the cells anew after a press.
    const selected = () => [0, 1, 2].map((i) => cell(i).props.accessibilityState.selected);
    expect(selected()).toEqual([true, false, false]);
    fireEvent.press(cell(1));
    expect(screen.getByText(`Tom, ${label(1)}`)).toBeOnTheScreen();
    expect(selected()).toEqual([false, true, false]);
    // Reads the time texts of one section in the order drawn. The pattern picks the text that ends
    // in "am" or "pm" within each button.
    const times = (section: string) =>
      within(screen.getByTestId(`section-${section}`))
        .getAllByRole('button')
        .map((button) => within(button).getByText(/m$/).props.children);
    // 00:30 becomes 12:30 am and belongs to the morning, yet stands after 09:00 am: the slots keep
    // the answer's order and are not sorted by time.
    expect(times('Morning')).toEqual(['09:00 am', '12:30 am']);
    expect(times('Afternoon')).toEqual(['02:30 pm']);
    expect(times('Night')).toEqual(['08:15 pm']);
    // A section without slots is not drawn at all. The 16:00 slot does not bring one up, as its
    // booked is null.
    expect(screen.queryByTestId('section-Evening')).toBeNull();
    expect(screen.queryByText('No Slots available')).toBeNull();

    // The last day without slots: no next date.
    fireEvent.press(cell(2));
    expect(screen.getByText('No Slots available')).toBeOnTheScreen();
    expect(screen.queryByText(/Next Availability/)).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
    // Changing the day works on the week already loaded and sends nothing.
    expect(requestsTo(SLOTS)).toHaveLength(1);
  });

  test.each([
    ['an empty answer', []],
    ['a location without days', [{ locid: 201 }]],
    [
      'a location without days whose price has no fraction',
      [{ locid: 201, locProcedure: [{ serviceDtos: [{ price: 500 }] }] }],
    ],
  ])('%s shows an empty strip and the no-slots view', async (_name, answer) => {
    await openPicker({}, answer);
    // An answer without days is still a finished load, so the no-slots view appears here, unlike
    // after a failed load, where the placeholders stay.
    expect(await screen.findByText('No Slots available')).toBeOnTheScreen();
    expect(screen.queryByTestId('date-cell-0')).toBeNull();
    expect(screen.queryByText(/Next Availability/)).toBeNull();
    expect(screen.getByText('CALL Reception')).toBeOnTheScreen();
  });

  test.each(FAILED_LOADS)(
    '%s: the placeholders stay with the failure toast, and a tap on the tab loads again',
    async (kind) => {
      // Opened by hand here, since openPicker would queue a good answer that the first load is not
      // meant to have.
      fail(SLOTS, kind);
      await renderScreen('SelectLocation');
      act(() =>
        navigationRef.dispatch(StackActions.push('TimeSlotsForReschedule', rescheduleParams())),
      );
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      // A failed load must not look like a week without slots.
      expect(screen.queryByText('No Slots available')).toBeNull();
      expect(screen.getByTestId('date-strip-loading')).toBeOnTheScreen();
      expect(screen.getByTestId('slots-loading')).toBeOnTheScreen();
      // Queued after the failure has shown, so that it serves the load which the tap starts.
      standin.current.queue(SLOTS, { status: 200, body: weekAnswer() });
      fireEvent.press(screen.getByRole('tab'));
      expect(await screen.findByText('No Slots available')).toBeOnTheScreen();
      expect(within(cell(1)).getByText('4 Slots')).toBeOnTheScreen();
      // A load that got no answer is not among the recorded requests, so the retry alone counts
      // and makes one. For the other kinds both loads are recorded, which makes two.
      expect(requestsTo(SLOTS)).toHaveLength(withoutAnswer(kind) ? 1 : 2);
    },
  );

  test('a tap on the tab of a loaded picker sends nothing', async () => {
    await openPicker();
    await screen.findByText('No Slots available');
    fireEvent.press(screen.getByRole('tab'));
    // Choosing a day after the tap shows that the loaded week is still in place; the count below
    // shows that no second load went out.
    fireEvent.press(cell(1));
    expect(await screen.findByText('02:30 pm')).toBeOnTheScreen();
    expect(requestsTo(SLOTS)).toHaveLength(1);
  });

  test('a load without an answer runs again by itself once the connection is back', async () => {
    fail(SLOTS, 'no answer');
    standin.current.queue(SLOTS, { status: 200, body: weekAnswer() });
    await renderScreen('SelectLocation');
    act(() =>
      navigationRef.dispatch(StackActions.push('TimeSlotsForReschedule', rescheduleParams())),
    );
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The connection has to drop and come back, as its return is what starts the load again;
    // nothing is tapped in this test.
    await connectionChange('none');
    expect(await screen.findByText('Uh..Oh!')).toBeOnTheScreen();
    await connectionChange('wifi');
    expect(await screen.findByText('No Slots available')).toBeOnTheScreen();
    expect(within(cell(1)).getByText('4 Slots')).toBeOnTheScreen();
    // The load without an answer is not recorded, so this one request is the automatic retry.
    expect(requestsTo(SLOTS)).toHaveLength(1);
  });

  test('an unset doctor and location go out as null', async () => {
    await openPicker({ doctorId: undefined, locId: undefined });
    await screen.findByText('No Slots available');
    // JSON.stringify leaves out an object's undefined keys, so doctorId has to be made null to
    // appear in the body at all.
    expect(JSON.parse(requestsTo(SLOTS)[0].body)).toEqual({
      doctorId: null,
      locationIds: [null],
      fromDate: formatDate(day(0), 'yyyy-MM-dd'),
      toDate: formatDate(day(7), 'yyyy-MM-dd'),
      virtual: false,
      procedureId: null,
    });
  });

  test('a department without a location heads the picker alone', async () => {
    await openPicker({ locationName: undefined });
    await screen.findByText('No Slots available');
    expect(screen.getByText('Cardiology')).toBeOnTheScreen();
    // The comma goes together with the location: a department alone must not end in one.
    expect(screen.queryByText(/Cardiology,/)).toBeNull();
  });

  test('a 401 refreshes the token and asks again with the same body', async () => {
    // Goes into the queue ahead of the answer that openPicker adds, so the first request meets the
    // 401 and the repeated one gets the week.
    standin.current.queue(SLOTS, { status: 401 });
    await openPicker();
    expect(await screen.findByText('No Slots available')).toBeOnTheScreen();
    const [first, second] = requestsTo(SLOTS);
    expect(second.body).toBe(first.body);
    // The repeated request carries the token now in the store, and the first one's address must
    // differ from it. This shows that the token was renewed and not merely sent again.
    expect(second.url).toBe(`${SLOTS}?access_token=${tokenStore.accessToken()}`);
    expect(first.url).not.toBe(second.url);
    expect(screen.getByTestId('date-cell-1')).toBeOnTheScreen();
  });

  test('a picture that does not load gives way to the drawn doctor inside the circle', async () => {
    await openPicker({ docImage: 'http://127.0.0.1:9/missing.png' });
    const circle = screen.getByTestId('doctor-picture-circle');
    // The error event is fired by hand, so the test does not depend on a real attempt to load the
    // picture.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(within(circle).getByTestId('doctor-picture-drawn')).toBeOnTheScreen();
  });

  test('a virtual appointment asks for video slots under its own label', async () => {
    // Nothing but the procedure's name marks the appointment as virtual here. With the department
    // unset, the heading is the location alone.
    await openPicker({
      procedureName: 'Virtual Consultation',
      procedureFee: 750.5,
      deptName: undefined,
    });
    await screen.findByText('No Slots available');
    expect(JSON.parse(requestsTo(SLOTS)[0].body).virtual).toBe(true);
    expect(screen.getByText('Video Consult ')).toBeOnTheScreen();
    expect(screen.getByText('750.5')).toBeOnTheScreen();
    expect(screen.getByText('Banjara Hills')).toBeOnTheScreen();
  });

  test('a slot whose procedure the session offers opens the confirmation at once', async () => {
    // The matching procedure stands second, so a check that looked at the first entry alone would
    // open the dialog instead.
    standin.current.queue(PROCEDURES, {
      status: 200,
      body: procedures('Free Followup', 'Consultation'),
    });
    await openPicker();
    await screen.findByText('No Slots available');
    fireEvent.press(cell(1));
    fireEvent.press(screen.getByText('02:30 pm'));
    await waitFor(() => expect(currentRoute().name).toBe('ConfirmReschduleScreen'));
    const [sent] = requestsTo(PROCEDURES);
    expect(sent.url).toBe(`${PROCEDURES}?access_token=${tokenStore.accessToken()}`);
    // The session id comes from the tapped slot, not from the route's params.
    expect(sent.body).toBe(JSON.stringify({ sessionId: 31, locationId: LOCATION_BANJARA_HILLS }));
    const tomorrow = day(1);
    // The params pass through unchanged, with two slot fields added. The time is the chosen day at
    // 14:30 local time, in milliseconds, built from the calendar parts so that the present hour
    // does not slip in.
    expect(currentRoute().params).toEqual({
      ...rescheduleParams(),
      slotDateTime: new Date(
        tomorrow.getFullYear(),
        tomorrow.getMonth(),
        tomorrow.getDate(),
        14,
        30,
      ).getTime(),
      slotId: 12,
    });
    // The picker stays beneath, as it was.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('02:30 pm')).toBeOnTheScreen();
  });

  test('a second tap on a slot before the picker shows again opens nothing', async () => {
    standin.current.queue(PROCEDURES, { status: 200, body: procedures('Consultation') });
    await openPicker();
    await screen.findByText('No Slots available');
    fireEvent.press(cell(1));
    // Kept in a variable so that the same cell can be pressed again once the confirmation covers
    // the picker.
    const slotCell = screen.getByText('02:30 pm');
    fireEvent.press(slotCell);
    await waitFor(() => expect(currentRoute().name).toBe('ConfirmReschduleScreen'));
    // The picker lies beneath the confirmation; a late tap on it goes nowhere.
    fireEvent.press(slotCell);
    act(() => navigationRef.goBack());
    standin.current.queue(PROCEDURES, { status: 200, body: procedures('Consultation') });
    fireEvent.press(await screen.findByText('09:00 am'));
    await waitFor(() => expect(currentRoute().name).toBe('ConfirmReschduleScreen'));
    // One check for the first tap and one for the 09:00 slot. Had the late tap sent its own, there
    // would be three.
    expect(requestsTo(PROCEDURES)).toHaveLength(2);
    expect(routeNames()).toEqual([
      'SelectLocation',
      'TimeSlotsForReschedule',
      'ConfirmReschduleScreen',
    ]);
    // 11 is the 09:00 slot, so going back made the picker usable again and the earlier choice of
    // slot 12 did not stick.
    expect(currentRoute().params.slotId).toBe(11);
  });

  test('the procedure dialog: a choice, its keeping, CANCEL and an empty OK', async () => {
    const answer = { status: 200, body: procedures('Virtual Consultation', 'Virtual Followup') };
    // Four slot taps follow, each with its own check. The first three get the two virtual
    // procedures, and the fourth gets an empty list.
    for (let i = 0; i < 3; i++) standin.current.queue(PROCEDURES, answer);
    standin.current.queue(PROCEDURES, { status: 200, body: [] });
    // Neither offered name matches this one, so each tap opens the dialog instead of going
    // straight on.
    await openPicker({ procedureName: 'consultation' });
    await screen.findByText('No Slots available');
    fireEvent.press(cell(1));

    fireEvent.press(screen.getByText('09:00 am'));
    expect(
      await screen.findByText('Previous procedure not available for this slot'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('If you would like to continue, Select other procedure to proceed'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Virtual Followup' }));
    expect(
      screen.getByRole('radio', { name: 'Virtual Followup' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute().name).toBe('ConfirmReschduleScreen'));
    // The second procedure was chosen, hence 602. Its price of 500.5 arrives as a fee of 500,
    // without the fraction.
    expect(currentRoute().params).toMatchObject({
      procedureName: 'Virtual Followup',
      procedureId: 602,
      procedureFee: 500,
      sessionId: 31,
      slotId: 11,
    });

    act(() => navigationRef.goBack());
    // Coming back from the confirmation and tapping the same slot finds the earlier choice still
    // checked.
    fireEvent.press(await screen.findByText('09:00 am'));
    await screen.findByText('Previous procedure not available for this slot');
    expect(
      screen.getByRole('radio', { name: 'Virtual Followup' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() =>
      expect(screen.queryByText('Previous procedure not available for this slot')).toBeNull(),
    );

    // After CANCEL the dialog opens with nothing checked, here for another slot.
    fireEvent.press(screen.getByText('08:15 pm'));
    await screen.findByText('Previous procedure not available for this slot');
    expect(
      screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked),
    ).toHaveLength(0);
    // A tap beside the dialog closes it and keeps the choice.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await waitFor(() =>
      expect(screen.queryByText('Previous procedure not available for this slot')).toBeNull(),
    );

    fireEvent.press(screen.getByText('08:15 pm'));
    await screen.findByText('Previous procedure not available for this slot');
    // The dialog opens even when the session offers nothing, with no radio to pick.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute().name).toBe('ConfirmReschduleScreen'));
    // OK without a choice still goes on to the confirmation, with an empty name and no id in place
    // of the previous procedure's.
    expect(currentRoute().params).toMatchObject({
      procedureName: '',
      procedureId: undefined,
      slotId: 14,
    });
  });

  test('a failed check shows its toast and leaves the picker usable', async () => {
    // Two kinds of failure in turn: an error status, then a success whose body cannot be parsed.
    // Both must end in the same toast.
    standin.current.queue(PROCEDURES, { status: 500, body: 'down' });
    standin.current.queue(PROCEDURES, { status: 200, body: 'not json' });
    await openPicker();
    await screen.findByText('No Slots available');
    fireEvent.press(cell(1));
    fireEvent.press(screen.getByText('09:00 am'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The progress view must be gone before the next tap, or the picker would still be blocked.
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    // The first toast is taken down so that the search after the second tap cannot find it and
    // pass too early.
    act(() => hideToast());
    fireEvent.press(screen.getByText('09:00 am'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    // Neither failure may open the confirmation.
    expect(routeNames()).toEqual(['SelectLocation', 'TimeSlotsForReschedule']);
    expect(requestsTo(PROCEDURES)).toHaveLength(2);
  });

  test('offline, the offline view stands in its place and the state stays', async () => {
    // Set before the screen mounts, so the picker starts offline instead of seeing a change.
    fakeConnectivity.type = 'none';
    await openPicker({}, weekAnswer(), 'Uh..Oh!');
    // The week is loaded even while the offline view covers the picker.
    await waitFor(() => expect(requestsTo(SLOTS)).toHaveLength(1));
    expect(screen.getByText('Uh..Oh!')).toBeOnTheScreen();
    await connectionChange('wifi');
    expect(await screen.findByText('No Slots available')).toBeOnTheScreen();
    // Still one request: once online, the picker shows the week it already has, without asking
    // again.
    expect(requestsTo(SLOTS)).toHaveLength(1);
  });
});
