import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { generateDay } from '../../standin/appointments';
import { HISTORY_PATIENT_IDS, LOCATION_BANJARA_HILLS, findLocation } from '../../standin/fixtures';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import type { AppointmentRecord } from '../model/patientDataModel';
import { navigationRef } from '../navigation/navigation';
import { setHttpTransport, type HttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { sharedPreferences } from '../resourses/stores';
import { hideToast } from '../ui/toast';

const standin = useStandin();
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const MASTER = '/mh/medicalhistory/nursemasterdata';

/**
 * Read only after the server has answered, so a held save is already among the recorded requests
 * while the app still waits for it.
 */
let holdSaves = false;
/**
 * Does nothing until a POST is really being held; the transport then puts the resolver here. There
 * is room for one, so a second held POST would replace the resolver of the first.
 */
let releaseSave: () => void = () => {};
const transport: HttpTransport = async (request) => {
  const response = await nodeTransport(request);
  if (holdSaves && request.method === 'POST') {
    await new Promise<void>((resolve) => (releaseSave = resolve));
  }
  return response;
};

// The transport and the hold switch are module-wide, so a test that left saves on hold would
// otherwise stall the saves of the next one.
beforeEach(() => {
  holdSaves = false;
  setHttpTransport(transport);
  hideToast();
  signInAsStaff(standin.current);
  sharedPreferences.setInt('orgId', 11);
});
afterAll(() => setHttpTransport(nodeTransport));

/**
 * Takes the patient's first appointment of today's generated day and copies it with status IN. The
 * id must belong to a patient who has one: spreading an undefined match would leave an object with
 * nothing but the status.
 */
function record(patientId: string): AppointmentRecord {
  const found = generateDay(findLocation(LOCATION_BANJARA_HILLS)!, new Date()).find(
    (r) => r.patientId === patientId,
  );
  return { ...(found as AppointmentRecord), apptStatusName: 'IN' };
}

/** The actions screen of the patient's visit, then its medical history. */
async function openHistory(patientId: string) {
  // The loading check after the press does not wait, so the placeholder has to be there in the
  // first render of the history. The title is awaited, and tests start from the loaded form.
  await renderScreen('AppointmentActionsScreen', { appointment: record(patientId), mode: 'Nurse' });
  fireEvent.press(await screen.findByText('Medical History'));
  expect(screen.getByTestId('history-loading')).toBeTruthy();
  await screen.findByText('Past history');
}

/**
 * A function and not a constant, because each call has to read the request log as it stands then.
 * Other methods on the same path are not counted.
 */
const saves = () =>
  standin.current.requests().filter((r) => r.path === HISTORY && r.method === 'POST');

describe('MedicalHistoryScreen2', () => {
  test('opens on the placeholder, then one tab per category after "Added History" and the saved chips', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    expect(
      screen.getAllByRole('tab').map((tab) => tab.props.children?.props?.children ?? ''),
    ).toBeTruthy();
    for (const label of [
      'Added History',
      'medical',
      'allergies',
      'highRiskFactor',
      'familyHistory',
    ]) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    // One tab for the added entries plus four categories. The names above prove that these five
    // exist, the count that there is no sixth.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    for (const duration of ['5y 2m', '5y 0m', '10y', '3y', '8y']) {
      expect(screen.getByText(duration)).toBeTruthy();
    }
    // A chip's close mark removes the entry and unticks its row at once.
    expect(screen.getByRole('checkbox', { name: 'Metformin 500 mg', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove Metformin 500 mg'));
    expect(screen.queryByText('5y 0m')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Metformin 500 mg', checked: false })).toBeTruthy();
  });

  test('a master row opens the add sheet; DONE adds its chip; a tap on the ticked row removes it', async () => {
    await openHistory(HISTORY_PATIENT_IDS.empty);
    // The name may label more than one row, so the first match is used here and again below; both
    // taps must hit the same row.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Asthma' })[0]);
    expect(await screen.findByText('Since')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Years'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Months'), '2');
    fireEvent.press(screen.getByText('DONE'));
    expect(await screen.findByText('3y 2m')).toBeTruthy();
    // The second tap on a ticked row only removes the entry. That the sheet stays closed is
    // checked too, since the same press opened it before.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Asthma' })[0]);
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
    // A refused hit must not deliver a result, which would close the search and open the sheet.
    expect(routeNames().at(-1)).toBe('MedicalSearchScreen');

    fireEvent.changeText(screen.getByPlaceholderText('Search here'), 'cata');
    fireEvent.press(await screen.findByRole('button', { name: 'Cataract Surgery' }));
    expect(await screen.findByText('Since')).toBeTruthy();
    expect(routeNames().at(-1)).toBe('MedicalHistoryScreen2');
    expect(screen.getByPlaceholderText('Years')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Months')).toBeNull();
    // Neither years nor notes were typed: DONE still has to add the entry, which is then found by
    // its remove button because it has no duration to look for.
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
    // Compares the whole stack, so the history must be gone and nothing below it popped as well.
    await waitFor(() => expect(routeNames()).toEqual(['AppointmentActionsScreen']));
    expect(saves()).toHaveLength(1);
  });

  test('a save answered after another screen came on top pops nothing', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    // Switched on after the form has loaded, so that only the save is held.
    holdSaves = true;
    fireEvent.press(screen.getByText('PROCEED'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    act(() => navigationRef.navigate('MedicalSearchScreen', {}));
    await screen.findByPlaceholderText('Search here');
    releaseSave();
    // The routes mean something only once the answer has been handled; the vanished placeholder is
    // the sign for that. Checked earlier, they would look right even if a late pop were still to
    // come.
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    expect(routeNames()).toEqual([
      'AppointmentActionsScreen',
      'MedicalHistoryScreen2',
      'MedicalSearchScreen',
    ]);
  });

  test('without master data: one tab, no save, and a search screen without rows', async () => {
    // Queued before the history opens, because its load is what asks for the master data.
    standin.current.queue(MASTER, { status: 500, body: {} });
    await openHistory(HISTORY_PATIENT_IDS.full);
    expect(await screen.findByText('Under maintenance please try later')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    fireEvent.press(screen.getByText('PROCEED'));
    expect(saves()).toHaveLength(0);
    fireEvent.press(screen.getByText('Search and add relevant history'));
    fireEvent.changeText(await screen.findByPlaceholderText('Search here'), 'asthma');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(standin.current.requests().filter((r) => r.path.endsWith('/search'))).toHaveLength(0);
  });

  test('the search screen starts again at the first tabs when the remembered one is beyond the master data', async () => {
    await openHistory(HISTORY_PATIENT_IDS.full);
    fireEvent.press(screen.getByText('Search and add relevant history'));
    fireEvent.press(await screen.findByRole('tab', { name: 'familyHistory' }));
    expect(screen.getByRole('tab', { name: 'Family History', selected: true })).toBeTruthy();
    // One step back leaves the search, the second leaves the history, so that pressing Medical
    // History again loads the shorter master data queued below.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // A single category with a single sublist: the remembered familyHistory tab has no counterpart
    // here, so both tab rows must fall back to their first entry.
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
});
