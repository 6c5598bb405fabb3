/*
 * Renders the SelectLocation screen inside the navigator, with a test server behind it and fakes
 * for position and connection, and judges it by three things: the texts drawn, the requests the
 * server logged and the routes on the stack. The first group covers the list of centres: position,
 * permission, sorting, failures and reconnecting. The second covers the doctor search and where a
 * tapped doctor leads. The fakes, the toast, the preferences and the HTTP transport are shared by
 * the tests, so they are set again before each test or put back in a `finally`.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectionChange, firstConnectionReport } from '../../test/connectivity';
import { holdAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { loadedWith } from '../../test/loaded';
import { signInAsStaff, useStandin } from '../../test/standin';
import { locationsOf } from '../../standin/booking_place';
import { LOCATION_BANJARA_HILLS, LOCATION_GACHIBOWLI, ORGANISATIONS } from '../../standin/fixtures';
import { navigationRef } from '../navigation/navigation';
import { fakeGeolocation } from '../platform/geolocation/fake';
import { setHttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { sharedPreferences } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
// A screen's first load runs geolocation, connectivity and requests in turn: slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });
const ORG = ORGANISATIONS[0];
const LOCATIONS_PATH = '/api/orginfo/getlocations';
const SEARCH = '/api/employee/orgid';
const SESSIONS = '/api/listOfAllSessionsDoctors';

let access = '';

// A toast left from an earlier test could satisfy a later search for the same message, so it is
// hidden first. The position fake is reset before a test sets its own values, and the token is
// kept because the expected URLs contain it.
beforeEach(() => {
  hideToast();
  fakeGeolocation.reset();
  access = signInAsStaff(standin.current).access_token;
  sharedPreferences.setString('orgUuid', ORG.orgUUID);
  sharedPreferences.setInt('orgId', ORG.orgId);
});

// The date strip of the slot screen: every date with its count.
const DATES = /^(No|\d+) Slots$/;
/**
 * Compares the path without its query, so a request is found whatever token or organisation it
 * carries. The log is read anew at each call; a list taken earlier does not show later requests.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/**
 * Falls back to an empty object when the route has no params, so a test can read a field from it
 * without a check of its own.
 */
function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: (route?.params ?? {}) as Record<string, any> };
}

/** The texts of each location row, top first. */
function rows(): string[][] {
  // The normalizer hands the text back unchanged. The default one trims, which would turn the
  // single space drawn for a missing distance into an empty text that `/./` does not match, and
  // the row would seem to have no distance cell.
  return screen.getAllByTestId(/^location-row-/).map((row) =>
    within(row)
      .queryAllByText(/./, { normalizer: (text) => text })
      .map((text) => String(text.props.children)),
  );
}

/**
 * Waits for the first connection report as well as the render, so a test starts from a settled
 * connection state.
 */
async function openScreen() {
  await renderScreen('SelectLocation');
  await firstConnectionReport();
}

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search Doctors'), text);
}

