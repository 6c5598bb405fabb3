import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { connectionChange, firstConnectionReport, offlineAndBack } from '../../test/connectivity';
import { holdAnswers } from '../../test/held_answers';
import { useFailedLoads } from '../../test/failed_loads';
import { chooseLocation } from '../../test/location_sheet';
import { renderScreen, routeNames } from '../../test/render';
import { loadedWith } from '../../test/loaded';
import { signInAsStaff, useStandin } from '../../test/standin';
import { locationsOf } from '../../standin/booking_place';
import { LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI } from '../../standin/fixtures';
import { toJsonText } from '../../standin/json';
import { readLocations } from '../model/LocationsResponseModel';
import { navigationRef } from '../navigation/navigation';
import { fakeDialler } from '../platform/dialler/fake';
import { formatDate } from '../resourses/dates';
import { orderLocations } from '../resourses/location_choice';
import { settings } from '../resourses/settings';
import { hideToast } from '../ui/toast';

const standin = useStandin();
// A screen's first load runs geolocation, connectivity and requests in turn: slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });
const fail = useFailedLoads(standin);
// A toast's timer would keep Jest waiting after the last test.
afterAll(hideToast);
const SESSIONS = '/api/listOfAllSessionsDoctors';
const SPECIALITIES = '/api/department/fetchspecialties';

/**
 * Dates are counted from today so that the wording on the cards stays predictable: session(0,
 * '9:0:0 AM') must show as "9:00 AM, Today" and session(1, '2:30:0 PM') as "2:30 PM, Tomorrow",
 * whatever day the tests run.
 */
const session = (days: number, time: string) =>
  `${formatDate(addDays(new Date(), days), 'yyyy-MM-dd')} ${time}`;
/**
 * Splits a procedure's fee over several service lines, numbered from 0. The card shows their sum,
 * so consultation(450.5, 50) is expected as "Fee ~ ₹ 500.5".
 */
const lines = (...prices: number[]) =>
  prices.map((price, i) => ({ serviceHeaderId: i, serviceHeaderName: `line ${i}`, price }));
const consultation = (...prices: number[]) => ({
  pName: 'Consultation',
  procId: 1,
  virtual: false,
  serviceDto: lines(...prices),
});
const video = (...prices: number[]) => ({
  pName: 'Virtual Consultation',
  procId: 6,
  virtual: true,
  serviceDto: lines(...prices),
});

/**
 * The doctors are deliberately usable for several rules at once. They arrive as Zed, Amal, Call,
 * Bose, so the sorted order differs from the order received. Bose sits under Cardiology but has
 * General Medicine in empTags, which is what brings the count to 4. Call has no nearBySessionDate
 * and therefore cannot be booked. Zed and Bose have a virtual procedure, Amal and Call do not,
 * which splits the list evenly between Video Consult and In Clinic.
 */
const CATALOGUE = {
  departments: [
    {
      departmentId: 1,
      departmentName: 'General Medicine',
      doctors: [
        {
          doctorId: 'Z',
          doctorName: 'Dr. Zed',
          empTags: 'General Medicine',
          nearBySessionDate: session(0, '9:0:0 AM'),
          doctorAllProcedureDtos: [consultation(450.5, 50), video(300, 200)],
        },
        {
          doctorId: 'A',
          doctorName: 'Dr. Amal',
          empTags: 'General Medicine, Diabetology',
          nearBySessionDate: session(1, '2:30:0 PM'),
          doctorAllProcedureDtos: [consultation(600)],
        },
        {
          doctorId: 'C',
          doctorName: 'Dr. Call',
          empTags: 'General Medicine',
          doctorAllProcedureDtos: [consultation(500)],
        },
      ],
    },
    {
      departmentId: 4,
      departmentName: 'Cardiology',
      doctors: [
        {
          doctorId: 'B',
          doctorName: 'Dr. Bose',
          empTags: 'Cardiology, General Medicine',
          nearBySessionDate: session(2, '10:30:0 AM'),
          doctorAllProcedureDtos: [consultation(900), video(750)],
        },
      ],
    },
  ],
};
/**
 * Index 1, the default of openList, selects General Medicine, which occurs in the tags of all four
 * doctors; Diabetology occurs in Amal's alone.
 */
const SPECIALITY_NAMES = ['Diabetology', 'General Medicine'];

/**
 * The locations pass through JSON text and the app's own reader, so the route parameter has the
 * shape the app's model gives it rather than that of the raw fixtures.
 */
const locationsList = orderLocations(
  readLocations(toJsonText({ result: locationsOf(11) })).result!,
  0,
  0,
);

