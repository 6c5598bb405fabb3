import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectionChange, firstConnectionReport, offlineAndBack } from '../../test/connectivity';
import { holdAnswers, type HeldAnswers } from '../../test/held_answers';
import { useFailedLoads } from '../../test/failed_loads';
import { chooseLocation } from '../../test/location_sheet';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { locationsOf } from '../../standin/booking_place';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { toJsonText } from '../../standin/json';
import { readLocations, type Result } from '../model/LocationsResponseModel';
import { navigationRef } from '../navigation/navigation';
import { orderLocations } from '../resourses/location_choice';
import { brandColour } from '../ui/theme';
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
 * Serves both as the expected card order and as the filter in `cardNames`, so a changed name here
 * affects both.
 */
const BANJARA_SPECIALITIES = [
  'Cardiology',
  'Cosmetology',
  'Dermatology',
  'Diabetology',
  'General Medicine',
  'Gynaecology',
  'Neonatology',
  'Obstetrics',
  'Paediatrics',
];

/**
 * Filled anew by `beforeEach`, so it must be read inside a test; a `test.each` table is built
 * earlier and would see the empty start value.
 */
let access = '';

beforeEach(() => {
  hideToast();
  access = signInAsStaff(standin.current).access_token;
});

/** The organisation's locations as the location screen lists them, without a position. */
function listedLocations(): Result[] {
  // Goes through JSON text and the model's reader, so the screen gets locations in the shape it
  // would get from a real answer.
  return orderLocations(readLocations(toJsonText({ result: locationsOf(11) })).result!, 0, 0);
}

/**
 * Matches the path without its query, and keeps the order in which the requests were recorded.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/**
 * Collects the shown texts and keeps those known as specialities, in screen order. The 'Ortho'
 * prefix lets in a speciality that is absent from the Banjara Hills list; other unknown names are
 * dropped, so an empty result rules out just the names known here.
 */
function cardNames(): string[] {
  return screen
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .filter((text) => BANJARA_SPECIALITIES.includes(text) || text.startsWith('Ortho'));
}

async function openAt(name: string) {
  const locationsList = listedLocations();
  // The name must match exactly: an unknown one gives -1, which would be passed to the screen as
  // the index.
  const index = locationsList.findIndex((location) => location.name === name);
  await renderScreen('LocationWiseDepartment', { locationsList, index });
  await firstConnectionReport();
  // Hands back the very array given to the route, so that a test can check it by identity.
  return locationsList;
}

