import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { generateDay } from '../../standin/appointments';
import { HISTORY_PATIENT_IDS, LOCATION_BANJARA_HILLS, findLocation } from '../../standin/fixtures';
import { useFailedLoads, type FailedLoad } from '../../test/failed_loads';
import { holdAnswers } from '../../test/held_answers';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import type { AppointmentRecord } from '../model/patientDataModel';
import { navigationRef } from '../navigation/navigation';
import { fakeConnectivity } from '../platform/connectivity/fake';
import { setHttpTransport, type HttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { MyConnectivity } from '../resourses/connectivity';
import { sharedPreferences } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
const fail = useFailedLoads(standin);
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const MASTER = '/mh/medicalhistory/nursemasterdata';
const MAINTENANCE = 'Under maintenance please try later';

let holdSaves = false;
/**
 * Replaced each time a save is held, so it lets go of the latest held one. Until then it is a
 * no-op and calling it has no effect.
 */
let releaseSave: () => void = () => {};
/** The saves as the app hands them to the transport, before any answer. */
let handedSaves: string[] = [];
const transport: HttpTransport = async (request) => {
  if (request.method === 'POST') handedSaves.push(request.url);
  const response = await nodeTransport(request);
  if (holdSaves && request.method === 'POST') {
    await new Promise<void>((resolve) => (releaseSave = resolve));
  }
  return response;
};

// The recording transport is installed again for each test, and the lists and toast are cleared so
// that counts and toast checks cannot pick up leftovers from the test before.
beforeEach(() => {
  holdSaves = false;
  handedSaves = [];
  setHttpTransport(transport);
  hideToast();
  signInAsStaff(standin.current);
  sharedPreferences.setInt('orgId', 11);
});
afterAll(() => setHttpTransport(nodeTransport));

/**
 * Takes the patient's first appointment in today's generated day and forces its status to 'IN'.
 * The patient must have an appointment at this location: spreading an undefined match would give
 * an object holding nothing but the status, and the cast hides that from the type checker.
 */
function record(patientId: string): AppointmentRecord {
  const found = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === patientId,
  );
  return { ...(found as AppointmentRecord), apptStatusName: 'IN' };
}

/** The actions screen of the patient's visit, then its medical history. */
async function openHistory(patientId: string) {
  // The placeholder is looked for without waiting, so it has to be drawn within the tap itself.
  // 'Past history' appears after failed loads too, so tests that queue or inject a failure can use
  // this helper and then check for the toast themselves.
  await renderScreen('AppointmentActionsScreen', { appointment: record(patientId), mode: 'Nurse' });
  fireEvent.press(await screen.findByText('Medical History'));
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  await screen.findByText('Past history');
}

/** The history of another patient's visit, pushed as the actions screen pushes it. */
function pushHistoryOf(patientId: string) {
  // A push adds a new screen instance on top of the stack, so the form for this patient starts
  // with its own state. The act wrapper is needed because the dispatch comes from outside any
  // component event.
  act(() =>
    navigationRef.dispatch(
      StackActions.push('MedicalHistoryScreen2', { appointment: record(patientId) }),
    ),
  );
}

/**
 * Expects exactly one Text inside each tab, since the type query throws on none or several. The
 * labels come back in drawn order, which lets callers check the order of the tabs as well as their
 * names.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).UNSAFE_getByType(Text).props.children);

const saves = () =>
  standin.current.requests().filter((r) => r.path === HISTORY && r.method === 'POST');
const loadsOf = (path: string) =>
  standin.current.requests().filter((r) => r.path === path && r.method === 'GET');

/** The connection drops and comes back; resolves once the watcher has reported it back. */
async function connectionComesBack() {
  // The listener is registered before the changes are emitted so the report cannot be missed, and
  // it removes itself on the first call. Going through 'none' first makes 'wifi' a return of the
  // connection and not just another state. Waiting inside act lets updates triggered by the report
  // be applied before the caller checks anything.
  const reported = new Promise<void>((resolve) => {
    const off = MyConnectivity.instance.whenReconnected(() => {
      off();
      resolve();
    });
  });
  await act(async () => {
    // Watching already, unless no screen has asked for the connection yet.
    await MyConnectivity.instance.initialise();
    fakeConnectivity.emitChange('none');
    fakeConnectivity.emitChange('wifi');
    await reported;
  });
}

