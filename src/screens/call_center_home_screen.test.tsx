import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { sendEvent } from '../../test/events';
import { firstConnectionReport } from '../../test/connectivity';
import { holdAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import { deliverResult } from '../navigation/results';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { fakeEventStream } from '../platform/event_stream/fake';
import { setHttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { formatDate } from '../resourses/dates';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import { AppointmentRowCard } from './appointment_board_parts';
import { RESCHEDULE_HAND_OVER } from './reschedule_hand_over';

const standin = useStandin();
const APPOINTMENTS = '/api/getAppointments';
const CATALOGUE = '/api/listOfAllSessionsDoctors';

// The reset lets a test count stream connections from zero. Signing in comes before any render
// because the board's first requests carry the stored location and access token.
beforeEach(() => {
  fakeEventStream.reset();
  signInAsStaff(standin.current);
});
// Some tests replace the transport and do not put it back themselves; without this their wrapper
// would stay in force for the next test.
afterEach(() => setHttpTransport(nodeTransport));

/**
 * The lists of a day's answer. They are independent of a record's apptStatusName: several tests
 * put a "CheckIn" or "Cancel" record into the unarrived list.
 */
type ListName = 'unarrived' | 'noshow' | 'cancel' | 'checkin' | 'checkout';

/**
 * Runs on through the whole file and is not reset, so ids differ between tests too. A test that
 * needs an id reads it from its record.
 */
let nextId = 1;

/** A small appointment record; the fields a test does not name are absent. */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and win over the defaults. Even an explicit undefined does
  // so: `lastName: undefined` removes "Rao".
  return {
    apptId: `A${nextId++}`,
    patientName: 'Asha',
    lastName: 'Rao',
    apptStatusName: 'unarrived',
    appointmentTime: '09:00:00',
    scheduledTime: '09:00:00',
    apptmntDate: dayText(0),
    locationId: LOCATION_BANJARA_HILLS,
    ...fields,
  };
}

/**
 * Queues one answer for the day's request; lists not named are empty. A test that causes two loads
 * and cares about both answers calls this twice.
 */
function queueDay(lists: Partial<Record<ListName, object[]>>) {
  standin.current.queue(APPOINTMENTS, {
    status: 200,
    body: {
      waitingTime: 0,
      doctorName: 'All Doctors',
      unarrived: [],
      noshow: [],
      cancel: [],
      checkin: [],
      checkout: [],
      ...lists,
    },
  });
}

/**
 * The local date that lies offset days from now, in the form of the request and the records; -1 is
 * yesterday.
 */
function dayText(offset: number): string {
  return formatDate(addDays(new Date(), offset), 'yyyy-MM-dd');
}

/**
 * The same day in the form of the board's day label, such as 07-Mar.
 */
function dayMonth(offset: number): string {
  return formatDate(addDays(new Date(), offset), 'dd-MMM');
}

/**
 * Compares the path alone, without the query, so loads of different days count together.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);
/**
 * Gives one entry per request, repeats included, so comparing the list checks the number of loads
 * as well as their days.
 */
const datesRequested = () =>
  requestsTo(APPOINTMENTS).map((r) => new URLSearchParams(r.query).get('date'));

/**
 * A route without parameters gives an empty object, so callers can read keys without a check.
 */
function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, unknown> };
}

/**
 * Does not wait for the day's answer: on return the placeholders may still be showing, and a test
 * that needs rows has to wait for them.
 */
async function openBoard() {
  await renderScreen('CallCenterHomeScreen');
}

/** The card of the row that shows this name. */
async function rowCard(name: string) {
  // Waiting happens here; the queries below look once, at what is already drawn. The testID prefix
  // separates row cards from the other buttons, such as the menu and the day arrows.
  await screen.findByText(name);
  const cards = screen
    .getAllByRole('button')
    .filter((button) => button.props.testID?.startsWith('appointment-'));
  const card = cards.find((button) => within(button).queryByText(name) !== null);
  // Fails with the name that was sought instead of handing undefined to a later query.
  if (card === undefined) throw new Error(`No row shows ${name}`);
  return card;
}

async function openRowMenu(name: string) {
  // The search is confined to one card because the rows' menu buttons share the same label.
  fireEvent.press(within(await rowCard(name)).getByLabelText('Row menu'));
}

/** The names of the rows, top first. */
function rowNames(names: string[]): string[] {
  // The order comes from the cards, not from the argument. A card that shows none of the names
  // gives "?", so an unexpected row makes the comparison fail.
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.testID?.startsWith('appointment-'))
    .map((card) => names.find((name) => within(card).queryByText(name) !== null) ?? '?');
}

