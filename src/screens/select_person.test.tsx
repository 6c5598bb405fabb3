import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { FAILED_LOADS, useFailedLoads, withoutAnswer } from '../../test/failed_loads';
import { offlineAndBack } from '../../test/connectivity';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { FAMILY_MOBILE } from '../../standin/booking';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import type { SelectPersonParams } from '../navigation/routes';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { SELECTION_KEYS } from '../resourses/booking_selection';
import { formatDate } from '../resourses/dates';
import { sharedPreferences } from '../resourses/stores';
import { hideToast } from '../ui/toast';
import { loadedWith } from '../../test/loaded';

// The first screen of a file renders slowly while every suite runs at once.
const SLOW = { timeout: 5000 };
// The date strip of the slot screen: every date with its count.
const SLOT_DATES = /^(No|\d+) Slots$/;
// One test awaits several texts in turn, and with `SLOW` each of them may take up to 5 seconds.
// Jest's default limit of 5 seconds for a whole test could be used up by the first.
jest.setTimeout(20_000);

const standin = useStandin();
const fail = useFailedLoads(standin);
// A toast's timer would keep Jest waiting after the last test.
afterAll(hideToast);
/**
 * Used both to prepare a reply and to pick the bookings out of the recorded requests, so the two
 * cannot drift apart.
 */
const BOOKING = '/api/createPatientAppointment/other';
const NEW_NUMBER = '9848099999';

beforeEach(() => {
  // A toast left by the preceding test could otherwise satisfy a search for the same text, since
  // several tests expect "Something went wrong".
  hideToast();
  // Without a connection the screen renders nothing but the offline view, so the tests start with
  // one.
  fakeConnectivity.type = 'wifi';
  signInAsStaff(standin.current);
  // Comes back as `orgId` in the patient of the booking request, where the first booking test
  // expects 11.
  sharedPreferences.setInt('orgId', 11);
  // The signed-in user's own name. The name typed for a booking is stored under
  // `bookingFirstName`, and a test checks that this one survives a booking.
  sharedPreferences.setString('firstName', 'Lakshmi');
  // The screen restores a stored selection for the same doctor and number. If one test left Rohan
  // selected, the next would open past the patient list and wait for it in vain.
  for (const key of Object.values(SELECTION_KEYS)) sharedPreferences.remove(key);
});

/**
 * The slot lies a day ahead in local time whenever the suite runs. The `Date` constructor carries
 * a day past the end of the month over: on 31 January it gets day 32, which becomes 1 February.
 */
const tomorrow = () => {
  const now = new Date();
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), 'yyyy-MM-dd');
};

/**
 * Parameters for a slot that can be booked. `change` is spread last, so its entries win over the
 * defaults, including one set to `undefined`. The procedures differ on purpose: a priced
 * consultation, a free follow-up, an open virtual procedure without prices, and a virtual one that
 * is not open.
 */
function params(change: Partial<SelectPersonParams> = {}): SelectPersonParams {
  return {
    slotDateTime: `${tomorrow()} 10:00:00`,
    locationName: 'Korvan Hospital - Banjara Hills',
    locationId: 201,
    doctorProfilePic: undefined,
    doctorId: 'D1001',
    doctorName: 'Dr. Ananya Rao',
    doctorAllProcedureDtos: [
      {
        pName: 'Consultation',
        procId: 1,
        appointmentOpen: true,
        serviceDto: [{ price: 500 }, { price: 49.5 }],
      },
      { pName: 'Free Followup', procId: 2, appointmentOpen: true, serviceDto: [{ price: 0 }] },
      { pName: 'Virtual Consultation', procId: 6, appointmentOpen: true },
      { pName: 'Virtual Followup', procId: 7, appointmentOpen: false },
    ],
    slotId: 555,
    slotType: 1,
    locationUuid: LOCATION_BANJARA_HILLS,
    subtitle: 'General Medicine',
    departmentId: 1,
    sessionId: 20101,
    serviceEntityId: 301,
    mobileNo: FAMILY_MOBILE,
    ...change,
  };
}

/**
 * The paths in the order in which the requests arrived, which lets a test check the sequence as
 * well as the number of calls.
 */
function paths(): string[] {
  return standin.current.requests().map((r) => r.path);
}

/**
 * The parsed bodies of the booking requests so far, oldest first. The list is taken anew on each
 * call, so it can be polled inside `waitFor`.
 */