describe('LocationWiseDepartment', () => {
  test('loads the catalogue, then the specialities, and opens the doctors of a card', async () => {
    const locationsList = await openAt('Korvan Hospital - Banjara Hills');
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    await screen.findByText('Cardiology');
    expect(cardNames()).toEqual(BANJARA_SPECIALITIES);
    expect(screen.getByText('BOOK APPOINTMENT')).toBeTruthy();
    expect(screen.getByText('Search by Speciality')).toBeTruthy();
    expect(screen.getByText('Korvan Hospital - Banjara Hills')).toBeTruthy();
    const [sessions] = requestsTo(SESSIONS);
    // Compared as text, so the order of the properties matters as well as their values.
    expect(sessions.body).toBe(
      `{"locationId":"${LOCATION_BANJARA_HILLS}","docadditionalparams":true,"showProcedurePrice":true}`,
    );
    expect(requestsTo(SPECIALITIES).map((r) => r.url)).toEqual([
      `${SPECIALITIES}?locid=201&access_token=${access}`,
    ]);
    // The catalogue comes first.
    const order = standin.current.requests().map((r) => r.path);
    // `indexOf` gives -1 for an absent path, which would pass as "earlier". The checks above rule
    // that out by reading the catalogue request's body.
    expect(order.indexOf(SESSIONS)).toBeLessThan(order.indexOf(SPECIALITIES));

    fireEvent.press(screen.getByText('General Medicine'));
    // The doctors screen's first report reaches every screen that listens.
    await firstConnectionReport();
    await screen.findByText('Showing 3 results');
    const params = navigationRef.getCurrentRoute()?.params as Record<string, any>;
    // Counted from zero in the sorted list: Cardiology is 0 and General Medicine is 4.
    expect(params.specialityIndex).toBe(4);
    expect(params.specalitiesData).toEqual(BANJARA_SPECIALITIES);
    // The same array object is expected here, where the speciality names are compared by content.
    expect(params.locationsList).toBe(locationsList);
    expect(params.departmentsList.map((d: { departmentName: string }) => d.departmentName)).toEqual(
      ['Cardiology', 'Dermatology', 'General Medicine', 'Obstetrics & Gynaecology', 'Paediatrics'],
    );
    expect(params).toMatchObject({
      locationName: 'Korvan Hospital - Banjara Hills',
      locationId: 201,
      locationUuid: LOCATION_BANJARA_HILLS,
      serviceEntityId: 3201,
    });
  });

  test('a location without specialities shows no cards and no message', async () => {
    await openAt('Korvan Clinic - Secunderabad');
    // An empty answer still ends the loading, so the placeholders go while the heading stays.
    await waitFor(() => expect(screen.queryByTestId('loading-rows')).toBeNull());
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('Search by Speciality')).toBeTruthy();
  });

  // The last column is the number of speciality requests. A failed catalogue stops the chain
  // before that request, giving 0; a failed speciality request has itself been recorded, giving 1.
  test.each([
    ['the catalogue', SESSIONS, 0],
    ['the specialities', SPECIALITIES, 1],
  ])('%s answered 500: the toast with the code, the placeholders stay', async (_, path, sent) => {
    standin.current.queue(path, { status: 500, body: {} });
    await openAt('Korvan Hospital - Banjara Hills');
    expect(await screen.findByText('Something went wrong500')).toBeTruthy();
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
    expect(requestsTo(SPECIALITIES)).toHaveLength(sent);

    // The location bar still works: choosing a location loads again.
    await chooseLocation('Korvan Hospital - Banjara Hills');
    // The queued 500 was spent on the first load, so this one gets the regular answer.
    expect(await screen.findByText('Cardiology')).toBeTruthy();
  });

  // Both bodies arrive with status 200 but cannot be read as a list of texts. Unlike after a 500,
  // the toast carries no code and the placeholders disappear.
  test.each([
    ['texts expected, numbers sent', [1, 2]],
    ['no JSON', '<html>'],
  ])('specialities of %s: "Something went wrong", the placeholders go', async (_, body) => {
    standin.current.queue(SPECIALITIES, { status: 200, body: body as object });
    await openAt('Korvan Hospital - Banjara Hills');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('loading-rows')).toBeNull());
    expect(cardNames()).toEqual([]);
  });

  // The access token has expired and the refresh is refused too, so the whole stack is replaced by
  // the phone number screen. The chain breaks at the catalogue, which is why no speciality request
  // follows.
  test('a refused token refresh signs the agent out', async () => {
    standin.current.expireAccessTokens();
    standin.current.queue('/auth/oauth/token', { status: 400, body: { error: 'invalid_grant' } });
    await openAt('Korvan Hospital - Banjara Hills');
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        '/PhoneNumberScreen',
      ]),
    );
    expect(requestsTo(SPECIALITIES)).toHaveLength(0);
  });

  test('the sheet marks the shown location; choosing one reloads it, also the one shown', async () => {
    await openAt('Korvan Hospital - Banjara Hills');
    await screen.findByText('Cardiology');
    fireEvent.press(screen.getByLabelText('Choose location'));
    const sheet = await screen.findByTestId('location-picker');
    // Relies on the name's style being an array whose second entry holds the colour.
    const colourOf = (name: string) => within(sheet).getByText(name).props.style[1].color;
    expect(colourOf('Korvan Hospital - Banjara Hills')).toBe(brandColour);
    expect(colourOf('Korvan Hospital - Gachibowli')).toBe('#000000');
    fireEvent.press(within(sheet).getByText('Korvan Hospital - Banjara Hills'));
    // One request from opening the screen and one from choosing the location that was already
    // shown.
    await waitFor(() => expect(requestsTo(SPECIALITIES)).toHaveLength(2));
    expect(requestsTo(SESSIONS)).toHaveLength(2);
    expect(await screen.findByText('Cardiology')).toBeTruthy();

    await chooseLocation('Korvan Hospital - Gachibowli');
    expect(await screen.findByText('Orthopaedics')).toBeTruthy();
    expect(screen.queryByText('Cardiology')).toBeNull();
    expect(screen.getByText('Korvan Hospital - Gachibowli')).toBeTruthy();
    expect(requestsTo(SPECIALITIES).at(-1)!.query).toBe(`locid=202&access_token=${access}`);
  });

  /**
   * Opens Banjara Hills, then chooses Gachibowli while the answers to `path`
   * are held; `answer` then hands them on.
   */
  async function twoLocationsHeld(path: string, answer: (held: HeldAnswers) => Promise<void>) {
    // Matches any URL containing the text, so callers can pass just the last part of a path.
    const held = holdAnswers((url) => url.includes(path));
    try {
      await openAt('Korvan Hospital - Banjara Hills');
      // Waiting for the first held answer before switching fixes the numbering: 0 belongs to
      // Banjara Hills and 1 to Gachibowli.
      await waitFor(() => expect(held.count).toBe(1));
      await chooseLocation('Korvan Hospital - Gachibowli');
      await waitFor(() => expect(held.count).toBe(2));
      await answer(held);
    } finally {
      // Runs even when an expectation fails, so that held answers do not spill over into the next
      // test.
      held.restore();
    }
  }

  // Location ids in the order they were requested, as strings because they come from the query.
  const specialitiesAskedFor = () =>
    requestsTo(SPECIALITIES).map((r) => new URLSearchParams(r.query).get('locid'));

  test.each([
    ['catalogue', 'listOfAllSessionsDoctors'],
    ['specialities', 'fetchspecialties'],
  ])("an older location's %s, answered first, never show", (_, path) =>
    twoLocationsHeld(path, async (held) => {
      await held.release(0);
      // The older answer has arrived but must be dropped, and the placeholders stay because the
      // newer one is still held.
      expect(screen.queryByText('Cardiology')).toBeNull();
      expect(screen.getByTestId('loading-rows')).toBeTruthy();
      await held.release(1);
      expect(await screen.findByText('Orthopaedics')).toBeTruthy();
      expect(screen.queryByText('Cardiology')).toBeNull();
      expect(specialitiesAskedFor().at(-1)).toBe('202');
      // A dropped catalogue must not lead to a speciality request, so 201 never appears. When the
      // specialities themselves are held, both locations have already been asked for, so only the
      // last id is checked above.
      if (path === 'listOfAllSessionsDoctors') expect(specialitiesAskedFor()).toEqual(['202']);
    }),
  );

  // The reverse order: the late catalogue must neither replace the shown cards nor start a request
  // for 201.
  test('a newer answer first: the older one that follows changes nothing', () =>
    twoLocationsHeld('listOfAllSessionsDoctors', async (held) => {
      await held.release(1);
      expect(await screen.findByText('Orthopaedics')).toBeTruthy();
      await held.release(0);
      expect(screen.queryByText('Cardiology')).toBeNull();
      expect(specialitiesAskedFor()).toEqual(['202']);
    }));

  test('two quick taps on a speciality open one doctors screen', async () => {
    await openAt('Korvan Hospital - Banjara Hills');
    const card = await screen.findByText('General Medicine');
    // Both presses happen with no wait between them, so the second comes before the doctors screen
    // has settled.
    fireEvent.press(card);
    fireEvent.press(card);
    await firstConnectionReport();
    await screen.findByText('Showing 3 results');
    expect(routeNames()).toEqual(['LocationWiseDepartment', 'DoctorsListScreen']);
  });

  test('a catalogue without an answer loads again once the connection is back', async () => {
    fail(SESSIONS, 'no answer');
    await openAt('Korvan Hospital - Banjara Hills');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await offlineAndBack();
    expect(await screen.findByText('Cardiology')).toBeTruthy();
    expect(requestsTo(SESSIONS)).toHaveLength(1);
  });

  test('only the offline view shows while offline; the loaded state comes back', async () => {
    await openAt('Korvan Hospital - Banjara Hills');
    await screen.findByText('Cardiology');
    await connectionChange('none');
    expect(await screen.findByText('Uh..Oh!')).toBeTruthy();
    expect(screen.queryByText('Search by Speciality')).toBeNull();
    await connectionChange('wifi');
    expect(await screen.findByText('Cardiology')).toBeTruthy();
    // Still one request: after a successful load, coming back online shows the kept state without
    // loading again.
    expect(requestsTo(SESSIONS)).toHaveLength(1);
  });
});