/** Settles once the next answer to `path` has reached the board and what it started has run. */
function nextAnswer(path: string): Promise<void> {
  // The wrapper is installed at the call, not at the await, so call this before the action that
  // sends the request. It stays installed after the first match; later matches call resolve again
  // without effect.
  return new Promise((resolve) =>
    setHttpTransport(async (request) => {
      const response = await nodeTransport(request);
      // Handed on after this turn: the board reads the answer in the promise turns before.
      if (request.url.includes(path)) setImmediate(resolve);
      return response;
    }),
  );
}

/** Runs out the cell update that the list batches after new rows (50 ms); under fake timers. */
async function listSettled() {
  // 60 ms passes the list's 50 ms timer with a little to spare, and act applies the resulting
  // updates before the caller counts.
  await act(() => jest.advanceTimersByTimeAsync(60));
}

function menuEntries(): string[] {
  // Reads the labels in drawing order, so tests check the order of the entries as well as their
  // presence.
  return screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
}

describe('CallCenterHomeScreen', () => {
  // The list updates its cells on a 50 ms timer after new rows: unmounted before the
  // shared clean-up, a test leaves no such update to land outside act.
  afterEach(() => screen.unmount());
  test('shows placeholders, then the day of the stored location and its doctors', async () => {
    await openBoard();
    // Queried without waiting, since the placeholders have to be there before any answer arrives.
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    expect(screen.getByTestId('loading-circles')).toBeTruthy();
    // The stand-in's day: two consultations first, then the day by time, in a virtualised list.
    expect((await screen.findAllByText('COMPLETED')).length).toBeGreaterThan(0);
    const tags = screen
      .getAllByRole('button')
      .filter((button) => button.props.testID?.startsWith('appointment-'))
      .map((card) =>
        ['IN', 'COMPLETED', 'CheckIn', 'unarrived', 'NO SHOW', 'CANCELLED'].find((tag) =>
          within(card).queryByText(tag),
        ),
      );
    // A string query matches the whole text, so "IN" does not match a "CheckIn" tag.
    expect(tags.slice(0, 2)).toEqual(['IN', 'IN']);
    // Only the cells near the top are mounted, which keeps the number of cards below that of the
    // day's rows.
    expect(tags.length).toBeLessThan(16);
    expect(screen.queryByTestId('loading-rows')).toBeNull();
    expect(screen.queryByTestId('loading-circles')).toBeNull();
    // On opening, the label has no comma after "Today"; once the arrows have been used it reads
    // "Today, " instead.
    expect(screen.getByText(`Today ${dayMonth(0)}`)).toBeTruthy();

    // Taking the requests by position also checks the order: the catalogue is asked for before the
    // day.
    const [catalogue, appointments] = standin.current.requests();
    expect(catalogue.path).toBe(CATALOGUE);
    expect(JSON.parse(catalogue.body)).toEqual({
      locationId: LOCATION_BANJARA_HILLS,
      docadditionalparams: true,
      showProcedurePrice: true,
    });
    // Compares the raw query, which fixes the order of the parameters and the literal text "null"
    // for the doctor.
    expect(appointments.query).toBe(
      `locationId=${LOCATION_BANJARA_HILLS}&date=${dayText(0)}&sessionId=0&procedureId=0` +
        `&doctorId=null&access_token=${tokenStore.accessToken()}`,
    );
    // The stream's address ends with the location's id, so the board listens to the same location
    // whose day it loads.
    expect(fakeEventStream.latest().url).toMatch(
      new RegExp(`/sse/event/${LOCATION_BANJARA_HILLS}$`),
    );
  });

  test('a row card shows its texts; the "IN" rows stand first, the latest first', async () => {
    // Sorting uses scheduledTime but the card shows appointmentTime. "Ten Kumar" is therefore
    // placed by 10:00:00 and displays 14:05:00 as 02:05:PM.
    queueDay({
      checkin: [
        record({ patientName: 'Noon', scheduledTime: '12:00:00', apptStatusName: 'CheckIn' }),
        record({ patientName: 'Nine', scheduledTime: '09:00:00', apptStatusName: 'IN' }),
        record({ patientName: 'Eleven', scheduledTime: '11:00:00', apptStatusName: 'IN' }),
      ],
      unarrived: [
        record({
          patientName: 'Ten Kumar',
          lastName: undefined,
          scheduledTime: '10:00:00',
          appointmentTime: '14:05:00',
          mobileNo: '9876500000',
          procedureName: 'Consultation',
          channelType: 'Call Center',
          doctorName: 'Dr. Alpha Beta',
          apptWaitingTime: '12',
          firstTimeUser: true,
          walkin: true,
          remarks: 'Bring reports',
        }),
      ],
    });
    await openBoard();
    const card = await rowCard('Ten Kumar');
    const names = ['Eleven Rao', 'Nine Rao', 'Ten Kumar', 'Noon Rao'];
    // The two "IN" rows lead in descending time, 11:00 before 09:00. The others follow in
    // ascending time, 10:00 before 12:00, whichever list they came in.
    expect(rowNames(names)).toEqual(names);

    for (const text of [
      '02:05:PM',
      'T K',
      'NEW',
      'WALKIN',
      'unarrived',
      '+91 9876500000',
      'Consultation',
      'Call Center',
      '12 mins',
      'Dr. Alpha Beta',
      'Notes: ',
      'Bring reports',
    ]) {
      // Looked up inside the one card, so a text drawn by another row cannot satisfy the check. "T
      // K" comes from the two words of patientName, as the record has no last name.
      expect(within(card).getByText(text)).toBeTruthy();
    }
    // Rows without waiting time or notes.
    expect(screen.getAllByText(' N/A')).toHaveLength(3);
    expect(screen.getAllByText('Notes: ')).toHaveLength(1);
  });

  test('a malformed time shows as the empty text and the row still draws', async () => {
    // The text does not fit HH:mm:ss, so convertTime returns the empty text instead of throwing.
    queueDay({ unarrived: [record({ patientName: 'Odd', appointmentTime: '9 o’clock' })] });
    await openBoard();
    expect(await screen.findByText('Odd Rao')).toBeTruthy();
    // Any formatted time ends in :AM or :PM, and this is the sole row, so no match means no time
    // was drawn.
    expect(screen.queryByText(/:AM|:PM/)).toBeNull();
  });

  test('a day without appointments shows "No data Found"', async () => {
    queueDay({});
    await openBoard();
    expect(await screen.findByText('No data Found')).toBeTruthy();
    expect(screen.queryByTestId('loading-rows')).toBeNull();
  });

  test.each([
    ['catalogue', CATALOGUE, 503, 'Something went wrong503'],
    ['appointments', APPOINTMENTS, 500, 'Something went wrong500'],
  ])(
    'a %s answer of another status shows the toast and keeps the placeholders',
    async (_, path, status, toast) => {
      // The status number follows the message directly, with no blank between, as the expected
      // toasts show.
      standin.current.queue(path, { status, body: { error: 'down' } });
      await openBoard();
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(screen.getByTestId('loading-rows')).toBeTruthy();
      // The day is requested only after a good catalogue answer. A failed catalogue therefore
      // leaves both sets of placeholders and sends no day request, while a failed day comes after
      // the catalogue has loaded.
      if (path === CATALOGUE) {
        expect(requestsTo(APPOINTMENTS)).toHaveLength(0);
        expect(screen.getByTestId('loading-circles')).toBeTruthy();
      }
    },
  );

  test.each([
    ['unarrived', ['Edit', 'Reschedule', 'Cancel']],
    ['Cancel', ['Edit', 'Reschedule']],
    ['CheckIn', ['Edit']],
    ['IN', ['Edit']],
    ['CheckOut', ['Edit']],
    ['NoShow', ['Edit']],
    ['Arrived late', ['Edit']],
  ])('the row menu of a "%s" row offers %p', async (status, entries) => {
    // Each status is placed in the unarrived list, so the menu is shown to follow the record's
    // status name and not its list. "Arrived late" covers a status the board does not know: it
    // gets "Edit" alone.
    queueDay({ unarrived: [record({ patientName: 'Menu', apptStatusName: status })] });
    await openBoard();
    await openRowMenu('Menu Rao');
    expect(menuEntries()).toEqual(entries);
  });

  test('"Edit" opens the edit screen with the record\'s values; "Updated" reloads the day', async () => {
    // Kept in a variable because apptId is generated and is compared with the route's parameter
    // below.
    const row = record({
      patientName: 'Edit',
      doctorName: 'Dr. Alpha Beta',
      procedureName: 'Consultation',
      dob: '1990-05-12 00:00:00',
      gender: 'Female',
      title: 'Ms.',
      mobileNo: '9876500001',
      remarks: 'Call first',
      patientId: 'P77',
      uhid: 'UH1',
    });
    queueDay({ unarrived: [row] });
    await openBoard();
    await openRowMenu('Edit Rao');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByText('BASIC DETAILS')).toBeTruthy();
    // resultKey is set apart from the record's values: it is the address under which the edit
    // screen's result is delivered further down.
    const { resultKey, ...params } = currentRoute().params;
    // toEqual on an object ignores the order of its keys, so the order is checked on the key list
    // by itself.
    expect(Object.keys(params)).toEqual([
      'doctorName',
      'procedureName',
      'patientName',
      'lastName',
      'dob',
      'gender',
      'title',
      'mobileNo',
      'apptId',
      'appointmentTime',
      'apptmntDate',
      'remarks',
      'patientId',
      'apptStatusName',
      'uhid',
    ]);
    expect(params).toEqual({
      doctorName: 'Dr. Alpha Beta',
      procedureName: 'Consultation',
      patientName: 'Edit',
      lastName: 'Rao',
      dob: '1990-05-12 00:00:00',
      gender: 'Female',
      title: 'Ms.',
      mobileNo: '9876500001',
      apptId: row.apptId,
      appointmentTime: '09:00:00',
      apptmntDate: dayText(0),
      remarks: 'Call first',
      patientId: 'P77',
      apptStatusName: 'unarrived',
      uhid: 'UH1',
    });

    // Opening the edit screen over the board has not caused another load, so the requests counted
    // later come from the return and the result.
    expect(requestsTo(APPOINTMENTS)).toHaveLength(1);
    // One answer for the board shown again, one for "Updated".
    queueDay({ unarrived: [record({ patientName: 'Edited' })] });
    // Both answers carry the same name, so the outcome does not depend on which reload receives
    // which.
    queueDay({ unarrived: [record({ patientName: 'Edited' })] });
    act(() => {
      // The result is delivered while the edit screen is still on the stack, and the return
      // follows in the same act, so both reloads are started close together.
      deliverResult(resultKey as string, 'Updated');
      navigationRef.goBack();
    });
    expect(await screen.findByText('Edited Rao')).toBeTruthy();
    await waitFor(() => expect(datesRequested()).toEqual([dayText(0), dayText(0), dayText(0)]));
    // Only the answer of the latest of the two reloads ends the loading.
    await waitFor(() => expect(screen.queryByTestId('loading-rows')).toBeNull());
    // The row is still there after the loading has ended, so the reload that finished last did not
    // empty the board.
    expect(screen.getByText('Edited Rao')).toBeTruthy();
  });

  test('leaving the edit screen by its back control reloads the day only as the board shows again', async () => {
    queueDay({ unarrived: [record({ patientName: 'Stay' })] });
    await openBoard();
    await openRowMenu('Stay Rao');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    // Queued before the press, because the return itself starts the load.
    queueDay({ unarrived: [record({ patientName: 'Stay' })] });
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(requestsTo(APPOINTMENTS)).toHaveLength(2));
    expect(await screen.findByText('Stay Rao')).toBeTruthy();
    expect(routeNames()).toEqual(['CallCenterHomeScreen']);
    // Showing the board again reads the day but not the catalogue; pull-to-refresh is what reads
    // both.
    expect(requestsTo(CATALOGUE)).toHaveLength(1);
  });

  test('"Reschedule" and "Cancel" open their screens with the record\'s values in order', async () => {
    // The record has a value for the fields that the two screens hand over, so a dropped or
    // swapped field shows as a difference.
    const row = record({
      patientName: 'Move',
      doctorName: 'Dr. Alpha Beta',
      docImage: 'http://127.0.0.1/d.png',
      deptName: 'Cardiology',
      locationName: 'Banjara Hills',
      procedureName: 'Consultation',
      locId: 201,
      doctorId: 'D1',
      procedureFee: 500.5,
      sessionId: 20101,
      identifierId: 'MID1',
      dob: '1990-05-12',
      gender: 'Male',
      title: 'Mr.',
      mobileNo: '9876500002',
      procedureId: 11,
    });
    queueDay({ unarrived: [row] });
    await openBoard();
    await openRowMenu('Move Rao');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Reschedule' }));
    expect(await screen.findByText('SELECT TIME SLOT')).toBeTruthy();
    const reschedule = currentRoute().params;
    // The expected keys are the same list that the hand-over module exports, so this checks that
    // the board passes exactly those, in that order.
    const rescheduleKeys = [...RESCHEDULE_HAND_OVER];
    expect(Object.keys(reschedule)).toEqual(rescheduleKeys);
    // Expected values are picked from the record by key. A key the record lacks would give
    // undefined on this side, which toEqual treats like an absent one.
    expect(reschedule).toEqual(Object.fromEntries(rescheduleKeys.map((key) => [key, row[key]])));

    // The board keeps its rows while it reads its day again, so the same row can be used for the
    // second menu entry.
    fireEvent.press(screen.getByLabelText('Back'));
    await openRowMenu('Move Rao');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(await screen.findByText('Reason for cancelling?')).toBeTruthy();
    const cancel = currentRoute().params;
    // Written out here, unlike the reschedule keys, so a change to what the cancel screen receives
    // has to be made in this list too.
    const cancelKeys = [
      'patientName',
      'lastName',
      'doctorName',
      'locationName',
      'apptmntDate',
      'appointmentTime',
      'apptId',
      'procedureId',
      'dob',
      'procedureName',
    ];
    expect(Object.keys(cancel)).toEqual(cancelKeys);
    expect(cancel).toEqual(Object.fromEntries(cancelKeys.map((key) => [key, row[key]])));
  });

  test('the day arrows change the label and load the shown day', async () => {
    await openBoard();
    expect(screen.getByText(`Today ${dayMonth(0)}`)).toBeTruthy();
    // The first day has to be in place before stepping, so that the presses start from a loaded
    // board.
    await screen.findAllByText('COMPLETED');
    fireEvent.press(screen.getByLabelText('Next day'));
    // Read right after the press without waiting: the label follows the tap and not the answer.
    expect(screen.getByText(`Tomorrow, ${dayMonth(1)}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next day'));
    // Two days ahead there is no relative word left, so the label shows the weekday's name.
    expect(screen.getByText(formatDate(addDays(new Date(), 2), 'EEEE, dd-MMM'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous day'));
    fireEvent.press(screen.getByLabelText('Previous day'));
    // Stepping two forward and two back returns to offset 0, now with the comma.
    expect(screen.getByText(`Today, ${dayMonth(0)}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous day'));
    expect(screen.getByText(`Yesterday, ${dayMonth(-1)}`)).toBeTruthy();
    // The requests run side by side, so they may arrive in any order.
    await waitFor(() =>
      expect(datesRequested().sort()).toEqual(
        [dayText(0), dayText(1), dayText(2), dayText(1), dayText(0), dayText(-1)].sort(),
      ),
    );
    // Six loads have run and the last shown day is yesterday; its rows must appear although other
    // answers may come later.
    expect((await screen.findAllByText('COMPLETED')).length).toBeGreaterThan(0);
  });

  test('a slow answer for a day no longer shown does not replace the shown day', async () => {
    queueDay({ unarrived: [record({ patientName: 'First' })] });
    await openBoard();
    await screen.findByText('First Rao');
    // Tomorrow's answer is still on its way when the agent steps back to today.
    queueDay({ unarrived: [record({ patientName: 'Tomorrow', apptmntDate: dayText(1) })] });
    // Today's second answer has a new name, so the check cannot be satisfied by the rows that were
    // on the board before the steps.
    queueDay({ unarrived: [record({ patientName: 'Again' })] });
    fireEvent.press(screen.getByLabelText('Next day'));
    fireEvent.press(screen.getByLabelText('Previous day'));
    expect(await screen.findByText('Again Rao')).toBeTruthy();
    // Waits until all three requests have been sent: the first day, tomorrow and today again.
    await waitFor(() => expect(requestsTo(APPOINTMENTS)).toHaveLength(3));
    expect(screen.queryByText('Tomorrow Rao')).toBeNull();
  });

  test('a quick-add doctor opens the slot screen with the stored location and its department', async () => {
    // The same doctor is listed under two departments below, so the doctor's id alone cannot tell
    // which avatar was tapped.
    const doctor = {
      doctorId: 'D9',
      doctorName: 'Dr. Alpha Beta',
      doctorProfilePic: '',
      doctorAllProcedureDtos: [{ pName: 'Consultation', procId: 11, price: 500 }],
    };
    standin.current.queue(CATALOGUE, {
      status: 200,
      body: {
        departments: [
          { departmentId: 1, departmentName: 'Cardiology', doctors: [doctor] },
          { departmentId: 4, departmentName: 'General Medicine', doctors: [doctor] },
        ],
      },
    });
    queueDay({});
    await openBoard();
    await screen.findByText('No data Found');
    const avatars = screen.getAllByRole('button', { name: 'Dr. Alpha Beta' });
    expect(avatars).toHaveLength(2);
    // The title is skipped and the next two words give their initials: "Dr. Alpha Beta" becomes "A
    // B".
    expect(within(avatars[0]).getByText('A B')).toBeTruthy();
    // The second avatar belongs to General Medicine. The parameters must carry department 4 and
    // that subtitle, not those of the first entry with the same doctor.
    fireEvent.press(avatars[1]);
    expect(await screen.findByText('SELECT TIME SLOT')).toBeTruthy();
    // The slot screen's own load, so that nothing renders after the test.
    expect(await screen.findByText('No Slots available')).toBeTruthy();
    const params = currentRoute().params;
    // This check also proves that the last three keys are passed although their value is
    // undefined; the toEqual below would accept them missing.
    expect(Object.keys(params)).toEqual([
      'locationId',
      'locationName',
      'doctorProfilePic',
      'doctorName',
      'doctorId',
      'doctorAllProcedureDtos',
      'locationUuid',
      'subtitle',
      'departmentId',
      'nearBySessionDate',
      'virtualFlag',
      'serviceEntityId',
    ]);
    expect(params).toEqual({
      locationId: 201,
      locationName: 'Banjara Hills',
      doctorProfilePic: '',
      doctorName: 'Dr. Alpha Beta',
      doctorId: 'D9',
      doctorAllProcedureDtos: [{ pName: 'Consultation', procId: 11, price: 500 }],
      locationUuid: LOCATION_BANJARA_HILLS,
      subtitle: 'General Medicine',
      departmentId: 4,
      nearBySessionDate: undefined,
      virtualFlag: undefined,
      serviceEntityId: undefined,
    });
  });

  test('"+" opens the location choice; a row opens its details read-only', async () => {
    queueDay({ unarrived: [record({ patientName: 'Look' })] });
    await openBoard();
    fireEvent.press(await screen.findByText('Look Rao'));
    // The record has no mobile number, so the details show the bare prefix. Finding it means the
    // details screen has been drawn.
    expect(await screen.findByText('+91 ')).toBeTruthy();
    expect(currentRoute().name).toBe('AppointmentActionsScreen');
    expect(currentRoute().params.mode).toBe('callCenter');
    // Read-only means that the history and the two consultation actions are absent in this mode.
    expect(screen.queryByText('Medical History')).toBeNull();
    expect(screen.queryByText('START CONSULTATION')).toBeNull();
    expect(screen.queryByText('CHECK OUT')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));

    fireEvent.press(await screen.findByLabelText('Add appointment'));
    expect(await screen.findByText('SEARCH & FIND')).toBeTruthy();
    // The location screen finishes a load of its own first, so this waits up to five seconds,
    // longer than the library's default.
    await screen.findByText('Please select center', {}, { timeout: 5000 });
    expect(routeNames()).toEqual(['CallCenterHomeScreen', 'SelectLocation']);
  });

  test('an event of the shown day moves its row; pull-to-refresh reloads and reopens the stream', async () => {
    const row = record({ patientName: 'Live' });
    queueDay({ unarrived: [row] });
    await openBoard();
    await screen.findByText('Live Rao');
    const first = fakeEventStream.latest();
    // The event repeats the row's apptId with a new status, so the existing row changes and no
    // reload is needed.
    await sendEvent(first, JSON.stringify({ appointment: { ...row, apptStatusName: 'Cancel' } }));
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
    await sendEvent(
      first,
      JSON.stringify({
        appointment: { ...row, apptStatusName: 'CheckIn', apptmntDate: dayText(1) },
      }),
    );
    // The second event dates the appointment tomorrow, so its status must not reach today's board.
    // sendEvent has been awaited, so the absence can be checked at once.
    expect(screen.queryByText('CheckIn')).toBeNull();

    queueDay({ unarrived: [record({ patientName: 'Fresh' })] });
    // The list is found by its refreshing prop, which must match exactly one element, and
    // onRefresh is called directly in place of a pull gesture.
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => list.props.onRefresh());
    expect(await screen.findByText('Fresh Rao')).toBeTruthy();
    // Counts the opening and the refresh: unlike a return to the board, a refresh reads the
    // catalogue again.
    expect(requestsTo(CATALOGUE)).toHaveLength(2);
    expect(first.closed).toBe(true);
    // The old stream is closed and one new one is open, so a refresh does not pile up connections.
    expect(fakeEventStream.openConnections()).toHaveLength(1);
  });

  test('log-out clears the stores and leaves only the phone-number screen', async () => {
    await openBoard();
    await screen.findAllByText('COMPLETED');
    fireEvent.press(screen.getByLabelText('Log out'));
    // The list holds just the phone-number screen, so there is no board left to go back to.
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
    expect(tokenStore.accessToken()).toBeFalsy();
    // Leaving the board by log-out has to close its stream too, or events would go on arriving
    // after the session has ended.
    expect(fakeEventStream.openConnections()).toHaveLength(0);
  });

  test('an event draws again only the rows whose record changed', async () => {
    // The times are an hour apart and already ascending, so the rows have a definite order before
    // the events arrive.
    const rows = [
      record({ patientName: 'One', apptStatusName: 'CheckIn', scheduledTime: '09:00:00' }),
      record({ patientName: 'Two', scheduledTime: '10:00:00' }),
      record({ patientName: 'Three', scheduledTime: '11:00:00' }),
      record({ patientName: 'Four', scheduledTime: '12:00:00' }),
    ];
    queueDay({ checkin: [rows[0]], unarrived: rows.slice(1) });
    // Counts each render of a row card, by the patient it shows.
    const card = AppointmentRowCard as unknown as { type: (props: object) => unknown };
    // The memo object keeps its component in `type`. The wrapper has to be in place before the
    // board mounts, as React takes the component from there when it creates a row, and it passes
    // the props on so rows draw as usual.
    const draw = card.type;
    const drawn: string[] = [];
    card.type = (props: object) => {
      // The name is the merged one, first and last, so the counts below read "Three Rao" and not
      // "Three".
      drawn.push(String((props as { name: string }).name));
      return draw(props);
    };
    // The list batches its cell updates on a 50 ms timer: fake timers let the
    // test run each batch out before it counts, and the day's answer is awaited.
    const day = nextAnswer(APPOINTMENTS);
    // These three stay real because the answer is still fetched by the node transport and
    // nextAnswer resolves through setImmediate; faked, the await on the day would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openBoard();
      // Awaited inside act, so that the state changes caused by the answer are applied before the
      // rows are looked for.
      await act(() => day);
      expect(screen.getByText('Four Rao')).toBeTruthy();
      await listSettled();
      // Drops the draws of the first load. The array is emptied in place because the wrapper keeps
      // pushing to this same one.
      drawn.length = 0;
      const stream = fakeEventStream.latest();
      // "Three" is cancelled: its record changes, the other rows stay as they were.
      await sendEvent(
        stream,
        JSON.stringify({ appointment: { ...rows[2], apptStatusName: 'Cancel' } }),
      );
      expect(screen.getByText('CANCELLED')).toBeTruthy();
      await listSettled();
      // Equality with a one-element list checks two things: the other three rows did not draw, and
      // the changed one drew once.
      expect(drawn).toEqual(['Three Rao']);

      // "One" goes in: the same record changes its status in place.
      drawn.length = 0;
      // "One" is the earliest row, so it stands first both before and after it becomes "IN"; its
      // status is what changes, not its position.
      await sendEvent(
        stream,
        JSON.stringify({ appointment: { ...rows[0], apptStatusName: 'IN' } }),
      );
      expect(screen.getByText('IN')).toBeTruthy();
      await listSettled();
      expect(drawn).toEqual(['One Rao']);

      // An event of another day draws nothing.
      drawn.length = 0;
      await sendEvent(
        stream,
        JSON.stringify({
          appointment: { ...rows[1], apptStatusName: 'Cancel', apptmntDate: dayText(1) },
        }),
      );
      // The batch timer is run out before the check, since a late draw would otherwise go
      // unnoticed.
      await listSettled();
      expect(drawn).toEqual([]);
    } finally {
      // Restored even when a check fails: the card component is shared by the tests that follow,
      // and their waits need real timers.
      card.type = draw;
      jest.useRealTimers();
    }
  });
});