// A toast or a dialled number left by one test would satisfy or spoil the next one's expectation.
// The dialler's array is emptied in place, so the object the expectations read stays the same one.
beforeEach(() => {
  hideToast();
  fakeDialler.opened.length = 0;
  fakeDialler.platform = 'android';
  signInAsStaff(standin.current);
});

function queueLoad(
  catalogue: object = CATALOGUE,
  specialities: unknown = SPECIALITY_NAMES,
  status = { specialities: 200, catalogue: 200 },
) {
  standin.current.queue(SPECIALITIES, {
    status: status.specialities,
    body: specialities as object,
  });
  standin.current.queue(SESSIONS, { status: status.catalogue, body: catalogue });
}

/**
 * departmentsList is empty, so any doctor on screen comes from a load and not from the route
 * parameters. The location's name, ids and UUID belong together, because later tests compare them
 * with what BOOK passes on. The wait for the first connection report lets the screen's
 * connectivity settle before a test acts.
 */
async function openList(specialityIndex = 1) {
  await renderScreen('DoctorsListScreen', {
    departmentsList: [],
    specalitiesData: SPECIALITY_NAMES,
    specialityIndex,
    locationsList,
    locationName: 'Korvan Hospital - Banjara Hills',
    locationId: 201,
    locationUuid: LOCATION_BANJARA_HILLS,
    serviceEntityId: 3201,
  });
  await firstConnectionReport();
}

const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/** Each card's name, availability and fee, top first. */
function cards(): string[][] {
  // The pattern keeps names by "Dr.", availability by its comma or "CALL", and prices by "Fee".
  // Tags such as "Cardiology, General Medicine" have a comma too, so texts containing General
  // Medicine are dropped; a new fixture doctor with several tags but not that one would add an
  // extra entry.
  return screen.queryAllByTestId(/^doctor-card-/).map((card) =>
    within(card)
      .queryAllByText(/./)
      .map((text) => String(text.props.children))
      .filter((text) => /^Dr\.|, |^Fee|^CALL/.test(text) && !text.includes('General Medicine')),
  );
}

/**
 * A card renders the doctor's name before its other texts, so entry 0 is the name.
 */
const names = () => cards().map((card) => card[0]);

function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, any> };
}

