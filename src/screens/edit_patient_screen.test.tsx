import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { editPatientParams } from '../../test/change_params';
import { loadedWith } from '../../test/loaded';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { getAppointments } from '../api/appointments';
import { getAll, type AppointmentRecord } from '../model/patientDataModel';
import { navigationRef } from '../navigation/navigation';
import { pushForResult } from '../navigation/results';
import type { EditPatientParams } from '../navigation/routes';
import { formatDate } from '../resourses/dates';
import { tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
const UPDATE_PATIENT = '/api/updatePatient';

/**
 * Set anew before each test; params and the expected body take the appointment and patient ids
 * from it.
 */
let visit: AppointmentRecord;

// Hiding the toast can change a component that is still mounted, so it is wrapped in act to let
// React finish the update.
afterEach(() => act(() => hideToast()));

beforeEach(async () => {
  signInAsStaff(standin.current);
  const day = await getAppointments(LOCATION_BANJARA_HILLS, formatDate(new Date(), 'yyyy-MM-dd'));
  if (!day.ok) throw new Error('The stand-in has no day');
  visit = getAll(day.value).find((r) => r.apptStatusName === 'unarrived')!;
  standin.current.reset();
});

/**
 * The fields are spread last, so a test can replace anything, the ids included. A key given as
 * undefined is passed on too, which is how a record without a date of birth is made.
 */
function params(fields: Partial<EditPatientParams> = {}): EditPatientParams {
  return editPatientParams({ apptId: visit.apptId, patientId: visit.patientId, ...fields });
}

/** The edit screen pushed above another, as the board pushes it; answers its result. */
async function openEdit(fields: Partial<EditPatientParams> = {}) {
  await renderScreen('SelectLocation');
  // The screen below finishes its own load first, so that nothing renders after the test.
  await loadedWith('Please select center');
  // Assigned inside the act callback, which runs at once; the exclamation mark tells TypeScript
  // so. The promise stays pending until the form closes.
  let result!: Promise<string | undefined>;
  act(() => {
    result = pushForResult<string, EditPatientParams>(
      (p) => navigationRef.dispatch(StackActions.push('EditPatientScreen', p)),
      params(fields),
    );
  });
  await screen.findByText('BASIC DETAILS');
  // Wrapped: an async function would otherwise wait for the promise it returns.
  return { result };
}

const requests = () => standin.current.requests().filter((r) => r.path === UPDATE_PATIENT);
/**
 * Counts from the oldest update request. It throws when that request has not been recorded yet, so
 * wait for the toast or the request count first.
 */
const sentBody = (index = 0) => JSON.parse(requests()[index].body);

/**
 * Sends one change per key and reads the value again each time, because the mask may have added a
 * dash in between. Typing 1111 into the empty field thus ends as 11-11.
 */
function typeDate(keys: string) {
  const field = screen.getByLabelText('Date of birth');
  for (const key of keys) {
    fireEvent.changeText(field, String(field.props.value) + key);
  }
}

describe('EditPatientScreen', () => {
  test('shows the record, and UPDATE sends it and closes with "Updated"', async () => {
    const { result } = await openEdit();
    expect(screen.getByLabelText('Mobile').props.value).toBe('9876500003');
    expect(screen.getByLabelText('First name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Last name').props.value).toBe('Rao');
    expect(screen.getByLabelText('Date of birth').props.value).toBe('12-05-1990');
    expect(screen.getByLabelText('Purpose of visit').props.value).toBe('Consultation');
    expect(screen.getByLabelText('Notes').props.value).toBe('Knee pain');
    expect(screen.getByLabelText('Notes').props.editable).toBe(true);
    expect(screen.getByRole('radio', { name: 'Female' }).props.accessibilityState.checked).toBe(
      true,
    );
    for (const text of ['Ms.', '2022-03-07', '02:05:PM', 'Dr. Alpha Beta']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    fireEvent.changeText(screen.getByLabelText('First name'), 'Asha Devi');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Knee pain, left');
    fireEvent.press(screen.getByRole('radio', { name: 'Unknown' }));
    fireEvent.press(screen.getByRole('button', { name: 'Title' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dr.' }));
    // Both presses come before any wait, so the first request is still out at the second; the
    // count of 1 below depends on that.
    fireEvent.press(screen.getByText('UPDATE'));
    // A second tap while the request is out sends nothing.
    fireEvent.press(screen.getByText('UPDATE'));

    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    await expect(result).resolves.toBe('Updated');
    expect(requests()).toHaveLength(1);
    const [sent] = requests();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${UPDATE_PATIENT}?access_token=${tokenStore.accessToken()}`);
    expect(sent.headers).toEqual(
      expect.arrayContaining([
        ['Content-type', 'application/json;charset=UTF-8'],
        ['Accept', 'application/json'],
      ]),
    );
    // Compared as text, so key order counts. The date shown as 12-05-1990 goes out as 1990-05-12,
    // the notes become remarks, and the appointment's id is sent as visitId. The mobile number and
    // the purpose are shown in the form but are not part of the body.
    expect(sent.body).toBe(
      JSON.stringify({
        appointment: { visitId: visit.apptId, remarks: 'Knee pain, left' },
        patient: {
          patientId: visit.patientId,
          uhid: 'UH-77',
          patientName: 'Asha Devi',
          lastName: 'Rao',
          dob: '1990-05-12',
          gender: 'Unknown',
          title: 'Dr.',
        },
      }),
    );
  });

  test.each([
    ['CheckOut', false],
    ['Cancel', false],
    ['CheckIn', true],
  ])('notes of a %s visit are editable: %s', async (apptStatusName, editable) => {
    await openEdit({ apptStatusName });
    expect(screen.getByLabelText('Notes').props.editable).toBe(editable);
  });

  test('an invalid typed date empties the field and keeps the date to send', async () => {
    // The failed update keeps the form open, so a second UPDATE can be sent from the same form
    // later in the test.
    standin.current.queue(UPDATE_PATIENT, { status: 500 });
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Date of birth'), '');
    // The eighth digit completes 31-02-2020, a day that does not exist. The text is cleared, but
    // the date to send is kept apart from it and still holds the record's value.
    typeDate('31022020');
    expect(await screen.findByText('Invalid Date')).toBeOnTheScreen();
    expect(screen.getByLabelText('Date of birth').props.value).toBe('');
    // The record's date still goes out.
    fireEvent.press(screen.getByText('UPDATE'));
    expect(await screen.findByText('Sorry something went wrong500')).toBeOnTheScreen();
    expect(sentBody(0).patient.dob).toBe('1990-05-12');

    typeDate('2902202');
    // Nine characters are not yet a full date, so there is no check and no message. The next digit
    // makes 29-02-2020, valid because 2020 is a leap year, and it becomes the date to send.
    expect(screen.getByLabelText('Date of birth').props.value).toBe('29-02-202');
    typeDate('0');
    expect(screen.getByLabelText('Date of birth').props.value).toBe('29-02-2020');
    // An eleventh character is refused.
    typeDate('1');
    expect(screen.getByLabelText('Date of birth').props.value).toBe('29-02-2020');
    // Shortening the field keeps the last valid date.
    fireEvent.changeText(screen.getByLabelText('Date of birth'), '29-02-20');
    fireEvent.press(screen.getByText('UPDATE'));
    // The second request is the one that carries the new date, so the test waits for two before
    // reading index 1.
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(sentBody(1).patient.dob).toBe('2020-02-29');
  });

  test('the date field hands its selection to the mask and takes the caret back', async () => {
    await openEdit();
    // Looked up afresh on each call, so value and selection are those of the latest render.
    const field = () => screen.getByLabelText('Date of birth');
    expect(field().props.selection).toEqual({ start: 10, end: 10 });
    fireEvent.changeText(field(), '');
    typeDate('1111');
    expect(field().props.value).toBe('11-11');
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    // The caret moves behind the first digit, and a 1 is typed there.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(field().props.selection).toEqual({ start: 1, end: 1 });
    // What a native field would report after a 1 is typed at position 1 of 11-11. The five digits
    // are grouped again as 11-11-1.
    fireEvent.changeText(field(), '111-11');
    // The mask takes it as typing at the end, with the caret one past the typed one.
    expect(field().props.value).toBe('11-11-1');
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
  });

  test.each([
    // [record dob, record gender, field shown, dob sent, gender sent]
    [undefined, undefined, '', null, null],
    ['12/05/1990', 'F', '', '12/05/1990', 'F'],
  ])('record dob %j and gender %j', async (dob, gender, shown, dobSent, genderSent) => {
    await openEdit({ dob, gender });
    expect(screen.getByLabelText('Date of birth').props.value).toBe(shown);
    for (const name of ['Male', 'Female', 'Unknown']) {
      expect(screen.getByRole('radio', { name }).props.accessibilityState.checked).toBe(false);
    }
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(sentBody().patient.dob).toBe(dobSent);
    expect(sentBody().patient.gender).toBe(genderSent);
  });

  test('closing the title menu without a choice leaves the title', async () => {
    await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Title' }));
    // The list is compared in order, so this also fixes the sequence of the titles.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Miss',
      'Baby',
      'Dr.',
      'Master',
      'Mr.',
      'Ms.',
    ]);
    fireEvent.press(screen.getByTestId('popup-menu-barrier'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('Ms.')).toBeOnTheScreen();
  });

  test.each([
    [500, 'Sorry something went wrong500'],
    [400, 'Sorry something went wrong400'],
  ])('status %i shows its toast and keeps the form', async (status, message) => {
    standin.current.queue(UPDATE_PATIENT, { status, body: 'oops' });
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Rao-Iyer');
    fireEvent.press(screen.getByText('UPDATE'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The progress overlay has to be gone, or the form could not be used for another try.
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(screen.getByLabelText('Last name').props.value).toBe('Rao-Iyer');
    expect(routeNames()).toEqual(['SelectLocation', 'EditPatientScreen']);
  });

  test('a 401 refreshes the token and sends again; a 200 that is not JSON still counts', async () => {
    standin.current.expireAccessTokens();
    standin.current.queue(UPDATE_PATIENT, { status: 401 });
    const { result } = await openEdit();
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    await expect(result).resolves.toBe('Updated');
    const [first, second] = requests();
    expect(second.url).toBe(`${UPDATE_PATIENT}?access_token=${tokenStore.accessToken()}`);
    // The token is part of the URL, so differing URLs show that the repeat used the new one, while
    // the body is sent again unchanged.
    expect(first.url).not.toBe(second.url);
    expect(second.body).toBe(first.body);
  });

  test('a refused refresh signs out', async () => {
    standin.current.queue(UPDATE_PATIENT, { status: 401 });
    // The 401 makes the app ask for a new token, and this answer refuses it. The whole stack is
    // then replaced by the phone number screen, so neither the form nor the screen below it is
    // left.
    standin.current.queue('/auth/oauth/token', { status: 400, body: { error: 'invalid_grant' } });
    await openEdit();
    fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
  });

  test('the back arrow closes without a result and sends nothing', async () => {
    const { result } = await openEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    // The promise settles with undefined instead of staying pending, so a caller that awaits the
    // result can go on and tell this apart from "Updated".
    await expect(result).resolves.toBeUndefined();
    expect(requests()).toHaveLength(0);
  });
});
