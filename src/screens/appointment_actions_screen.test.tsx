import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { useWatchedTransport, whenAnswered } from '../../test/transport';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { getAppointments } from '../api/appointments';
import { getAll, type AppointmentRecord } from '../model/patientDataModel';
import { navigationRef } from '../navigation/navigation';
import { setHttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { formatDate } from '../resourses/dates';
import { tokenStore } from '../resourses/stores';

const standin = useStandin();
useWatchedTransport();
const UPDATE_VISIT = '/api/updateVisit';

// Hooks of one scope run in the order they are declared, so the sign-in comes before the hook
// below that asks for appointments.
beforeEach(() => {
  signInAsStaff(standin.current);
});

/**
 * Filled anew by the hook below, so `record()` works inside a running test but not in a
 * `test.each` table, which is built while this is still undefined.
 */
let visit: { apptId: string; procedureId: number };

/** A visit of today that the stand-in knows, so that it accepts changes of it. */
beforeEach(async () => {
  const day = await getAppointments(LOCATION_BANJARA_HILLS, formatDate(new Date(), 'yyyy-MM-dd'));
  // Stops at the setup with a clear message; otherwise the tests would go on with ids that belong
  // to no visit.
  if (!day.ok) throw new Error('The stand-in has no day');
  const found = getAll(day.value)[0];
  visit = { apptId: found.apptId!, procedureId: found.procedureId! };
  standin.current.reset();
});

/**
 * `fields` is spread last, so even an explicit undefined replaces a default: `record({ docImage:
 * undefined })` has no picture. A new object per call keeps a status written by one test out of
 * the next.
 */
function record(fields: Partial<AppointmentRecord> = {}): AppointmentRecord {
  return {
    apptId: visit.apptId,
    patientName: 'Asha Devi',
    lastName: 'Rao',
    dob: '1990-05-12 00:00:00',
    gender: 'Female',
    uhid: 'UH-77',
    mobileNo: '9876500003',
    appointmentTime: '14:05:00',
    apptmntDate: '2022-03-07',
    procedureName: 'Consultation',
    procedureId: visit.procedureId,
    entityName: 'Korvan Hospitals',
    locationName: 'Banjara Hills',
    deptName: 'Cardiology',
    doctorName: 'Dr. Alpha Beta',
    docImage: '',
    apptStatusName: 'CheckIn',
    ...fields,
  };
}

/** The actions screen pushed above another screen, as a board pushes it. */
async function openActions(appointment: AppointmentRecord, mode: string) {
  // Gives the actions screen a route beneath it; without one `canGoBack()` would be false and a
  // successful change could not close the screen.
  await renderScreen('SelectLocation');
  // Let the screen beneath finish its own loading first.
  await screen.findByText('Please select center', {}, { timeout: 5000 });
  act(() =>
    navigationRef.dispatch(StackActions.push('AppointmentActionsScreen', { appointment, mode })),
  );
  // Waits for the default `uhid` of `record()`, so a test that overrides that field cannot open
  // the screen through this helper.
  await screen.findByText('UHID : UH-77');
}

const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/** Records each request as the app hands it to the transport, before any answer. */
function recordHanded(): string[] {
  const handed: string[] = [];
  // Passes the request on to `nodeTransport`, so answers still arrive. Call it after `openActions`
  // to leave the loading of the earlier screens out of the list.
  setHttpTransport((request) => {
    // The path without host and query, so an entry can be compared directly with `UPDATE_VISIT`.
    handed.push(new URL(request.url).pathname);
    return nodeTransport(request);
  });
  return handed;
}

describe('AppointmentActionsScreen', () => {
  test('shows the patient, the visit, the practice and the doctor', async () => {
    await openActions(record({ firstTimeUser: true }), 'Nurse');
    // Traced from the defaults: 14:05:00 gives "02:05:PM", 2022-03-07 gives "Monday, 07 March",
    // and "Dr. Alpha Beta" gives the initials "A B", the title not counted. Those initials are
    // drawn because `docImage` is empty.
    for (const text of [
      'A D',
      'NEW',
      'Asha Devi',
      '+91 9876500003',
      '02:05:PM',
      'Monday, 07 March',
      'Consultation',
      'Korvan Hospitals',
      'Banjara Hills',
      'A B',
      'Cardiology',
      'Dr. Alpha Beta',
      'Medical History',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The age grows with the day of the run, so the pattern fixes its form, one decimal as in
    // "31.8 yrs/Female", and not its value.
    expect(screen.getByText(/^\d+\.\d yrs\/Female$/)).toBeTruthy();
  });

  test('absent or malformed values show as empty texts', async () => {
    await openActions(
      record({
        dob: 'unknown',
        appointmentTime: undefined,
        apptmntDate: '07/03/2022',
        entityName: undefined,
        locationName: undefined,
        docImage: undefined,
        doctorName: 'Alpha',
      }),
      'Nurse',
    );
    // An exact match: the slash before the gender has to vanish together with the unreadable age.
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.queryByText(/yrs/)).toBeNull();
    expect(screen.queryByText(/:AM|:PM|March/)).toBeNull();
    // `getByText` throws on two matches, so this also shows that the avatar does not repeat the
    // whole name.
    expect(screen.getByText('Alpha')).toBeTruthy();
  });

  test('a doctor picture that does not load gives way to the drawn doctor', async () => {
    await openActions(record({ docImage: 'http://127.0.0.1:1/missing.png' }), 'Nurse');
    expect(screen.queryByText('A B')).toBeNull();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:1/missing.png' });
    // No picture is really loaded under test, so the error is raised by hand. The handler stores
    // the failed address and the next render draws the fallback.
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(await screen.findByTestId('doctor-fallback')).toBeTruthy();
  });

  // Mode and status are compared exactly: "nurse" in lower case gets no actions, and a status
  // other than "CheckIn", even an unknown one, leads to the check-out.
  test.each([
    ['callCenter', 'CheckIn', []],
    ['nurse', 'CheckIn', []],
    ['Nurse', 'CheckIn', ['Medical History', 'START CONSULTATION']],
    ['Nurse', 'IN', ['Medical History', 'CHECK OUT']],
    ['Nurse', 'CheckOut', ['Medical History', 'CHECK OUT']],
    ['Nurse', 'NoShow', ['Medical History', 'CHECK OUT']],
    ['Nurse', 'Something else', ['Medical History', 'CHECK OUT']],
  ])('mode %p with status %p offers %p', async (mode, status, offered) => {
    await openActions(record({ apptStatusName: status }), mode);
    const all = ['Medical History', 'START CONSULTATION', 'CHECK OUT'];
    // `filter` keeps the order of `all`, so the expected lists in the table must follow that order
    // too.
    expect(all.filter((text) => screen.queryByText(text) !== null)).toEqual(offered);
    const hint = screen.queryByText('You can start the next patient to check out current patient');
    expect(hint !== null).toBe(offered.includes('CHECK OUT'));
  });

  test('"Medical History" opens the history of this very record', async () => {
    const appointment = record({ apptStatusName: 'IN' });
    await openActions(appointment, 'Nurse');
    fireEvent.press(screen.getByText('Medical History'));
    expect(await screen.findByText('Past history')).toBeTruthy();
    const params = navigationRef.getCurrentRoute()!.params as { appointment: AppointmentRecord };
    // `toBe` compares identity: an equal copy would fail, because a change made through a copy
    // would not reach the board's record.
    expect(params.appointment).toBe(appointment);
    expect(requestsTo(UPDATE_VISIT)).toHaveLength(0);
  });

  test('"Medical History" tapped twice opens one history screen with one load, and opens again on return', async () => {
    await openActions(record({ apptStatusName: 'IN' }), 'Nurse');
    const tile = screen.getByText('Medical History');
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(await screen.findByText('Past history')).toBeTruthy();
    expect(routeNames()).toEqual([
      'SelectLocation',
      'AppointmentActionsScreen',
      'MedicalHistoryScreen2',
    ]);
    expect(requestsTo('/mh/medicalhistory/nursemasterdata')).toHaveLength(1);

    act(() => navigationRef.goBack());
    // Pressing again after the return shows that the guard against double opening is released, not
    // spent for the life of the screen.
    fireEvent.press(await screen.findByText('Medical History'));
    expect(await screen.findByText('Past history')).toBeTruthy();
    expect(routeNames()).toHaveLength(3);
    expect(requestsTo('/mh/medicalhistory/nursemasterdata')).toHaveLength(2);
  });

  test('two taps on START CONSULTATION before a redraw send one change', async () => {
    await openActions(record(), 'Nurse');
    const handed = recordHanded();
    const start = screen.getByText('START CONSULTATION');
    // One `act` around both presses holds back the redraw, so the progress overlay cannot catch
    // the second tap and the screen's own guard has to.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    expect(handed.filter((path) => path === UPDATE_VISIT)).toHaveLength(1);
    expect(requestsTo(UPDATE_VISIT)).toHaveLength(1);
  });

  test('"CHECK OUT" sends status 7, marks the record "IN" and closes the screen', async () => {
    const appointment = record({ apptStatusName: 'IN' });
    await openActions(appointment, 'Nurse');
    fireEvent.press(screen.getByText('CHECK OUT'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    expect(appointment.apptStatusName).toBe('IN');
    const [request] = requestsTo(UPDATE_VISIT);
    // Compares the whole query text, so the order of the parameters counts and an extra one fails.
    expect(request.query).toBe(
      `visitId=${visit.apptId}&statusCode=7&procedureId=${visit.procedureId}` +
        `&access_token=${tokenStore.accessToken()}`,
    );
  });

  test('a record without procedure id sends the text null', async () => {
    await openActions(record({ procedureId: undefined }), 'Nurse');
    fireEvent.press(screen.getByText('START CONSULTATION'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    // The missing id is not left out of the query; it travels as the four letters "null".
    expect(new URLSearchParams(requestsTo(UPDATE_VISIT)[0].query).get('procedureId')).toBe('null');
  });

  test('another status: the toast, the record unchanged, the screen open and usable', async () => {
    // The queued answer serves one request: the first press gets the 500, the second an ordinary
    // answer.
    standin.current.queue(UPDATE_VISIT, {
      status: 500,
      body: { success_code: 'ERR', success_description: 'down' },
    });
    const appointment = record();
    await openActions(appointment, 'Nurse');
    fireEvent.press(screen.getByText('START CONSULTATION'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(appointment.apptStatusName).toBe('CheckIn');
    expect(routeNames()).toEqual(['SelectLocation', 'AppointmentActionsScreen']);

    // The second press works only if the failure has released the guard; one failed and one
    // accepted request make the two counted below.
    fireEvent.press(screen.getByText('START CONSULTATION'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    expect(requestsTo(UPDATE_VISIT)).toHaveLength(2);
  });

  test('an expired token is refreshed and the change sent again', async () => {
    const appointment = record();
    await openActions(appointment, 'Nurse');
    // Read before the press, because the refresh puts a new token into the store.
    const oldToken = tokenStore.accessToken();
    standin.current.expireAccessTokens();
    fireEvent.press(screen.getByText('START CONSULTATION'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    const tokens = requestsTo(UPDATE_VISIT).map((r) =>
      new URLSearchParams(r.query).get('access_token'),
    );
    expect(tokens).toEqual([oldToken, tokenStore.accessToken()]);
    // Without this line the check above would also pass if the same token had been sent twice.
    expect(tokens[1]).not.toBe(oldToken);
    expect(appointment.apptStatusName).toBe('IN');
  });

  test('an answer after the screen has closed changes nothing and navigates nowhere', async () => {
    const appointment = record();
    await openActions(appointment, 'Nurse');
    // Set up before the press, so that the answer cannot slip by before the test waits for it.
    const answered = whenAnswered(UPDATE_VISIT);
    fireEvent.press(screen.getByText('START CONSULTATION'));
    // The system back leaves the screen while the change is on its way.
    act(() => navigationRef.goBack());
    await answered();
    expect(requestsTo(UPDATE_VISIT)).toHaveLength(1);
    expect(routeNames()).toEqual(['SelectLocation']);
    // The telling check: with one route left a late `goBack` would be skipped anyway, but a late
    // write would have turned this into "IN".
    expect(appointment.apptStatusName).toBe('CheckIn');
    expect(await screen.findByText('SEARCH & FIND')).toBeTruthy();
  });
});
