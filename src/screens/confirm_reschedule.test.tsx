/*
 * Drives the reschedule confirmation through the navigator against the standin, which answers
 * requests and records them. Each test queues its answers for the booking path first, then opens
 * the screen, presses the button and checks the dialog or toast, the recorded requests and the
 * stack of routes. Status 200 and 800 each lead to a dialog of their own, while 400 and 500 leave
 * the user on the confirmation.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { confirmRescheduleParams } from '../../test/change_params';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import type { ConfirmRescheduleParams } from '../navigation/routes';
import { fakeEventStream } from '../platform/event_stream/fake';
import { tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
/**
 * Used both to queue answers and to filter the recorded requests, so it is the bare path; the sent
 * URL carries the access token behind it.
 */
const BOOK = '/api/createPatientAppointment/other';

// A toast left over from one test could otherwise be found by a text query of the next. The call
// is wrapped in act because hiding it can update what is rendered.
afterEach(() => act(() => hideToast()));
// Signing in comes before any screen is opened, since the booking URL is expected to carry the
// token that tokenStore then holds.
beforeEach(() => {
  fakeEventStream.reset();
  signInAsStaff(standin.current);
});

const params = confirmRescheduleParams;

/** The confirmation above the picker, as the picker opens it. */
async function openConfirm(fields: Partial<ConfirmRescheduleParams> = {}) {
  // SelectLocation is rendered first so that the confirmation has a screen beneath it; the stack
  // checks rely on that lower route staying. The dispatch happens outside any press, so act is
  // needed to apply its updates, and the final wait makes sure the button is there before a test
  // presses it.
  await renderScreen('SelectLocation');
  act(() => navigationRef.dispatch(StackActions.push('ConfirmReschduleScreen', params(fields))));
  await screen.findByText('CONFIRM RESCHEDULE');
}

/**
 * Opening the picker or the board sends requests as well, so only those for the booking path are
 * counted.
 */
const requests = () => standin.current.requests().filter((r) => r.path === BOOK);

function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, unknown> };
}