describe('DoctorsListScreen', () => {
  test('specialities, then the catalogue: the doctors of the speciality by name, with fees', async () => {
    queueLoad();
    await openList();
    expect(await screen.findByText('Showing 4 results')).toBeTruthy();
    const order = standin.current.requests().map((r) => r.path);
    // Other requests may be recorded as well; the filter leaves just the two whose order matters.
    expect(order.filter((p) => p === SPECIALITIES || p === SESSIONS)).toEqual([
      SPECIALITIES,
      SESSIONS,
    ]);
    expect(requestsTo(SPECIALITIES)[0].query).toMatch(/^locid=201&access_token=/);
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(requestsTo(SESSIONS)[0].body).toBe(
      `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true}`,
    );
    // Sorted by name, not in catalogue order. A session two days ahead shows its date instead of a
    // word, and Zed's fee is 450.5 + 50.
    expect(cards()).toEqual([
      ['Dr. Amal', '2:30 PM, Tomorrow', 'Fee ~ ₹ 600.0'],
      [
        'Dr. Bose',
        `10:30 AM, ${formatDate(addDays(new Date(), 2), 'dd-MM-yyyy')}`,
        'Fee ~ ₹ 900.0',
      ],
      ['Dr. Call', 'CALL RECEPTION', 'Fee ~ ₹ 500.0'],
      ['Dr. Zed', '9:00 AM, Today', 'Fee ~ ₹ 500.5'],
    ]);
    expect(
      within(screen.getByLabelText('Choose speciality')).getByText('General Medicine'),
    ).toBeTruthy();
    expect(
      within(screen.getByLabelText('Choose location')).getByText('Korvan Hospital - Banjara Hills'),
    ).toBeTruthy();

    const callCard = screen.getByTestId('doctor-card-C');
    // Without a session BOOK stays on the card but disabled, and the reception link takes the
    // place of the availability.
    expect(within(callCard).getByLabelText('BOOK')).toBeDisabled();
    fireEvent.press(within(callCard).getByText('CALL RECEPTION'));
    expect(fakeDialler.opened).toEqual([`tel:+91 ${settings().receptionNumber}`]);
  });

  test('the chips narrow the list, each switching the others off', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    fireEvent.press(screen.getByLabelText('Available Today'));
    // Zed has the one session dated today.
    expect(names()).toEqual(['Dr. Zed']);
    fireEvent.press(screen.getByLabelText('In Clinic'));
    // In Clinic leaves out doctors who offer a virtual procedure, so Zed and Bose go although both
    // have a clinic consultation too.
    expect(names()).toEqual(['Dr. Amal', 'Dr. Call']);
    expect(screen.getByLabelText('Available Today')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Video Consult'));
    // The fee follows the chip as well: Bose changes from 900 to 750, and Zed to 300 + 200 = 500.
    expect(cards()).toEqual([
      ['Dr. Bose', expect.any(String), 'Fee ~ ₹ 750.0'],
      ['Dr. Zed', '9:00 AM, Today', 'Fee ~ ₹ 500.0'],
    ]);
    expect(screen.getByText('Showing 2 results')).toBeTruthy();
    // A second tap on the same chip switches it off and brings back the four doctors.
    fireEvent.press(screen.getByLabelText('Video Consult'));
    expect(names()).toEqual(['Dr. Amal', 'Dr. Bose', 'Dr. Call', 'Dr. Zed']);
  });

  test.each([
    ['chips off', [], false],
    ['Video Consult on', ['Video Consult'], true],
  ])(
    'BOOK with %s opens the slot screen with the virtual flag the fees left',
    async (_, taps, flag) => {
      queueLoad();
      await openList();
      await screen.findByText('Showing 4 results');
      for (const chip of taps) fireEvent.press(screen.getByLabelText(chip));
      fireEvent.press(within(screen.getByTestId('doctor-card-B')).getByLabelText('BOOK'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithLocation'));
      const { params } = currentRoute();
      // The procedures are reduced to their number, 2 for Bose, to keep the comparison short.
      // toEqual treats a key holding undefined like an absent one, so the two undefined entries
      // say that no value is passed, not that the key exists.
      expect({ ...params, doctorAllProcedureDtos: params.doctorAllProcedureDtos.length }).toEqual({
        locationId: 201,
        locationName: 'Korvan Hospital - Banjara Hills',
        doctorProfilePic: undefined,
        doctorName: 'Dr. Bose',
        doctorId: 'B',
        doctorAllProcedureDtos: 2,
        locationUuid: LOCATION_BANJARA_HILLS,
        subtitle: 'Cardiology, General Medicine',
        // The department of the last doctor the selection took.
        departmentId: 4,
        nearBySessionDate: undefined,
        virtualFlag: flag,
        serviceEntityId: 3201,
      });
      // Lets the slot screen finish its own load, so that nothing renders after the test has
      // ended.
      await loadedWith(/^(No Slots available|\d+ Slots)$/);
    },
  );

  test('a speciality picked in the sheet selects its doctors; the chips stay as they are', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    fireEvent.press(screen.getByLabelText('In Clinic'));
    fireEvent.press(screen.getByLabelText('Choose speciality'));
    fireEvent.press(
      within(await screen.findByTestId('speciality-picker')).getByText('Diabetology'),
    );
    await screen.findByText('Showing 1 results');
    expect(names()).toEqual(['Dr. Amal']);
    expect(screen.getByLabelText('In Clinic')).toBeSelected();
  });

  test('a location without the speciality: no doctors, "___", and the speciality sheet opens', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    // Queued after the first load has used up its answers, so these two meet the requests of the
    // new location. Its specialities do not include General Medicine, which leaves the selection
    // without a match.
    queueLoad({ departments: [] }, ['Orthopaedics']);
    await chooseLocation('Korvan Hospital - Gachibowli');
    expect(await screen.findByText('Showing 0 results')).toBeTruthy();
    expect(screen.getByText('___')).toBeTruthy();
    const sheet = await screen.findByTestId('speciality-picker');
    expect(within(sheet).getByText('Orthopaedics')).toBeTruthy();
    expect(screen.getByText('Korvan Hospital - Gachibowli')).toBeTruthy();
    expect(requestsTo(SPECIALITIES).at(-1)!.query).toMatch(/^locid=202&/);
  });

  test('with the video flag set, a reload switches Video Consult on and filters again', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    fireEvent.press(screen.getByLabelText('Video Consult'));
    queueLoad();
    await chooseLocation('Korvan Hospital - Banjara Hills');
    // "Showing 2 results" is already on screen from the chip tap, so the text alone would not
    // prove a reload. Waiting for the second catalogue request first does.
    await waitFor(() => expect(requestsTo(SESSIONS)).toHaveLength(2));
    expect(await screen.findByText('Showing 2 results')).toBeTruthy();
    expect(screen.getByLabelText('Video Consult')).toBeSelected();
  });

  test('after a token refresh the name shown and passed on is that of the location loaded', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    standin.current.expireAccessTokens();
    await chooseLocation('Korvan Hospital - Gachibowli');
    // The stand-in's own doctors of Gachibowli.
    await screen.findByText('Dr. Ananya Rao');
    expect(screen.getByText('Korvan Hospital - Gachibowli')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('doctor-card-D1001')).getByLabelText('BOOK'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithLocation'));
    expect(currentRoute().params).toMatchObject({
      locationId: 202,
      locationName: 'Korvan Hospital - Gachibowli',
      locationUuid: LOCATION_GACHIBOWLI,
      serviceEntityId: 3202,
    });
    await loadedWith(/^(No Slots available|\d+ Slots)$/);
  });

  test('a failed catalogue keeps the placeholders and the chips do nothing', async () => {
    queueLoad(CATALOGUE, SPECIALITY_NAMES, { specialities: 200, catalogue: 500 });
    await openList();
    expect(await screen.findByText('Something went wrong500')).toBeTruthy();
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    // The placeholders are still up, so there is no loaded list to filter and the tap must leave
    // the chip unselected.
    fireEvent.press(screen.getByLabelText('In Clinic'));
    expect(screen.getByLabelText('In Clinic')).not.toBeSelected();
  });

  test('failed specialities: the toast, and the doctors load with the names it had', async () => {
    // The speciality names given in the route parameters stay in use, so General Medicine still
    // selects four doctors.
    queueLoad(CATALOGUE, {}, { specialities: 503, catalogue: 200 });
    await openList();
    expect(await screen.findByText('Something went wrong503')).toBeTruthy();
    expect(await screen.findByText('Showing 4 results')).toBeTruthy();
  });

  test('only the offline view shows while offline', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    await connectionChange('none');
    expect(await screen.findByText('Uh..Oh!')).toBeTruthy();
    expect(screen.queryByText('Dr. Zed')).toBeNull();
    await connectionChange('wifi');
    expect(await screen.findByText('Dr. Zed')).toBeTruthy();
  });
  test('two quick taps on BOOK open one slot screen', async () => {
    queueLoad();
    await openList();
    await screen.findByText('Showing 4 results');
    const book = within(screen.getByTestId('doctor-card-B')).getByLabelText('BOOK');
    // Both presses happen before anything is awaited, as a fast double tap would; the exact route
    // list below shows that one screen was pushed.
    fireEvent.press(book);
    fireEvent.press(book);
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithLocation'));
    expect(routeNames()).toEqual(['DoctorsListScreen', 'TimeSlotsWithLocation']);
    await loadedWith(/^(No Slots available|\d+ Slots)$/);
  });

  test.each([
    ['specialities', SPECIALITIES],
    ['catalogue', SESSIONS],
  ])("an older location's %s, answered first, change nothing", async (_, path) => {
    // The first location's own answers; the second location takes the stand-in's.
    if (path === SESSIONS) queueLoad();
    // Installed before the screen opens, so that the first location's request is held too. Answers
    // are numbered by arrival: 0 belongs to Banjara Hills, 1 to Gachibowli.
    const held = holdAnswers((url) => url.includes(path));
    try {
      await openList();
      await waitFor(() => expect(held.count).toBe(1));
      await chooseLocation('Korvan Hospital - Gachibowli');
      await waitFor(() => expect(held.count).toBe(2));
      await held.release(0);
      // The older answer is in, yet the placeholders stay, because the list is still waiting for
      // the newer location.
      expect(screen.getByTestId('loading-rows')).toBeTruthy();
      expect(screen.queryByText('Dr. Zed')).toBeNull();
      await held.release(1);
      expect(await screen.findByText('Dr. Ananya Rao')).toBeTruthy();
      expect(screen.queryByText('Dr. Zed')).toBeNull();
      expect(screen.getByText('Korvan Hospital - Gachibowli')).toBeTruthy();
      const catalogues = requestsTo(SESSIONS).map((r) => JSON.parse(r.body).locationId);
      expect(catalogues.at(-1)).toBe(LOCATION_GACHIBOWLI);
      // With the specialities held, the older load is overtaken before it asks for its catalogue,
      // so a single catalogue request goes out. With the catalogue held, both locations have
      // already asked.
      if (path === SPECIALITIES) expect(catalogues).toEqual([LOCATION_GACHIBOWLI]);
    } finally {
      // Runs after a failed expectation too, so that later tests do not have their answers held.
      held.restore();
    }
  });

  test('a catalogue without an answer loads again once the connection is back', async () => {
    fail(SESSIONS, 'no answer');
    queueLoad();
    await openList();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await offlineAndBack();
    expect(await screen.findByText('Showing 4 results')).toBeTruthy();
    expect(requestsTo(SPECIALITIES)).toHaveLength(2);
    expect(requestsTo(SESSIONS)).toHaveLength(1);
  });
});