/**
 * The element type that the queries return, named for the table of tap targets below.
 */
type Control = ReturnType<typeof screen.getByText>;

describe('CallCenterHomeScreen while covered', () => {
  // The list updates its cells on a 50 ms timer after new rows: unmounted before the
  // shared clean-up, a test leaves no such update to land outside act.
  afterEach(() => screen.unmount());

  test('a covered board closes its stream; shown again it reopens it and reads its day again, its rows staying meanwhile', async () => {
    const row = record({ patientName: 'Look' });
    queueDay({ unarrived: [row] });
    await openBoard();
    fireEvent.press(await screen.findByText('Look Rao'));
    expect(await screen.findByText('+91 ')).toBeTruthy();
    // Still the first connection: going to the details opened no other, it just closed this one.
    const first = fakeEventStream.latest();
    expect(first.closed).toBe(true);
    expect(fakeEventStream.openConnections()).toEqual([]);

    // Installed after the first day has loaded, so the answer it holds back is that of the reload.
    const reload = holdAnswers((url) => url.includes(APPOINTMENTS));
    queueDay({ unarrived: [record({ patientName: 'Later' })] });
    fireEvent.press(screen.getByLabelText('Back'));
    // One held answer means the reload has been sent and is waiting, which is the state that the
    // next checks look at.
    await waitFor(() => expect(reload.count).toBe(1));
    // Counts closed connections too: the first one and the one opened on return.
    expect(fakeEventStream.connections).toHaveLength(2);
    expect(fakeEventStream.openConnections()).toEqual([fakeEventStream.latest()]);
    // The rows stay while the day is read again, and an event merges into them.
    expect(screen.getByText('Look Rao')).toBeTruthy();
    expect(screen.queryByTestId('loading-rows')).toBeNull();
    // Goes to the new stream, as the first is closed, and reaches a row that was loaded before the
    // board was covered.
    await sendEvent(
      fakeEventStream.latest(),
      JSON.stringify({ appointment: { ...row, apptStatusName: 'Cancel' } }),
    );
    expect(await screen.findByText('CANCELLED')).toBeTruthy();

    // Lets the first held answer through. Its day replaces the kept rows, including the one that
    // the event has just changed.
    await reload.release(0);
    expect(await screen.findByText('Later Rao')).toBeTruthy();
    expect(screen.queryByText('Look Rao')).toBeNull();
    expect(datesRequested()).toEqual([dayText(0), dayText(0)]);
    expect(requestsTo(CATALOGUE)).toHaveLength(1);
  });

  test('boards pushed one over another keep one stream open, and the one shown again reads its day', async () => {
    await openBoard();
    await screen.findAllByText('COMPLETED');
    // Starts at 2 because one board is already open. The number is both the boards on the stack
    // and the day loads so far, so waiting for it also shows that a covered board sends no load.
    for (let boards = 2; boards <= 5; boards++) {
      act(() => navigationRef.dispatch(StackActions.push('CallCenterHomeScreen')));
      await waitFor(() => expect(requestsTo(APPOINTMENTS)).toHaveLength(boards));
    }
    await waitFor(() => expect(screen.queryByTestId('loading-rows')).toBeNull());
    expect(fakeEventStream.connections).toHaveLength(5);
    // Five connections were made, one per board, and the four of the covered boards are closed.
    expect(fakeEventStream.openConnections()).toEqual([fakeEventStream.latest()]);

    act(() => navigationRef.goBack());
    // Five loads from opening the boards and one from the board that is shown again.
    await waitFor(() => expect(requestsTo(APPOINTMENTS)).toHaveLength(6));
    expect(routeNames()).toHaveLength(4);
    expect(fakeEventStream.openConnections()).toHaveLength(1);
    // The open stream is the newest connection, so the returning board made a new one instead of
    // reviving its old one.
    expect(fakeEventStream.latest().closed).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('loading-rows')).toBeNull());
  });

  test.each([
    ['catalogue', CATALOGUE],
    ['day', APPOINTMENTS],
  ])('a %s load without an answer loads again once the connection is back', async (_, path) => {
    let refused = false;
    setHttpTransport(async (request) => {
      if (!refused && request.url.includes(path)) {
        refused = true;
        throw new Error('no connection');
      }
      return nodeTransport(request);
    });
    queueDay({ unarrived: [record({ patientName: 'Back' })] });
    await openBoard();
    // Without an answer there is no status, so the message has no number after it.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    await firstConnectionReport();
    // Taken once the first connection report is through, as the baseline for the check that
    // follows.
    const sent = standin.current.requests().length;

    await act(async () => fakeConnectivity.emitChange('none'));
    await firstConnectionReport();
    // A change to "none" must not start a load: the number of requests stays as it was.
    expect(standin.current.requests()).toHaveLength(sent);
    await act(async () => fakeConnectivity.emitChange('wifi'));
    expect(await screen.findByText('Back Rao')).toBeTruthy();
    // The refused attempt is not counted, so one request here is the repeat, and the reconnection
    // sent it once.
    expect(requestsTo(path)).toHaveLength(1);
    // Holds in both cases: after a refused catalogue the day is first requested now, after a
    // refused day it is requested again.
    expect(requestsTo(APPOINTMENTS)).toHaveLength(1);
  });

  test.each<[string, () => Promise<Control>, string, () => Promise<unknown>]>([
    [
      'a row',
      () => screen.findByText('Twice Rao'),
      'AppointmentActionsScreen',
      () => screen.findByText('+91 '),
    ],
    [
      'the add button',
      () => screen.findByLabelText('Add appointment'),
      'SelectLocation',
      () => screen.findByText('Please select center', {}, { timeout: 5000 }),
    ],
    [
      'a quick-add doctor',
      async () => (await screen.findAllByRole('button', { name: 'Dr. Twice' }))[0],
      'TimeSlotsWithLocation',
      () => screen.findByText('No Slots available'),
    ],
  ])(
    'a second tap on %s before its screen shows opens nothing more',
    async (_, control, route, shown) => {
      // A catalogue with a single doctor makes the avatar's name certain for the third case; the
      // other two cases load it without using it.
      standin.current.queue(CATALOGUE, {
        status: 200,
        body: {
          departments: [
            {
              departmentId: 1,
              departmentName: 'Cardiology',
              doctors: [{ doctorId: 'D2', doctorName: 'Dr. Twice' }],
            },
          ],
        },
      });
      queueDay({ unarrived: [record({ patientName: 'Twice' })] });
      await openBoard();
      await screen.findByText('Twice Rao');
      // Fetched once and pressed twice, because a new search after the first press might already
      // find the next screen.
      const target = await control();
      fireEvent.press(target);
      // Nothing is awaited between the presses, so the second comes before the new screen can
      // show.
      fireEvent.press(target);
      // Waits for the text that ends the opened screen's own loading, so nothing renders after the
      // test.
      await shown();
      // A second opening would add a third name to this list.
      expect(routeNames()).toEqual(['CallCenterHomeScreen', route]);
    },
  );
});