/**
 * The actions screen opens the history of a patient whose master data will
 * answer 500; that answer is held until the test releases it.
 */
async function openHistoryHoldingFailedMaster() {
  // The queued 500 serves one request, so a second load in the same test gets the normal answer.
  // The helper returns once one master request is held, which means the screen is still loading at
  // that point. The caller releases answers by their order of arrival, starting at 0, and calls
  // restore when done.
  standin.current.queue(MASTER, { status: 500, body: {} });
  const held = holdAnswers((url) => url.includes(MASTER));
  await renderScreen('AppointmentActionsScreen', {
    appointment: record(HISTORY_PATIENT_IDS.full),
    mode: 'Nurse',
  });
  fireEvent.press(await screen.findByText('Medical History'));
  await waitFor(() => expect(held.count).toBe(1));
  return held;
}

describe('MedicalHistoryScreen2', () => {
  test('opens on the placeholder, then one tab per category after "Added History" and the saved chips', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    expect(tabLabels()).toEqual([
      'Added History',
      'medical',
      'allergies',
      'highRiskFactor',
      'familyHistory',
    ]);
    expect(screen.getByRole('tab', { name: 'Added History', selected: true })).toBeTruthy();
    // A zero month count is still drawn when months were recorded, as in '5y 0m', while an entry
    // with years alone has no month part, as in '10y'.
    for (const duration of ['5y 2m', '5y 0m', '10y', '3y', '8y']) {
      expect(screen.getByText(duration)).toBeTruthy();
    }
    // A chip's close mark removes the entry and unticks its row at once.
    expect(screen.getByRole('checkbox', { name: 'Metformin 500 mg', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove Metformin 500 mg'));
    // '5y 0m' is the duration on the Metformin chip, so its absence shows that the chip is gone.
    // Both checks run without waiting: chip and checkbox have to change within the same tap.
    expect(screen.queryByText('5y 0m')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Metformin 500 mg', checked: false })).toBeTruthy();
  });

  test('a master row opens the add sheet; DONE adds its chip; a tap on the ticked row removes it', async () => {
    await openHistory(HISTORY_PATIENT_IDS.empty);
    // The first match is enough here, as the name may be listed more than once. The same index is
    // used for the second tap, so both taps hit the same row.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Asthma' })[0]);
    expect(await screen.findByText('Since')).toBeTruthy();
    // A sheet opened to add an entry offers no removal, because there is nothing on the record
    // yet.
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Years'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Months'), '2');
    fireEvent.press(screen.getByText('DONE'));
    expect(await screen.findByText('3y 2m')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Asthma' })[0]);
    // Years 3 and months 2 gave the chip '3y 2m'. Tapping the ticked row drops it directly, and
    // the missing 'Since' shows that no sheet was opened for it.
    expect(screen.queryByText('3y 2m')).toBeNull();
    expect(screen.queryByText('Since')).toBeNull();
  });

  test('a procedure hit of the search opens the sheet without months; an added one is refused', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    fireEvent.press(screen.getByText('Search and add relevant history'));
    await screen.findByPlaceholderText('Search here');
    fireEvent.press(screen.getByRole('tab', { name: 'H/O Procedures' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'appe');
    fireEvent.press(await screen.findByRole('button', { name: 'Appendectomy' }));
    // Already added under "hop": the toast, and the screen stays.
    expect(await screen.findByText('Alraedy added')).toBeTruthy();
    expect(routeNames().at(-1)).toBe('MedicalSearchScreen');

    fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'cata');
    fireEvent.press(await screen.findByRole('button', { name: 'Cataract Surgery' }));
    expect(await screen.findByText('Since')).toBeTruthy();
    // Picking a hit that is not yet on the record leaves the search screen, and the sheet opens
    // over the history form. The refused hit above left the search screen on top.
    expect(routeNames().at(-1)).toBe('MedicalHistoryScreen2');
    expect(screen.getByPlaceholderText('Years')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Months')).toBeNull();
    // DONE is pressed with the years left blank, so an entry without a duration must still get its
    // chip.
    fireEvent.press(screen.getByText('DONE'));
    expect(await screen.findByLabelText('Remove Cataract Surgery')).toBeTruthy();
  });

  test('the preview shows the record by section', async () => {
    await openHistory(HISTORY_PATIENT_IDS.family);
    fireEvent.press(screen.getByText('PREVIEW'));
    expect(await screen.findByText('Family History  ')).toBeTruthy();
    expect(screen.getByText('Diabetes\n\n[Mother]')).toBeTruthy();
    expect(screen.queryByText('H/O Medical Problems')).toBeNull();
  });

  test('PROCEED saves and closes back to the actions screen', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    fireEvent.press(screen.getByText('PROCEED'));
    // The exact stack is compared, so this proves that the history was closed and that nothing
    // else was closed or opened along the way.
    await waitFor(() => expect(routeNames()).toEqual(['AppointmentActionsScreen']));
    expect(saves()).toHaveLength(1);
  });

  test('a save answered after another screen came on top pops nothing', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    // Set after the form has loaded and before the tap, so the save sent by PROCEED is the one
    // held.
    holdSaves = true;
    fireEvent.press(screen.getByText('PROCEED'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    act(() => navigationRef.navigate('MedicalSearchScreen', {}));
    await screen.findByPlaceholderText('Search here');
    releaseSave();
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    // If finishing the save popped whatever is on top, the search screen would be missing here.
    // Closing after a save is only right while the history is still the top screen.
    expect(routeNames()).toEqual([
      'AppointmentActionsScreen',
      'MedicalHistoryScreen2',
      'MedicalSearchScreen',
    ]);
  });

  test('without master data: one tab, no save, and a search screen without rows', async () => {
    standin.current.queue(MASTER, { status: 500, body: {} });
    await openHistory(HISTORY_PATIENT_IDS.full);
    expect(await screen.findByText(MAINTENANCE)).toBeTruthy();
    expect(tabLabels()).toEqual(['Added History']);
    // The load failure has already raised the same message. Hiding it first means the next match
    // can only come from the PROCEED tap.
    act(() => hideToast());
    // The form hands a save to the transport within the tap, or never.
    fireEvent.press(screen.getByText('PROCEED'));
    expect(await screen.findByText(MAINTENANCE)).toBeTruthy();
    expect(handedSaves).toEqual([]);
    expect(screen.getByText('PROCEED')).toBeTruthy();
    fireEvent.press(screen.getByText('Search and add relevant history'));
    fireEvent.changeText(await screen.findByPlaceholderText('Search here'), 'asthma');
    // With no categories there is no sub-category to search in, so the typed text must not lead to
    // a request.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(standin.current.requests().filter((r) => r.path.endsWith('/search'))).toHaveLength(0);
  });

  test('the search screen starts again at the first tabs when the remembered one is beyond the master data', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    fireEvent.press(screen.getByText('Search and add relevant history'));
    fireEvent.press(await screen.findByRole('tab', { name: 'familyHistory' }));
    // Choosing a category also selects its first sub-category, so both levels now hold a choice
    // for the search screen to remember.
    expect(screen.getByRole('tab', { name: 'Family History', selected: true })).toBeTruthy();
    // The first step back leaves the search screen and the second leaves the history. Opening the
    // history again then loads master data anew and takes the answer queued below.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // The remembered category was the fourth of four and this answer has just one, so the old
    // choice points at nothing. The screen has to fall back to the first category and its first
    // sub-category.
    standin.current.queue(MASTER, {
      status: 200,
      body: [
        {
          name: 'medical',
          list: [{ code: 'homp', displayName: 'Problems', nurseMasterDataDtos: [] }],
        },
      ],
    });
    fireEvent.press(await screen.findByText('Medical History'));
    fireEvent.press(await screen.findByText('Search and add relevant history'));
    expect(await screen.findByRole('tab', { name: 'medical', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Problems', selected: true })).toBeTruthy();
  });

  // The last column is the sub-category expected after the tap. For a category that is the first
  // one in its list; for a sub-category it is the tapped one itself.
  test.each([
    ['a category', 'highRiskFactor', 'Diet, Sleep, Exercise'],
    ['a sub-category', 'H/O Medication', 'H/O Medication'],
  ])(
    'a tap on %s empties the field and the hits and selects its first sub-category',
    async (_kind, tapped, selectedSub) => {
      await openHistory(HISTORY_PATIENT_IDS.full);
      fireEvent.press(screen.getByText('Search and add relevant history'));
      await screen.findByPlaceholderText('Search here');
      fireEvent.press(screen.getByRole('tab', { name: 'H/O Procedures' }));
      fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'appe');
      expect(await screen.findByRole('button', { name: 'Appendectomy' })).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: tapped }));
      expect(screen.getByPlaceholderText('Search here').props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Appendectomy' })).toBeNull();
      expect(screen.getByRole('tab', { name: selectedSub, selected: true })).toBeTruthy();
      // One selected tab belongs to the category row and one to the sub-category row. A third
      // would mean that an earlier choice was left marked.
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(2);
    },
  );

  test('a remembered sub-category past the list of the new master data starts at the first', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    fireEvent.press(screen.getByText('Search and add relevant history'));
    fireEvent.press(await screen.findByRole('tab', { name: 'H/O Procedures' }));
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // The category still exists but its list is down to two entries, so this covers the case where
    // only the sub-category part of the remembered choice is out of range.
    standin.current.queue(MASTER, {
      status: 200,
      body: [
        {
          name: 'medical',
          list: [
            { code: 'homp', displayName: 'Problems', nurseMasterDataDtos: [] },
            { code: 'hmp', displayName: 'Medication', nurseMasterDataDtos: [] },
          ],
        },
      ],
    });
    fireEvent.press(await screen.findByText('Medical History'));
    fireEvent.press(await screen.findByText('Search and add relevant history'));
    expect(await screen.findByRole('tab', { name: 'Problems', selected: true })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'asth');
    await waitFor(() =>
      expect(standin.current.requests().filter((r) => r.path.endsWith('/search'))).toHaveLength(1),
    );
    const [search] = standin.current.requests().filter((r) => r.path.endsWith('/search'));
    // The highlighted tab alone would not prove which sub-category is searched. The code in the
    // request has to be that of the first entry, 'homp', matching what is shown as selected.
    expect(new URLSearchParams(search.query).get('code')).toBe('homp');
  });

  test('with 2,000 master items only the rows near the window are drawn', async () => {
    // The rows run from 'Problem 0' to 'Problem 1999', so the checks below can name both ends of
    // the list.
    const problems = Array.from({ length: 2000 }, (_, i) => ({
      id: 10_000 + i,
      name: `Problem ${i}`,
    }));
    standin.current.queue(MASTER, {
      status: 200,
      body: [
        {
          name: 'medical',
          list: [{ code: 'homp', displayName: 'Problems', nurseMasterDataDtos: problems }],
        },
      ],
    });
    await openHistory(HISTORY_PATIENT_IDS.empty);
    expect(screen.getByRole('checkbox', { name: 'Problem 0' })).toBeTruthy();
    // The upper bound fails if the list draws every row, and the check for 'Problem 0' above keeps
    // an empty list from passing.
    expect(screen.getAllByRole('checkbox').length).toBeLessThanOrEqual(30);
    expect(screen.queryByRole('checkbox', { name: 'Problem 1999' })).toBeNull();
  });

  test('the search box tapped twice opens one search screen', async () => {
    await openHistory(HISTORY_PATIENT_IDS.empty);
    // The element is looked up once and pressed twice with no wait between, so the second tap
    // comes before the test has waited for the search screen. It must not push a second copy.
    const box = screen.getByText('Search and add relevant history');
    fireEvent.press(box);
    fireEvent.press(box);
    expect(await screen.findByPlaceholderText('Search here')).toBeTruthy();
    expect(routeNames()).toEqual([
      'AppointmentActionsScreen',
      'MedicalHistoryScreen2',
      'MedicalSearchScreen',
    ]);
  });

  test('two PROCEED taps before a redraw send one save', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    const proceed = screen.getByText('PROCEED');
    // The outer act puts off the redraw until both presses have run, so the second tap still meets
    // the handlers of the first drawing. A guard that relied on a redrawn, disabled button would
    // let two saves through.
    act(() => {
      fireEvent.press(proceed);
      fireEvent.press(proceed);
    });
    await waitFor(() => expect(routeNames()).toEqual(['AppointmentActionsScreen']));
    expect(handedSaves).toHaveLength(1);
    expect(saves()).toHaveLength(1);
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
  });

  test('a failed load answered after the nurse left the history shows nothing', async () => {
    const held = await openHistoryHoldingFailedMaster();
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Medical History')).toBeTruthy();
    // The 500 reaches the app only now, when the actions screen is back on top, so a toast here
    // would come from a screen the nurse has already left.
    await held.release(0);
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
    held.restore();
  });

  test("an older load's master data arriving first neither shows nor ends the newer load", async () => {
    const held = await openHistoryHoldingFailedMaster();
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText('Medical History'));
    // Two loads are now pending: index 0 belongs to the history that was left and index 1 to the
    // one on screen. Releasing them in that order makes the outdated answer arrive first.
    await waitFor(() => expect(held.count).toBe(2));
    await held.release(0);
    // The placeholder has to stay, because the load it stands for is still waiting. An answer
    // handled without regard to the load it belongs to would clear it or raise the toast of the
    // 500.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
    await held.release(1);
    expect(await screen.findByText('Past history')).toBeTruthy();
    expect(tabLabels()).toHaveLength(5);
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
    held.restore();
  });

  test("a refused save answered after the nurse left shows nothing over the next patient's form", async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    // Queued after the form has loaded, because the load uses the same path and would otherwise
    // take the 500 meant for the save.
    standin.current.queue(HISTORY, { status: 500, body: {} });
    let historyRequests = 0;
    // Holds only the first history request made from here on. The save finds the counter at 0 and
    // is held; the next patient's load finds it at 1 and passes. The URL test comes first, so
    // requests to other paths do not advance the counter.
    const held = holdAnswers((url) => url.includes(HISTORY) && historyRequests++ === 0);
    fireEvent.press(screen.getByText('PROCEED'));
    await waitFor(() => expect(held.count).toBe(1));
    act(() => navigationRef.goBack());
    pushHistoryOf(HISTORY_PATIENT_IDS.family);
    expect(await screen.findByLabelText('Remove Diabetes')).toBeTruthy();
    await held.release(0);
    expect(saves()).toHaveLength(1);
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
    expect(screen.getByLabelText('Remove Diabetes')).toBeTruthy();
    held.restore();
  });

  test('relations tapped on an added family entry hold at once, DONE or not; unchosen ones draw the outlined check', async () => {
    await openHistory(HISTORY_PATIENT_IDS.family);
    // The chip has the button role and opens the sheet for the existing entry, while a master row
    // is a checkbox.
    fireEvent.press(screen.getByRole('button', { name: 'Diabetes' }));
    const father = await screen.findByRole('checkbox', { name: 'Father', checked: false });
    expect(within(father).getByTestId('icon-check-circle-outline')).toBeTruthy();
    expect(
      within(screen.getByRole('checkbox', { name: 'Mother', checked: true })).getByTestId(
        'icon-check-circle',
      ),
    ).toBeTruthy();
    fireEvent.press(father);
    expect(
      within(screen.getByRole('checkbox', { name: 'Father', checked: true })).getByTestId(
        'icon-check-circle',
      ),
    ).toBeTruthy();
    // Closed by a tap above the sheet, without DONE.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('PREVIEW'));
    expect(await screen.findByText('Diabetes\n\n[Mother, Father]')).toBeTruthy();
  });

  describe('a load that failed, once the connection is back', () => {
    // The last column says whether the screen loads again. Failures where no answer came through
    // are retried once the connection is back; a status 500 is an answer from the server, so a
    // returning connection gives no reason to ask again.
    test.each<[string, FailedLoad, boolean]>([
      [MASTER, 'refused', true],
      [MASTER, 'no answer', true],
      [HISTORY, 'refused', true],
      [HISTORY, 'no answer', true],
      [MASTER, 'status 500', false],
      [HISTORY, 'status 500', false],
    ])('%s %s: loads again by itself: %s', async (path, kind, again) => {
      fail(path, kind);
      await openHistory(HISTORY_PATIENT_IDS.full);
      expect(await screen.findByText(MAINTENANCE)).toBeTruthy();
      expect(screen.queryByText('5y 2m')).toBeNull();
      await connectionComesBack();
      if (again) {
        expect(await screen.findByText('5y 2m')).toBeTruthy();
        expect(tabLabels()).toHaveLength(5);
        expect(loadsOf(MASTER)).toHaveLength(path === MASTER ? 1 : 2);
        expect(loadsOf(HISTORY)).toHaveLength(1);
      } else {
        expect(loadsOf(MASTER)).toHaveLength(1);
        expect(screen.queryByText('5y 2m')).toBeNull();
      }
    });

    test('a form edited since the failure stays as the nurse left it', async () => {
      fail(HISTORY, 'no answer');
      await openHistory(HISTORY_PATIENT_IDS.full);
      expect(await screen.findByText(MAINTENANCE)).toBeTruthy();
      fireEvent.press(screen.getAllByRole('checkbox', { name: 'Asthma' })[0]);
      fireEvent.changeText(await screen.findByPlaceholderText('Years'), '3');
      fireEvent.press(screen.getByText('DONE'));
      // With the months left blank the chip reads '3y', without a month part.
      expect(await screen.findByText('3y')).toBeTruthy();
      await connectionComesBack();
      // A reload would begin with the master data and raise this count to 2. Staying at 1 shows
      // that nothing was fetched that could overwrite the nurse's entry.
      expect(loadsOf(MASTER)).toHaveLength(1);
      expect(screen.getByText('3y')).toBeTruthy();
    });

    test('a history left before the connection came back loads nothing', async () => {
      fail(MASTER, 'no answer');
      await openHistory(HISTORY_PATIENT_IDS.full);
      expect(await screen.findByText(MAINTENANCE)).toBeTruthy();
      act(() => navigationRef.goBack());
      expect(await screen.findByText('Medical History')).toBeTruthy();
      await connectionComesBack();
      // The failed attempt was not logged, so zero means that the closed screen did not react to
      // the connection coming back.
      expect(loadsOf(MASTER)).toHaveLength(0);
      expect(loadsOf(HISTORY)).toHaveLength(0);
    });
  });

  describe('on a 390 x 844 screen', () => {
    // Read before the hooks below change the window, so each test can put the former size back and
    // leave later tests unaffected.
    const original = Dimensions.get('window');
    beforeEach(() => {
      const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
      act(() => Dimensions.set({ window, screen: window }));
    });
    afterEach(() => {
      act(() => Dimensions.set({ window: original, screen: original }));
    });

    /** The open sheet's content fits the sheet and scrolls; its DONE stays outside the scrolling part. */
    function expectDoneInView() {
      // The checks read styles because the test renderer does no layout. The limit is nine
      // sixteenths of the height, 844 * 9 / 16 = 474.75. With flexShrink 1 the scrolling part
      // gives up height when the content is too tall, and DONE, being outside it, stays visible.
      const content = screen.getByTestId('sheet-content');
      const maxHeight = StyleSheet.flatten(content.props.style).maxHeight as number;
      expect(maxHeight).toBeLessThanOrEqual(844 * (9 / 16));
      const scroll = within(content).UNSAFE_getByType(ScrollView);
      expect(StyleSheet.flatten(scroll.props.style)).toMatchObject({ flexShrink: 1 });
      expect(within(scroll).queryByText('DONE')).toBeNull();
      expect(within(content).getByText('DONE')).toBeTruthy();
    }

    // The role decides what is tapped: a checkbox is a master row and a button is a chip. The last
    // column is a text found in the opened sheet, used to wait for it before measuring. The const
    // assertion keeps the roles as literals, which the role query needs for its types.
    test.each([
      ['the details sheet of a row', HISTORY_PATIENT_IDS.empty, 'checkbox', 'Asthma', 'Since'],
      ['the family sheet of a chip', HISTORY_PATIENT_IDS.family, 'button', 'Diabetes', 'Aunt'],
    ] as const)('%s keeps DONE in view', async (_, patientId, role, name, shown) => {
      await openHistory(patientId);
      fireEvent.press(screen.getAllByRole(role, { name })[0]);
      expect(await screen.findByText(shown)).toBeTruthy();
      expectDoneInView();
    });
  });
});