describe('ConfirmReschduleScreen', () => {
  test('shows the change, sends it once, and OK of the success dialog opens a fresh board', async () => {
    standin.current.queue(BOOK, { status: 200, body: 'OK' });
    await openConfirm();
    for (const text of [
      'SELECT TIME SLOT',
      'Dr. Alpha Beta',
      'Cardiology, Banjara Hills',
      'New Date and Time',
      'Friday, 18 Dec, 2026, 04:00 PM',
      'Old Date and Time',
      'Monday, 05 Jun, 2023, 10:30 AM',
      'Asha Rao',
      'Virtual Followup',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('doctor-picture-circle')).toBeOnTheScreen();

    // The two presses follow each other with no await between them, so the second arrives before
    // the first answer has been handled. Exactly one recorded request shows that a double tap
    // books once.
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    expect(await screen.findByText('Reschedule Success.')).toBeOnTheScreen();
    expect(requests()).toHaveLength(1);
    const [sent] = requests();
    expect(sent.url).toBe(`${BOOK}?access_token=${tokenStore.accessToken()}`);
    // Comparing the serialized text and not a parsed object also fixes the order of the keys. It
    // proves that unset fields go out as an explicit null, since JSON.stringify would drop an
    // undefined one.
    expect(sent.body).toBe(
      JSON.stringify({
        patient: {
          identifierId: 'MID-1',
          firstName: 'Asha',
          lastName: 'Rao',
          dob: '1990-05-12 00:00:00',
          gender: 'Female',
          title: 'Ms.',
          contacts: [{ typeOfContract: 'mobile', value: '9876500003', position: 1 }],
        },
        identifiers: { use: null, type: null, value: null },
        appointment: {
          slotId: 4471,
          doctorId: 'D1001',
          bookedType: 'Online',
          pincode: null,
          occupation: null,
          refferal: null,
          notes: null,
          emergency: 0,
          walkin: false,
          slotType: 'Online',
          walkinDate: null,
          walkinTimeSlot: null,
          walkinSessionId: null,
          channelType: 8,
          locationId: LOCATION_BANJARA_HILLS,
          procedureId: 602,
          previousAppId: '2012026121601',
          orderId: null,
          paymentGatewayOrderId: null,
          rescheduledSourceId: 3,
          rescheduledBy: 'IT Executives',
        },
      }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The board takes the place of the confirmation: two routes remain, and going back from the
    // board would not lead to a finished reschedule.
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation', 'CallCenterHomeScreen']));
    expect(await screen.findByText("Today's Visits")).toBeOnTheScreen();
    // The fresh board loads its day.
    await waitFor(
      () => expect(screen.queryAllByTestId(/^appointment-/).length).toBeGreaterThan(0),
      {
        timeout: 4000,
      },
    );
  });

  test('a success dialog closed beside it leaves the screen, and the same request goes again', async () => {
    // One answer for each of the two requests this test sends.
    standin.current.queue(BOOK, { status: 200 });
    standin.current.queue(BOOK, { status: 200 });
    // These fields cover the fallbacks: without a department the header shows the location alone,
    // and the empty picture address gives the drawn picture in place of the circle.
    await openConfirm({
      procedureName: '',
      procedureId: undefined,
      docImage: '',
      deptName: undefined,
      patientName: undefined,
    });
    expect(screen.getByText('Banjara Hills')).toBeOnTheScreen();
    // An unset first name leaves the last name alone.
    expect(screen.getByText('Rao')).toBeOnTheScreen();
    expect(screen.getByTestId('doctor-picture-drawn')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    await screen.findByText('Reschedule Success.');
    // The barrier is the area beside the dialog. The option lets the query find it even while it
    // is hidden from accessibility.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Reschedule Success.')).toBeNull());
    expect(routeNames()).toEqual(['SelectLocation', 'ConfirmReschduleScreen']);
    // Whatever keeps a double tap from sending twice must be released once the answer is in, or
    // this second press would send nothing.
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    await screen.findByText('Reschedule Success.');
    const [first, second] = requests();
    expect(second.body).toBe(first.body);
    // An unset id or first name is sent as null and not left out, so the key is still present
    // after parsing.
    expect(JSON.parse(first.body).appointment.procedureId).toBeNull();
    expect(JSON.parse(first.body).patient.firstName).toBeNull();
  });

  test('800: the slot-taken dialog, then a fresh picker with the chosen procedure', async () => {
    standin.current.queue(BOOK, { status: 800, body: { error: 'slot_taken' } });
    await openConfirm();
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    expect(
      await screen.findByText(
        'Sorry this slot is not avilable. Booked by some one. \nPlease try another slot.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation', 'TimeSlotsForReschedule']));
    const p = params();
    // Calling params() without fields gives the same values that openConfirm used, so fields
    // compared with p must arrive in the picker unchanged. toEqual ignores keys whose value is
    // undefined, but an additional key with a value would fail.
    expect(currentRoute().params).toEqual({
      doctorName: p.doctorName,
      docImage: p.docImage,
      deptName: p.deptName,
      locationName: p.locationName,
      procedureName: 'Virtual Followup',
      locId: 201,
      doctorId: p.doctorId,
      procedureFee: 500,
      sessionId: 31,
      locationId: p.locationId,
      patientName: p.patientName,
      lastName: p.lastName,
      identifierId: p.identifierId,
      dob: p.dob,
      gender: p.gender,
      title: p.title,
      mobileNo: p.mobileNo,
      apptId: p.apptId,
      procedureId: 602,
      appointmentTime: p.appointmentTime,
      apptmntDate: p.apptmntDate,
    });
    await screen.findByText('SELECT TIME SLOT');
    await waitFor(() =>
      expect(
        standin.current.requests().some((r) => r.path === '/api/getLocationWiseDoctorSlots'),
      ).toBe(true),
    );
    // The fresh picker has drawn its dates and slots, so that nothing renders after the test.
    await waitFor(() => {
      expect(screen.getByTestId('date-cell-0')).toBeOnTheScreen();
      expect(screen.queryByTestId('slots-loading')).toBeNull();
    });
  });

  // The second entry of each row is the expected toast text, and null means that none may appear:
  // 400 ends quietly, 500 with a message.
  test.each([
    [{ status: 400, body: 'bad' }, null],
    [{ status: 500, body: 'down' }, 'Something went wrong'],
  ])('answer %j ends the busy state with %j', async (answer, message) => {
    standin.current.queue(BOOK, answer);
    await openConfirm({ apptmntDate: undefined });
    // The old date is the only text with a weekday of Monday in these params, so its absence shows
    // that an unset apptmntDate is left out.
    expect(screen.queryByText(/Monday/)).toBeNull();
    fireEvent.press(screen.getByText('CONFIRM RESCHEDULE'));
    // The request is awaited before the spinner is checked. In the other order the check could
    // pass before the press had any effect.
    await waitFor(() => expect(requests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('Reschedule Success.')).toBeNull();
    expect(routeNames()).toEqual(['SelectLocation', 'ConfirmReschduleScreen']);
  });
});