function bookings() {
  return standin.current
    .requests()
    .filter((r) => r.path === BOOKING)
    .map((r) => JSON.parse(r.body));
}

/**
 * Stops short of booking and returns the button's text, so that the caller can first make the slot
 * taken or the reply fail, and then press. It needs a number whose patients include Rohan, as the
 * default `FAMILY_MOBILE` does.
 */
async function chooseRohanAndConsultation() {
  fireEvent.press(await screen.findByText('Rohan Sharma', {}, SLOW));
  fireEvent.press(await screen.findByText('Consultation', {}, SLOW));
  return screen.findByText('BOOK APPOINTMENT', {}, SLOW);
}

describe('patients and purposes', () => {
  it('asks for the patients, then the procedures, and shows the eligible patient first', async () => {
    await renderScreen('SelectPerson', params());
    expect(await screen.findByText('Who is this appointment for?', {}, SLOW)).toBeTruthy();
    // An exact comparison: a swapped order or an additional request fails it.
    expect(paths()).toEqual(['/api/patients', '/api/listOfDoctorWiseProceduresV2']);
    // Each matched text has a single string as its child, so the names can be read straight from
    // the props in display order. Rohan comes first as the one patient with the follow-up badge,
    // which the next check counts.
    const names = screen.getAllByText(/Sharma$/).map((node) => node.props.children);
    expect(names).toEqual(['Rohan Sharma', 'Priya Sharma', 'Aarav Sharma']);
    expect(screen.getAllByText('Follow up eligible')).toHaveLength(1);
    expect(screen.getByText('7m')).toBeTruthy();
    expect(screen.getByText('No Visits')).toBeTruthy();
    // The day and month are matched by their shape, since they move with the calendar; the
    // distance of 3 days is fixed.
    expect(screen.getByText(/^Last visited : \d\d \w{3}\(3 days ago\)$/)).toBeTruthy();
    expect(screen.getByText('Someone Else')).toBeTruthy();
  });

  it('offers the follow-up only to an eligible patient; a procedure outside the session is grey', async () => {
    await renderScreen('SelectPerson', params());
    fireEvent.press(await screen.findByText('Priya Sharma', {}, SLOW));
    expect(await screen.findByText('Select the purpose of visit', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('Free Followup')).toBeNull();
    // `getByText` throws on more than one match, so this also proves that a single purpose carries
    // the link. For Priya that is "Virtual Consultation".
    expect(screen.getByText('See Available Slots')).toBeTruthy();
    // A grey purpose cannot be chosen.
    fireEvent.press(screen.getByText('Virtual Consultation'));
    expect(screen.queryByText('BOOK APPOINTMENT')).toBeNull();
    // Going back to the list and taking Rohan shows that the purposes are worked out again for the
    // new patient.
    fireEvent.press(screen.getByLabelText('Clear patient'));
    fireEvent.press(await screen.findByText('Rohan Sharma', {}, SLOW));
    expect(await screen.findByText('Free Followup', {}, SLOW)).toBeTruthy();
  });

  it('books the chosen patient with their own gender, then shows the success page', async () => {
    await renderScreen('SelectPerson', params());
    fireEvent.press(await chooseRohanAndConsultation());
    expect(await screen.findByText('Appointment booked successfully', {}, SLOW)).toBeTruthy();
    // The prices of the consultation are summed and shown without decimals: 500 + 49.5 = 549.5,
    // displayed as 550.
    expect(screen.getByText('Consultation - ₹ 550/-')).toBeTruthy();
    const [body] = bookings();
    expect(body.patient).toMatchObject({
      identifierId: `MID-${FAMILY_MOBILE}-2`,
      firstName: 'Rohan',
      lastName: 'Sharma',
      dob: '1988-09-30',
      gender: 'Male',
      orgId: 11,
    });
    expect(body.appointment).toMatchObject({ slotId: 555, procedureId: 1, remarks: '' });
    // The selection is cleared; the signed-in user's first name is not the booking's.
    expect(sharedPreferences.getString('docIdSelected')).toBeUndefined();
    expect(sharedPreferences.getString('firstName')).toBe('Lakshmi');
    fireEvent.press(screen.getByText('DONE'));
    // The success page is gone from the stack, while the person screen stays below the home
    // screen.
    await waitFor(() => expect(routeNames()).toEqual(['SelectPerson', '/HomeScreen']));
    // The home screen's first tab has ended its load before the test ends (it
    // fails here: the test stores no workflow user name).
    await waitFor(() =>
      expect(
        screen.queryByTestId('workflow-loading') === null ||
          screen.queryByText('Something went wrong') !== null,
      ).toBe(true),
    );
  });

  it('sends one booking for two quick taps', async () => {
    await renderScreen('SelectPerson', params());
    const book = await chooseRohanAndConsultation();
    // Nothing is awaited between the two presses, so the second comes before any answer to the
    // first can be handled.
    fireEvent.press(book);
    fireEvent.press(book);
    expect(await screen.findByText('Appointment booked successfully', {}, SLOW)).toBeTruthy();
    // Counted after the success page has appeared, when a second request would have been recorded
    // too.
    expect(bookings()).toHaveLength(1);
  });
});

describe('someone else', () => {
  it('opens the form for a number without patients and checks it in order', async () => {
    await renderScreen('SelectPerson', params({ mobileNo: NEW_NUMBER }));
    expect(await screen.findByText('Enter the patient details:', {}, SLOW)).toBeTruthy();
    // The button is looked up afresh for each press because the form removes it while a name field
    // has the focus. `changeText` sends no focus event, so it stays available here.
    const proceed = () => fireEvent.press(screen.getByText('PROCEED'));
    proceed();
    expect(await screen.findByText('Firstname is empty', {}, SLOW)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Asha');
    proceed();
    expect(await screen.findByText('Surname is empty', {}, SLOW)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Nair');
    proceed();
    expect(await screen.findByText('Gender not selected', {}, SLOW)).toBeTruthy();
    // The names are filled in by now, yet nothing counts as selected until the gender is chosen as
    // well.
    expect(sharedPreferences.getBool('patientSelected')).toBe(false);
    fireEvent.press(screen.getByText('Female'));
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'Fever');
    proceed();
    expect(await screen.findByText('Asha Nair', {}, SLOW)).toBeTruthy();
    expect(sharedPreferences.getString('bookingFirstName')).toBe('Asha');
    fireEvent.press(screen.getByText('Consultation'));
    fireEvent.press(await screen.findByText('BOOK APPOINTMENT', {}, SLOW));
    await screen.findByText('Appointment booked successfully', {}, SLOW);
    // The form asks for neither an identifier nor a date of birth, so both go out as null rather
    // than being left out.
    expect(bookings()[0].patient).toMatchObject({
      identifierId: null,
      dob: null,
      gender: 'Female',
    });
    expect(bookings()[0].appointment.remarks).toBe('Fever');
  });

  it('starts the form empty after a registered patient was cleared', async () => {
    await renderScreen('SelectPerson', params());
    fireEvent.press(await screen.findByText('Rohan Sharma', {}, SLOW));
    fireEvent.press(await screen.findByLabelText('Clear patient', {}, SLOW));
    fireEvent.press(await screen.findByText('Someone Else', {}, SLOW));
    // Rohan's name must not leak from the cleared selection into the form for another person.
    expect(screen.getByLabelText('First Name').props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));
    expect(await screen.findByText('Who is this appointment for?', {}, SLOW)).toBeTruthy();
  });
});

describe('the stored selection', () => {
  it('comes back for the same doctor and number, and is cleared for another number', async () => {
    await renderScreen('SelectPerson', params());
    await chooseRohanAndConsultation();
    expect(sharedPreferences.getString('docIdSelected')).toBe('D1001');
    // Unmounting drops the component state, so whatever the next render shows can come from the
    // preferences alone.
    screen.unmount();
    await renderScreen('SelectPerson', params());
    expect(await screen.findByText('BOOK APPOINTMENT', {}, SLOW)).toBeTruthy();
    expect(screen.getByText('Rohan Sharma')).toBeTruthy();
    expect(screen.getByText('Consultation')).toBeTruthy();
    screen.unmount();
    // The doctor is unchanged and the number differs, which is enough to discard the stored
    // selection.
    await renderScreen('SelectPerson', params({ mobileNo: NEW_NUMBER }));
    expect(await screen.findByText('Enter the patient details:', {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(sharedPreferences.getString('docIdSelected')).toBeUndefined());
    expect(sharedPreferences.getBool('patientSelected')).toBe(false);
    expect(sharedPreferences.getString('bookingFirstName')).toBeUndefined();
  });
});

describe('failures', () => {
  it('shows the slot-taken dialog on 800 and opens a fresh slot screen in place', async () => {
    await renderScreen('SelectPerson', params());
    const book = await chooseRohanAndConsultation();
    // Has to come after the choices and before the press, so that the slot is lost between opening
    // the screen and booking.
    standin.current.bookingDesk.takeNextSlot();
    fireEvent.press(book);
    expect(
      await screen.findByText(
        'Sorry this slot is not avilable. Booked by some one. \nPlease try another slot.',
        {},
        SLOW,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // The slot screen has taken the place of this one. With a push, going back would lead to the
    // slot that is already taken.
    await waitFor(() => expect(routeNames()).toEqual(['TimeSlotsWithLocation']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      doctorId: 'D1001',
      subtitle: 'General Medicine',
      nearBySessionDate: undefined,
      virtualFlag: undefined,
    });
    expect(await screen.findByText('SELECT TIME SLOT', {}, SLOW)).toBeTruthy();
    await loadedWith(SLOT_DATES);
  });

  // The second value is the toast to expect; null means that the test does not look for one, as
  // with status 400.
  it.each([
    [400, null],
    [503, 'Something went wrong'],
  ])('a booking answered %s ends the overlay and stays', async (status, toast) => {
    await renderScreen('SelectPerson', params());
    const book = await chooseRohanAndConsultation();
    standin.current.queue(BOOKING, { status, body: '{}' });
    fireEvent.press(book);
    // Waits for the request first. The overlay is also absent before the booking starts, so
    // checking it at once could pass without proving that it ended.
    await waitFor(() => expect(bookings()).toHaveLength(1));
    if (toast !== null) expect(await screen.findByText(toast, {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    expect(routeNames()).toEqual(['SelectPerson']);
  });

  it('ends the loading on failed patients and procedures requests with their toasts', async () => {
    // Both replies are queued before rendering because the screen asks for patients and procedures
    // as it opens. The status in the expected toast, 502, identifies the procedures request.
    standin.current.queue('/api/patients', { status: 500, body: 'x' });
    standin.current.queue('/api/listOfDoctorWiseProceduresV2', { status: 502, body: 'x' });
    await renderScreen('SelectPerson', params());
    expect(await screen.findByText('Something went wrong502', {}, SLOW)).toBeTruthy();
    expect(screen.getByText('Who is this appointment for?')).toBeTruthy();
    expect(screen.getByText('Someone Else')).toBeTruthy();
  });

  it('"See Available Slots" asks for the next session and opens the video slots', async () => {
    await renderScreen('SelectPerson', params());
    fireEvent.press(await screen.findByText('Priya Sharma', {}, SLOW));
    fireEvent.press(await screen.findByText('See Available Slots', {}, SLOW));
    await waitFor(() => expect(routeNames()).toEqual(['SelectPerson', 'TimeSlotsWithLocation']));
    const sessions = standin.current
      .requests()
      .filter((r) => r.path === '/api/listOfAllSessionsDoctors');
    // Procedure 6 is the "Virtual Consultation" of `params()`, the purpose whose link was pressed.
    expect(JSON.parse(sessions[0].body)).toMatchObject({ docid: 'D1001', procedureId: 6 });
    // The opposite of the slot-taken case: the virtual flag and a session date are set and the
    // subtitle is absent. The person screen also stays below, so the user can return to it.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      virtualFlag: true,
      subtitle: undefined,
      nearBySessionDate: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
    });
    expect(await screen.findByText('SELECT TIME SLOT', {}, SLOW)).toBeTruthy();
    await loadedWith(SLOT_DATES);
  });
});

describe("a registered patient's gender", () => {
  // Texts the entry form has no code for, so that only the record's own text can give them.
  const PATIENTS = [
    { firstName: 'Sam', lastName: 'Rao', gender: 'Other', uuid: 'p-1' },
    { firstName: 'Kim', lastName: 'Rao', gender: 'Transgender', masterIdentifierId: 'MID-7' },
    { firstName: 'Lee', lastName: 'Rao', gender: 'Intersex', masterIdentifierId: 'MID-7' },
  ];

  // Sam has no identifier, and Lee shares MID-7 with Kim, who stands before him in the list.
  // Looking the patient up again by identifier would find Kim and send "Transgender"; only the
  // tapped record yields "Intersex".
  it.each([
    ['without an identifier', 'Sam Rao', null, 'Other'],
    ['sharing an identifier with another', 'Lee Rao', 'MID-7', 'Intersex'],
  ])('comes from the tapped card, for a patient %s', async (_, name, identifierId, gender) => {
    standin.current.queue('/api/patients', { status: 200, body: PATIENTS });
    await renderScreen('SelectPerson', params());
    fireEvent.press(await screen.findByText(name, {}, SLOW));
    fireEvent.press(await screen.findByText('Consultation', {}, SLOW));
    fireEvent.press(await screen.findByText('BOOK APPOINTMENT', {}, SLOW));
    await screen.findByText('Appointment booked successfully', {}, SLOW);
    expect(bookings()[0].patient).toMatchObject({ identifierId, gender });
  });
});

describe('the focus of the "Someone Else" form', () => {
  /** The target of a browser click: an element of `tag` inside the page. */
  const clickOn = (tag: string) => ({
    target: {
      tagName: tag.toUpperCase(),
      // Mimics the DOM method for a list of plain tag names: with the tag `input`, the selector
      // `input, textarea` returns the target, while a `div` gets null. It is a method and not an
      // arrow function because `this` must be the target.
      closest(selector: string) {
        return selector.split(',').some((s) => s.trim() === tag) ? this : null;
      },
    },
  });

  it('a click into a field keeps its focus; a tap beside every control takes it away', async () => {
    // The spy counts the calls and still lets the real method run.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      await renderScreen('SelectPerson', params({ mobileNo: NEW_NUMBER }));
      const firstName = await screen.findByLabelText('First Name', {}, SLOW);
      fireEvent(firstName, 'focus');
      // A focused name field hides the PROCEED button, which shows that the focus event reached
      // the form.
      expect(screen.queryByText('PROCEED')).toBeNull();
      fireEvent.press(firstName, clickOn('input'));
      fireEvent.press(screen.getByLabelText('Last Name'), clickOn('input'));
      fireEvent.press(screen.getByLabelText('Remarks'), clickOn('textarea'));
      // Checked before the tap on the heading, so that the single call expected below can come
      // from that tap alone.
      expect(dismiss).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Enter the patient details:'), clickOn('div'));
      expect(dismiss).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even if an expectation fails, so that the spy does not reach into later tests.
      dismiss.mockRestore();
    }
  });
});

describe('requests without a good answer', () => {
  it('a booking that gets no answer is never reported as done', async () => {
    await renderScreen('SelectPerson', params());
    const book = await chooseRohanAndConsultation();
    // Set after the choices, so that only the booking goes unanswered and the screen has loaded
    // normally.
    fail(BOOKING, 'no answer');
    fireEvent.press(book);
    expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    expect(screen.queryByText('Appointment booked successfully')).toBeNull();
    expect(routeNames()).toEqual(['SelectPerson']);
    // The selection stays for another try.
    expect(sharedPreferences.getString('docIdSelected')).toBe('D1001');
  });

  it.each(FAILED_LOADS)(
    'patients %s: the toast and the "Someone Else" card; without an answer it loads again',
    async (kind) => {
      fail('/api/patients', kind);
      await renderScreen('SelectPerson', params());
      expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeTruthy();
      expect(screen.getByText('Someone Else')).toBeTruthy();
      expect(screen.queryByText('Rohan Sharma')).toBeNull();
      // A load that did get an answer is finished here. Only one without an answer is expected to
      // run again when the connection returns.
      if (!withoutAnswer(kind)) return;
      await offlineAndBack();
      expect(await screen.findByText('Rohan Sharma', {}, SLOW)).toBeTruthy();
    },
  );

  it('two quick taps on "See Available Slots" open one slot screen', async () => {
    await renderScreen('SelectPerson', params());
    fireEvent.press(await screen.findByText('Priya Sharma', {}, SLOW));
    const link = await screen.findByText('See Available Slots', {}, SLOW);
    fireEvent.press(link);
    fireEvent.press(link);
    await waitFor(() => expect(routeNames()).toEqual(['SelectPerson', 'TimeSlotsWithLocation']));
    // The stack is checked again once the slot screen has loaded, so that a second screen opened
    // late by the other tap would still be noticed.
    await loadedWith(SLOT_DATES);
    expect(routeNames()).toEqual(['SelectPerson', 'TimeSlotsWithLocation']);
  });
});