describe('SelectLocation', () => {
  test('lists the bookable centres nearest first, with the badge and distances', async () => {
    // At Gachibowli.
    fakeGeolocation.position = { latitude: 17.4401, longitude: 78.3489 };
    await openScreen();
    await screen.findByText('Please select center');
    expect(screen.getByText('SEARCH & FIND')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    // No appointments, no address list and an empty one are not listed; no coordinates go last.
    expect(rows()).toEqual([
      ['Korvan Hospital - Gachibowli', 'Nearest', '0 kms'],
      ['Korvan Hospital - Banjara Hills', '10 kms'],
      ['Korvan Clinic - Secunderabad', ' '],
    ]);
    // Comparing the whole list of URLs also proves that opening the screen loads the centres once,
    // with the parameters in this order.
    expect(requestsTo(LOCATIONS_PATH).map((r) => r.url)).toEqual([
      `${LOCATIONS_PATH}?orguuid=${ORG.orgUUID}&access_token=${access}`,
    ]);

    // The index counts in the sorted list, not in the order the server sent. The next screen
    // therefore has to receive the same sorted list: index 2 is Secunderabad here, and in another
    // order it could name a different centre.
    fireEvent.press(screen.getByTestId('location-row-2'));
    await firstConnectionReport();
    await screen.findByText('Search by Speciality');
    const { name, params } = currentRoute();
    expect(name).toBe('LocationWiseDepartment');
    expect(params.index).toBe(2);
    expect(params.locationsList.map((l: { name: string }) => l.name)).toEqual([
      'Korvan Hospital - Gachibowli',
      'Korvan Hospital - Banjara Hills',
      'Korvan Clinic - Secunderabad',
    ]);
  });

  // Both presses hit the same row element before the next screen is drawn. Waiting for that
  // screen's content before reading the stack gives a second push the time to show up, so the
  // check cannot pass too early.
  test('a second tap on a row before its screen shows opens nothing more', async () => {
    await openScreen();
    const row = await screen.findByTestId('location-row-1');
    fireEvent.press(row);
    fireEvent.press(row);
    await loadedWith('Search by Speciality');
    expect(routeNames()).toEqual(['SelectLocation', 'LocationWiseDepartment']);
    expect(currentRoute().params.index).toBe(1);
  });

  // With a good coordinate Gachibowli would come first at 0 kms. Its latitude 'N/A' costs it the
  // distance and its place, and Banjara Hills at 10 kms moves to row 0 and takes the badge with
  // it. The missing distance is drawn as a single space.
  test('an address whose coordinate is no number is listed last without a distance', async () => {
    fakeGeolocation.position = { latitude: 17.4401, longitude: 78.3489 };
    const result = locationsOf(ORG.orgId);
    const [gachibowli] = result.filter((l) => l.uuid === LOCATION_GACHIBOWLI);
    (gachibowli.addressDtos as { latitute: string }[])[0].latitute = 'N/A';
    standin.current.queue(LOCATIONS_PATH, { status: 200, body: { result } });
    await openScreen();
    await screen.findByText('Korvan Hospital - Gachibowli');
    expect(rows()).toEqual([
      ['Korvan Hospital - Banjara Hills', 'Nearest', '10 kms'],
      ['Korvan Hospital - Gachibowli', ' '],
      ['Korvan Clinic - Secunderabad', ' '],
    ]);
    // An unreadable coordinate must not turn the whole load into a failure: the other centres
    // still show and no toast appears.
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  // The parameter is sent with the literal text null rather than left out, and the centres load
  // all the same.
  test('without a stored organisation the query carries orguuid=null', async () => {
    sharedPreferences.remove('orgUuid');
    await openScreen();
    await screen.findByText('Please select center');
    expect(requestsTo(LOCATIONS_PATH).map((r) => r.url)).toEqual([
      `${LOCATIONS_PATH}?orguuid=null&access_token=${access}`,
    ]);
  });

  // The columns are the permission held, the answer a request would get, the expected number of
  // requests and whether a position is known. Of these states, 'denied' alone leads to a request.
  // Where no request is expected, the prepared answer is the opposite of the result: 'always'
  // comes with 'denied' yet the position is known, so a needless request that was obeyed would
  // fail the row.
  test.each([
    ['never asked, then allowed', 'denied', 'whileInUse', 1, true],
    ['never asked, then refused', 'denied', 'denied', 1, false],
    ['refused for good', 'deniedForever', 'whileInUse', 0, false],
    ['undetermined', 'unableToDetermine', 'whileInUse', 0, false],
    ['granted always', 'always', 'denied', 0, true],
  ] as const)('permission %s', async (_, state, answer, requests, known) => {
    fakeGeolocation.permission = state;
    fakeGeolocation.requestAnswer = answer;
    await openScreen();
    await screen.findByText('Korvan Clinic - Secunderabad');
    expect(fakeGeolocation.requests).toBe(requests);
    expect(screen.queryByText('Nearest') !== null).toBe(known);
    // Three centres are listed but the clinic has no coordinates, so a known position gives two
    // distances, not three.
    expect(screen.queryAllByText(/ kms$/).length).toBe(known ? 2 : 0);
  });

  // The rows hold just the name, without badge or distance cell, yet they are still sorted. The
  // order therefore has to come from the fallback point and not from the answer of the server.
  test('without a position the rows are ordered from latitude 0, longitude 0', async () => {
    fakeGeolocation.position = null;
    await openScreen();
    await screen.findByText('Korvan Clinic - Secunderabad');
    // Gachibowli lies west of Banjara Hills, so nearer to longitude 0.
    expect(rows()).toEqual([
      ['Korvan Hospital - Gachibowli'],
      ['Korvan Hospital - Banjara Hills'],
      ['Korvan Clinic - Secunderabad'],
    ]);
  });

  // Stepping the clock to 19 seconds and then by 1 more pins the limit at 20. Until then no
  // request for the centres may go out, because the load waits for the position, and the
  // placeholders stay.
  test('a position read that never ends goes on without a position after 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      fakeGeolocation.readPosition = () => new Promise(() => undefined);
      await openScreen();
      await act(() => jest.advanceTimersByTimeAsync(19_000));
      expect(requestsTo(LOCATIONS_PATH)).toHaveLength(0);
      expect(screen.getByTestId('loading-rows')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      // Once the limit has passed, the request and the search for its rows go on with the real
      // clock. The `finally` repeats this call for a test that fails earlier, so fake timers do
      // not leak into the next one.
      jest.useRealTimers();
      await screen.findByText('Korvan Clinic - Secunderabad');
      expect(screen.queryByText('Nearest')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // While the sheet waits for a choice the headings are there without rows. The centres appear
  // after NOT NOW, without badge, because no position was read.
  test('service off: headings over an empty list, then the sheet, which only its buttons close', async () => {
    fakeGeolocation.serviceEnabled = false;
    await openScreen();
    await screen.findByText('Please select center');
    expect(screen.queryAllByTestId(/^location-row-/)).toHaveLength(0);
    expect(await screen.findByText('Enable Location')).toBeTruthy();
    expect(
      screen.getByText('We need to know your location to show you results based on distance'),
    ).toBeTruthy();
    // Includes hidden elements so that the barrier is found even when it is hidden from
    // accessibility. Pressing it has to leave the sheet open.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    expect(screen.getByText('Enable Location')).toBeTruthy();

    fireEvent.press(screen.getByText('NOT NOW'));
    await screen.findByText('Korvan Clinic - Secunderabad');
    expect(screen.queryByText('Enable Location')).toBeNull();
    expect(screen.queryByText('Nearest')).toBeNull();
  });

  // Asking for permission does not switch the service on. One request and one attempt to read are
  // made, the read yields no position, and the list loads without distances instead of waiting or
  // showing the sheet again.
  test('"ALLOW WHILE USING APP" asks; with the service still off there is no position', async () => {
    fakeGeolocation.serviceEnabled = false;
    await openScreen();
    fireEvent.press(await screen.findByText('ALLOW WHILE USING APP'));
    await screen.findByText('Korvan Clinic - Secunderabad');
    expect(fakeGeolocation.requests).toBe(1);
    expect(fakeGeolocation.reads).toBe(1);
    expect(screen.queryByText('Nearest')).toBeNull();
  });

  // A 500 puts its number on the second line of the toast. The two answers with status 200 fail
  // for their content, so they have no number to show. In each case the load must end: the
  // placeholders go and the heading remains over the empty list.
  test.each([
    ['status 500', { status: 500, body: { error: 'server_error' } }, 'Something went wrong\n500'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'Something went wrong'],
    ['an answer without "result"', { status: 200, body: {} }, 'Something went wrong'],
  ])('%s: the toast, and the placeholders go', async (_, answer, toast) => {
    standin.current.queue(LOCATIONS_PATH, answer);
    await openScreen();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('loading-rows')).toBeNull();
    expect(screen.getByText('Please select center')).toBeTruthy();
  });

  test('a load that got no answer loads again once the connection is back', async () => {
    let refused = 0;
    setHttpTransport(async (request) => {
      // The path is tested first, so `refused` counts just the requests for the centres. The first
      // one sees 0 and throws, the second sees 1 and passes, which leaves the count at 2.
      if (request.url.includes('orginfo/getlocations') && refused++ === 0) {
        throw new Error('connection refused');
      }
      return nodeTransport(request);
    });
    try {
      await openScreen();
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
      expect(screen.queryAllByTestId(/^location-row-/)).toHaveLength(0);
      await connectionChange('none');
      await screen.findByText('Uh..Oh!');
      await connectionChange('wifi');
      expect(await screen.findByText('Korvan Clinic - Secunderabad')).toBeTruthy();
      expect(refused).toBe(2);
      // The refused request never reached the server, so its log holds the second one alone,
      // although the screen sent two.
      expect(requestsTo(LOCATIONS_PATH)).toHaveLength(1);
    } finally {
      // The transport is set for the whole module, so without this the refusing one would stay in
      // place for the tests that follow.
      setHttpTransport(nodeTransport);
    }
  });

  // Two requests are logged: the one with the expired token, which the server turns down, and its
  // repeat after the refresh. No action by the user lies between them.
  test('an expired token is refreshed and the locations load', async () => {
    standin.current.expireAccessTokens();
    await openScreen();
    await screen.findByText('Korvan Clinic - Secunderabad');
    expect(requestsTo(LOCATIONS_PATH)).toHaveLength(2);
  });

  test('the offline view stands in for the screen while there is no connection', async () => {
    await openScreen();
    await screen.findByText('Korvan Clinic - Secunderabad');
    await connectionChange('none');
    expect(await screen.findByText('Uh..Oh!')).toBeTruthy();
    expect(screen.getByText('RETRY')).toBeTruthy();
    await connectionChange('wifi');
    expect(await screen.findByText('Korvan Clinic - Secunderabad')).toBeTruthy();
  });
});

describe('doctor search', () => {
  async function openWithLocations() {
    await openScreen();
    await screen.findByText('Korvan Clinic - Secunderabad');
  }

  // Goes through the lengths in turn. One and two letters send nothing, 'arj' and 'arju' send one
  // request each, going back to 'ar' leaves the hits as they are, and the empty field brings the
  // centres back. The final list of names proves that the whole sequence cost two requests.
  test('searches from the third letter; two letters keep the hits; emptying shows the locations', async () => {
    await openWithLocations();
    await typeSearch('a');
    await typeSearch('ar');
    expect(requestsTo(SEARCH)).toHaveLength(0);
    await typeSearch('arj');
    expect(await screen.findByText('Dr. Arjun Menon')).toBeTruthy();
    const [first] = requestsTo(SEARCH);
    expect(first.url).toBe(`${SEARCH}?access_token=${access}`);
    // Compared as text and not as parsed JSON, so the key order, the spelling `ordId` and the
    // explicit null are part of what is checked.
    expect(first.body).toBe('{"ordId":11,"seUUID":null,"empName":"arj","resourceType":"Doctor"}');
    // The filter ignores case but the comparison does not, so the names must be sent in exactly
    // this spelling.
    expect(first.headers.filter(([name]) => /^(content-type|accept)$/i.test(name))).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);
    expect(screen.queryByText('Please select center')).toBeNull();
    expect(screen.getByText('Korvan Hospital - Gachibowli')).toBeTruthy();

    await typeSearch('arju');
    await waitFor(() => expect(requestsTo(SEARCH)).toHaveLength(2));
    await typeSearch('ar');
    expect(screen.getByText('Dr. Arjun Menon')).toBeTruthy();
    await typeSearch('');
    expect(await screen.findByText('Please select center')).toBeTruthy();
    expect(screen.queryByText('Dr. Arjun Menon')).toBeNull();
    expect(requestsTo(SEARCH).map((r) => JSON.parse(r.body).empName)).toEqual(['arj', 'arju']);
  });

  test('a hit names all its locations; one without a picture shows the drawn doctor', async () => {
    await openWithLocations();
    await typeSearch('Ananya');
    expect(
      await screen.findByText('Korvan Hospital - Banjara Hills, Korvan Hospital - Gachibowli'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('doctor-picture-drawn').length).toBeGreaterThan(0);
  });

  // The numbers are positions in the order of asking: 0 is the search for 'Dr. A', 1 the one for
  // 'Dr. M'. With 1 released first, Meera shows at once and the late answer 0 must not replace
  // her. With 0 released first, it is already outdated and dropped, so the centres stay until 1
  // arrives.
  test.each([
    ['the newer answer first', 1, 0, 'Dr. Meera Iyer'],
    ['the older answer first', 0, 1, 'Please select center'],
  ])('two searches, %s: only the latest one shows', async (_, first, second, afterFirst) => {
    await openWithLocations();
    const held = holdAnswers((url) => url.includes('employee/orgid'));
    try {
      await typeSearch('Dr. A');
      await typeSearch('Dr. M');
      // Both requests must be out before one is released; otherwise the second search would not
      // yet have overtaken the first.
      await waitFor(() => expect(held.count).toBe(2));
      await held.release(first);
      expect(screen.getByText(afterFirst)).toBeTruthy();
      expect(screen.queryByText('Dr. Ananya Rao')).toBeNull();
      await held.release(second);
      expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy();
      expect(screen.queryByText('Dr. Ananya Rao')).toBeNull();
    } finally {
      held.restore();
    }
  });

  // Emptying the field sends no request but still has to outdate the one under way. Otherwise the
  // late hits would cover the centres while the field is empty.
  test('emptying the field drops the answers still out', async () => {
    await openWithLocations();
    const held = holdAnswers((url) => url.includes('employee/orgid'));
    try {
      await typeSearch('Vikram');
      await waitFor(() => expect(held.count).toBe(1));
      await typeSearch('');
      await held.release(0);
      expect(screen.queryByText('Dr. Vikram Reddy')).toBeNull();
      expect(screen.getByText('Please select center')).toBeTruthy();
    } finally {
      held.restore();
    }
  });

  // The failing answer is queued after the first search has shown its hits, so the second search
  // takes it. The toast then appears over the earlier hits, which are not cleared.
  test('a failed search shows the toast and keeps the hits', async () => {
    await openWithLocations();
    await typeSearch('Meera');
    await screen.findByText('Dr. Meera Iyer');
    standin.current.queue(SEARCH, { status: 500, body: {} });
    await typeSearch('Meeraa');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy();
  });

  // With a single location the place is already settled, so the sessions are fetched first and the
  // slot screen opens with the procedures it needs.
  test('a doctor with one location: the sessions request, then the slot screen', async () => {
    await openWithLocations();
    await typeSearch('Arjun');
    fireEvent.press(await screen.findByText('Dr. Arjun Menon'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithLocation'));
    const [sessions] = requestsTo(SESSIONS);
    expect(sessions.body).toBe(
      `{"locationId":"${LOCATION_GACHIBOWLI}","docadditionalparams":true,"showProcedurePrice":true,"docid":"D1004"}`,
    );
    const { name, params } = currentRoute();
    expect(name).toBe('TimeSlotsWithLocation');
    // The procedures are blanked here and checked by name below. `toEqual` treats a key set to
    // undefined like a missing one, so the undefined entries say that no value is passed, not that
    // the key exists.
    expect({ ...params, doctorAllProcedureDtos: undefined }).toEqual({
      locationId: 202,
      locationName: 'Korvan Hospital - Gachibowli',
      doctorProfilePic: undefined,
      doctorName: 'Dr. Arjun Menon',
      doctorId: 'D1004',
      doctorAllProcedureDtos: undefined,
      locationUuid: LOCATION_GACHIBOWLI,
      subtitle: 'Orthopaedics, Sports Medicine',
      departmentId: 3,
      nearBySessionDate: undefined,
      virtualFlag: undefined,
      serviceEntityId: 3202,
    });
    expect(params.doctorAllProcedureDtos.map((p: { pName: string }) => p.pName)).toContain(
      'Consultation',
    );
    await loadedWith(DATES);
  });

  // No sessions are requested, since the place is still open. The params instead carry names,
  // uuids, departments and service entities keyed by location id, so 202 leads to Gachibowli, its
  // uuid, department 1 and entity 3202.
  test('a doctor with several locations, or none, opens the practices screen at once', async () => {
    await openWithLocations();
    await typeSearch('Ananya');
    fireEvent.press(await screen.findByText('Dr. Ananya Rao'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithoutLocation'));
    expect(requestsTo(SESSIONS)).toHaveLength(0);
    expect(currentRoute().params).toEqual({
      locationIds: [201, 202],
      doctorProfilePic: undefined,
      doctorName: 'Dr. Ananya Rao',
      tags: 'General Medicine, Diabetology',
      qualification: 'MBBS, MD (General Medicine)',
      doctorId: 'D1001',
      locationNames: {
        201: 'Korvan Hospital - Banjara Hills',
        202: 'Korvan Hospital - Gachibowli',
      },
      locationUuids: { 201: LOCATION_BANJARA_HILLS, 202: LOCATION_GACHIBOWLI },
      departmentIds: { 201: 1, 202: 1 },
      serviceEntityIds: { 201: 3201, 202: 3202 },
    });
    await loadedWith(/^Fee ~ ₹/);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(routeNames()).toEqual(['SelectLocation']));
    // The hits stay when the agent comes back.
    expect(await screen.findByText('Dr. Ananya Rao')).toBeTruthy();
    await typeSearch('Rohit');
    fireEvent.press(await screen.findByText('Dr. Rohit Kulkarni'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithoutLocation'));
    expect(currentRoute().params).toMatchObject({
      locationIds: [],
      locationNames: {},
      departmentIds: {},
    });
    await loadedWith(/^(No Slots available|\d+ Slots)$/);
  });

  // This way sends no sessions request that could hold back a second tap, so the guard on opening
  // has to do it by itself. The pattern covers both doctors, whose practices screens show
  // different texts.
  test.each([
    ['several locations', 'Ananya', 'Dr. Ananya Rao'],
    ['no location', 'Rohit', 'Dr. Rohit Kulkarni'],
  ])('a doctor with %s: a second tap opens nothing more', async (_, text, name) => {
    await openWithLocations();
    await typeSearch(text);
    const hit = await screen.findByText(name);
    fireEvent.press(hit);
    fireEvent.press(hit);
    await loadedWith(/^(Fee ~ ₹|No Slots available|\d+ Slots)/);
    expect(routeNames()).toEqual(['SelectLocation', 'TimeSlotsWithoutLocation']);
  });

  // The hit knows its location by the number 202 but has no uuid. The key must go out as null
  // instead of vanishing from the body, and the failure that follows must leave the agent on this
  // screen.
  test('a location without a uuid: the sessions request sends "locationId": null', async () => {
    await openWithLocations();
    standin.current.queue(SEARCH, {
      status: 200,
      body: [
        {
          empId: 'D1004',
          doctorName: 'Dr. Arjun Menon',
          profilePic: null,
          locationSummaryDto: [{ locid: 202, locationName: 'Korvan Hospital - Gachibowli' }],
        },
      ],
    });
    await typeSearch('Arjun');
    fireEvent.press(await screen.findByText('Dr. Arjun Menon'));
    // The stand-in refuses a request without a location.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(requestsTo(SESSIONS).map((r) => r.body)).toEqual([
      '{"locationId":null,"docadditionalparams":true,"showProcedurePrice":true,"docid":"D1004"}',
    ]);
    expect(routeNames()).toEqual(['SelectLocation']);
  });

  // An empty department list is a valid answer with a message of its own, while a department that
  // lacks its doctors counts as a broken answer and gets the general one.
  test.each([
    ['no departments', { status: 200, body: { departments: [] } }, 'No data found'],
    ['status 500', { status: 500, body: {} }, 'Something went wrong'],
    [
      'a department without doctors',
      { status: 200, body: { departments: [{ departmentId: 3 }] } },
      'Something went wrong',
    ],
  ])('one location, %s: the toast, the overlay goes, no page opens', async (_, answer, toast) => {
    await openWithLocations();
    await typeSearch('Arjun');
    // Queued after the typing and before the press, because the press is what sends the sessions
    // request.
    standin.current.queue(SESSIONS, answer);
    fireEvent.press(await screen.findByText('Dr. Arjun Menon'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(routeNames()).toEqual(['SelectLocation']);
  });

  // The slot screen opens after the answer, so there is a gap in which the hit can still be
  // pressed. The second press must neither send a request nor push a second slot screen.
  test('a second tap while the sessions request is out sends nothing', async () => {
    await openWithLocations();
    await typeSearch('Arjun');
    const hit = await screen.findByText('Dr. Arjun Menon');
    fireEvent.press(hit);
    fireEvent.press(hit);
    await waitFor(() => expect(routeNames().at(-1)).toBe('TimeSlotsWithLocation'));
    expect(requestsTo(SESSIONS)).toHaveLength(1);
    expect(routeNames()).toEqual(['SelectLocation', 'TimeSlotsWithLocation']);
    await loadedWith(DATES);
  });
});
