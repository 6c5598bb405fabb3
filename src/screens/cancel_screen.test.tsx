import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cancelParams } from '../../test/change_params';
import { holdAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { getAppointments } from '../api/appointments';
import { getAll, type AppointmentRecord } from '../model/patientDataModel';
import { navigationRef } from '../navigation/navigation';
import type { CancelParams } from '../navigation/routes';
import { formatDate } from '../resourses/dates';
import { tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
/**
 * Used both to queue answers and to pick out requests. It is compared with the path alone, so it
 * must not carry a query.
 */
const UPDATE_VISIT = '/api/updateVisit';

/**
 * Refilled before each test. The helpers read the first entry, so the day must hold at least one
 * unarrived visit.
 */
let visits: AppointmentRecord[];

// Toasts are hidden through a module function, not through the rendered page, so one left up is
// taken down before the next test begins.
afterEach(() => act(() => hideToast()));

// Sign-in comes first because the appointments are then requested as that user. The reset comes
// last, after the set-up's own request.
beforeEach(async () => {
  signInAsStaff(standin.current);
  const day = await getAppointments(LOCATION_BANJARA_HILLS, formatDate(new Date(), 'yyyy-MM-dd'));
  // Stops a failed set-up with a clear message, and narrows the type so that day.value can be read
  // below.
  if (!day.ok) throw new Error('The stand-in has no day');
  visits = getAll(day.value).filter((r) => r.apptStatusName === 'unarrived');
  standin.current.reset();
});

/**
 * The overrides are spread last, so even an explicit undefined wins: { procedureId: undefined }
 * removes the visit's own id. The test of unset values relies on this.
 */
function params(fields: Partial<CancelParams> = {}): CancelParams {
  const visit = visits[0];
  return cancelParams({ apptId: visit.apptId, procedureId: visit.procedureId, ...fields });
}

/**
 * 'SelectLocation' lies underneath so that closing the page has somewhere to return to. Waiting
 * for the question makes sure the page is drawn before a test presses anything.
 */
async function openCancel(fields: Partial<CancelParams> = {}) {
  await renderScreen('SelectLocation');
  act(() => navigationRef.dispatch(StackActions.push('CancelScreen', params(fields))));
  await screen.findByText('Reason for cancelling?');
}

/**
 * A function, not a stored list, so each call sees the requests made so far. Filtering by path
 * makes index 0 the first cancellation, whatever else was requested.
 */
const requests = () => standin.current.requests().filter((r) => r.path === UPDATE_VISIT);
const sentReason = (index: number) => JSON.parse(requests()[index].body).cancel_reason;

/**
 * Returns the labels of the marked rows. An empty list means that no row is marked, which is the
 * expected state once an own reason has been typed.
 */
function selected(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((row) => row.props.accessibilityState.checked)
    .map((row) => row.props.accessibilityLabel);
}

/**
 * The index is the number of cancellations already sent: 0 expects one request after the press,
 * and 1 expects two.
 */
async function cancelAndComeBack(index: number) {
  fireEvent.press(screen.getByText('Yes, I want to cancel'));
  await screen.findByText('Appointment has been');
  await waitFor(() => expect(requests()).toHaveLength(index + 1));
  // The system back returns to the cancellation page as it was.
  act(() => navigationRef.goBack());
  await screen.findByText('Reason for cancelling?');
}

describe('CancelScreen', () => {
  test('shows the appointment, sends the preselected reason, and Done closes both pages', async () => {
    await openCancel();
    for (const text of [
      'CANCELLATION',
      'Booked for:',
      'Asha Rao',
      'With',
      'Dr. Alpha Beta',
      'Banjara Hills',
      '05',
      'Mar',
      '02:05:PM',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The count includes the row for an own reason, which is a radio like the listed ones.
    expect(screen.getAllByRole('radio')).toHaveLength(13);
    expect(selected()).toEqual(['Patient Request to Cancel']);

    // The second press follows without waiting, so it lands before the answer. One request and one
    // refund page must come of the two.
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    await screen.findByText('Appointment has been');
    expect(routeNames()).toEqual(['SelectLocation', 'CancelScreen', 'RefundStatusScreen']);
    expect(screen.getByText('cancelled.')).toBeOnTheScreen();
    // An in-clinic visit: no refund text, only the plain Done.
    expect(screen.queryByText('Uh oh !!')).toBeNull();
    expect(screen.queryByText('Payment refund is under')).toBeNull();

    expect(requests()).toHaveLength(1);
    const [sent] = requests();
    const visit = visits[0];
    expect(sent.method).toBe('POST');
    // Compared as a whole string, which fixes the order of the query's parameters too, with the
    // token last.
    expect(sent.url).toBe(
      `${UPDATE_VISIT}?visitId=${visit.apptId}&statusCode=4&procedureId=${visit.procedureId}` +
        `&access_token=${tokenStore.accessToken()}`,
    );
    // Other headers may be present, but these two pairs must match in spelling and case.
    expect(sent.headers).toEqual(
      expect.arrayContaining([
        ['Content-type', 'application/json;charset=UTF-8'],
        ['Accept', 'application/json'],
      ]),
    );
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(sent.body).toBe(
      JSON.stringify({
        cancel_id: 3,
        cancel_reason: 'Patient Request to Cancel',
        other_reason: '',
        sourceChannelId: 3,
        canceledBy: 'IT Executives',
      }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
  });

  // Both the row's label and the reason that is sent when nothing was typed.
  const OWN = 'Others / My reason not listed here';

  // Each entry of typed replaces the field's whole value and is not a single keystroke, so ['x',
  // ''] ends with an empty field. The helper waits for the dialog to go, so that the next press
  // reaches the page.
  async function ownReason(typed: string[], close: 'OK' | 'CANCEL') {
    fireEvent.press(screen.getByText(OWN));
    const field = await screen.findByLabelText('Other reason');
    // The field opens empty, whatever was typed the time before.
    expect(field.props.value).toBe('');
    for (const text of typed) fireEvent.changeText(field, text);
    fireEvent.press(screen.getByRole('button', { name: close }));
    await waitFor(() => expect(screen.queryByText('Other reason:')).toBeNull());
  }

  // Each case gives a name, the steps, the reason sent and the rows left marked. Untouched, the
  // own-reason row stays marked and its label is sent. Once something was typed no row is marked
  // and the text is sent, even if it was erased to '' or the dialog was closed with CANCEL.
  test.each([
    ['closed untyped with OK', () => ownReason([], 'OK'), OWN, [OWN]],
    ['closed untyped with CANCEL', () => ownReason([], 'CANCEL'), OWN, [OWN]],
    [
      'typed, then CANCEL',
      () => ownReason(['Patient moved abroad'], 'CANCEL'),
      'Patient moved abroad',
      [],
    ],
    ['typed, then all erased', () => ownReason(['x', ''], 'OK'), '', []],
    [
      'typed, then a listed reason',
      async () => {
        // A listed reason chosen afterwards replaces the typed one, both in the marking and in the
        // request.
        await ownReason(['Typed'], 'OK');
        fireEvent.press(screen.getByText('Doctor on leave'));
      },
      'Doctor on leave',
      ['Doctor on leave'],
    ],
    [
      'typed twice: the second dialog starts empty',
      async () => {
        await ownReason(['First words'], 'OK');
        await ownReason(['Second words'], 'OK');
      },
      'Second words',
      [],
    ],
  ])('an own reason %s sends %j', async (_name, choose, reason, marked) => {
    await openCancel();
    await choose();
    expect(selected()).toEqual(marked);
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    await screen.findByText('Appointment has been');
    expect(sentReason(0)).toBe(reason);
  });

  test('back from the refund page leaves the page as it was, and a second tap sends again', async () => {
    // One answer for each of the two cancellations this test sends.
    standin.current.queue(UPDATE_VISIT, { status: 200, body: { success_code: 'SUCCESS' } });
    standin.current.queue(UPDATE_VISIT, { status: 200, body: { success_code: 'SUCCESS' } });
    await openCancel();
    fireEvent.press(screen.getByText('Price too high'));
    await cancelAndComeBack(0);
    // The choice must survive the trip to the refund page, and the progress overlay must be gone.
    // The next call then proves that the block on a double press ends with the answer.
    expect(selected()).toEqual(['Price too high']);
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    await cancelAndComeBack(1);
    expect(sentReason(1)).toBe('Price too high');
  });

  // For a virtual visit a missing code counts as a refund under way, just like 'REFUND_INITIATED';
  // 'REFUND_FAILED' brings the other text.
  test.each([
    ['REFUND_FAILED', 'Virtual Consultation', 'Uh oh !!'],
    ['REFUND_INITIATED', 'Virtual Followup', 'Payment refund is under'],
    [undefined, 'Virtual Followup', 'Payment refund is under'],
  ])('success code %j for %s shows %j', async (code, procedureName, text) => {
    standin.current.queue(UPDATE_VISIT, {
      status: 200,
      body: code === undefined ? {} : { success_code: code },
    });
    await openCancel({ procedureName });
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The chevron closes with "Cancel" too.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
  });

  test('unset values: the first name alone, a blank place, empty badges, procedure id null', async () => {
    // '2pm' lacks the shape of a time like '02:05:PM', so it leaves its badge empty just as the
    // missing date does.
    await openCancel({
      lastName: undefined,
      locationName: undefined,
      apptmntDate: undefined,
      appointmentTime: '2pm',
      procedureId: undefined,
    });
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    // The place line holds a blank.
    expect(screen.getAllByText(' ').length).toBeGreaterThan(0);
    expect(screen.queryByText('null')).toBeNull();
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    await screen.findByText('Appointment has been');
    // The parameter is sent with the text 'null'. Were it left out, get would return the value
    // null and this would fail.
    expect(new URLSearchParams(requests()[0].query).get('procedureId')).toBe('null');
  });

  test('an id that holds "&", "#" or "/" stays one query value', async () => {
    // Unescaped, the '&' would add a second statusCode and the '#' would cut off the rest of the
    // query. Reading with getAll exposes both: one visitId equal to the whole id, and one
    // statusCode of '4'.
    const apptId = 'a&statusCode=9#x/../y';
    standin.current.queue(UPDATE_VISIT, { status: 200, body: { success_code: 'SUCCESS' } });
    await openCancel({ apptId });
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    await screen.findByText('Appointment has been');
    const [sent] = requests();
    expect(sent.path).toBe(UPDATE_VISIT);
    const query = new URLSearchParams(sent.query);
    expect(query.getAll('visitId')).toEqual([apptId]);
    expect(query.getAll('statusCode')).toEqual(['4']);
  });

  test('a refused cancellation shows its status and opens no refund page', async () => {
    standin.current.queue(UPDATE_VISIT, { status: 500, body: 'down' });
    await openCancel();
    fireEvent.press(screen.getByText('Doctor in OT'));
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    // The status follows the message directly, without a space. The page stays open with its
    // reason marked, so the user can try again.
    expect(await screen.findByText('Sorry something went wrong500')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(routeNames()).toEqual(['SelectLocation', 'CancelScreen']);
    expect(selected()).toEqual(['Doctor in OT']);
  });

  // A 200 means the visit is cancelled, whatever its body says.
  test.each([
    ['not json', 'Virtual Consultation', 'Uh oh !!'],
    [{ success_code: 7 }, 'Virtual Followup', 'Uh oh !!'],
    ['not json', 'Consultation', null],
  ])(
    'a 200 with the unreadable body %j for %s opens the refund page',
    async (body, procedureName, text) => {
      // For a virtual visit an unreadable body gives the failed-refund text, unlike the empty
      // object in the earlier table. The in-clinic 'Consultation' shows neither refund text.
      standin.current.queue(UPDATE_VISIT, { status: 200, body });
      await openCancel({ procedureName });
      fireEvent.press(screen.getByText('Yes, I want to cancel'));
      await screen.findByText('Appointment has been');
      expect(routeNames()).toEqual(['SelectLocation', 'CancelScreen', 'RefundStatusScreen']);
      if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText('Uh oh !!')).toBeNull();
      expect(screen.queryByText('Payment refund is under')).toBeNull();
      expect(screen.queryByText(/Sorry something went wrong/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    },
  );

  test('an answer after the page was left opens nothing', async () => {
    // The order matters: the request must be under way before the page is left, and the answer is
    // released after that. Leaving does not withdraw the request, which is still counted once; it
    // just keeps the refund page from opening.
    const held = holdAnswers((url) => url.includes(UPDATE_VISIT));
    await openCancel();
    fireEvent.press(screen.getByText('Yes, I want to cancel'));
    await waitFor(() => expect(held.count).toBe(1));
    act(() => navigationRef.goBack());
    await held.release(0);
    held.restore();
    expect(requests()).toHaveLength(1);
    expect(routeNames()).toEqual(['SelectLocation']);
  });
});
