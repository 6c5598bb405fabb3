import { HISTORY_PATIENT_IDS } from '../../standin/fixtures';
import { FULL_HISTORY } from '../../standin/medical_history';
import { useStandin } from '../../test/standin';
import type { AppointmentRecord } from '../model/patientDataModel';
import { setHttpTransport, type HttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { openPreferences, sharedPreferences } from '../resourses/stores';
import * as toast from '../ui/toast';
import { MedicalHistoryStateProvider } from './medical_history_state';

const standin = useStandin();
const MASTER = '/mh/medicalhistory/nursemasterdata';
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const SEARCH = '/mh/medicalhistory/search';
/**
 * Must equal the text shown by the state's underMaintenance(), since the toasts are compared word
 * for word.
 */
const MAINTENANCE = 'Under maintenance please try later';

/** Answers held back until the test lets them go, by a part of the URL. */
const held: { part: string; gate: Promise<void> }[] = [];
/**
 * Registers a one-time hold for the next request whose URL contains the part, and returns the
 * function that lets its answer through. The promise executor runs at once, so release is already
 * the real resolver when it is returned.
 */
function holdAnswer(part: string): () => void {
  let release = () => {};
  held.push({ part, gate: new Promise<void>((resolve) => (release = resolve)) });
  return release;
}
/**
 * The request goes to the service first and only its answer waits at the gate. That is why
 * waitForRequest can see a request in the log while its caller is still pending.
 */
const holdingTransport: HttpTransport = async (request) => {
  // Taken when the request leaves: other holds may come and go before it answers.
  const hold = held.find((h) => request.url.includes(h.part));
  // A hold is used up by the first match, so a later request to the same URL passes freely.
  if (hold) held.splice(held.indexOf(hold), 1);
  const response = await nodeTransport(request);
  if (hold) await hold.gate;
  return response;
};

let toasts: string[] = [];
beforeAll(() => openPreferences());
beforeEach(() => {
  // A hold that no request used up would otherwise catch a request of the next test.
  held.length = 0;
  setHttpTransport(holdingTransport);
  sharedPreferences.setInt('orgId', 11);
  toasts = [];
  // Collects the texts in place of showing them; the toast options are ignored.
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterAll(() => setHttpTransport(nodeTransport));

/**
 * The method matters because the history path serves both the read (GET) and the save (POST).
 */
const received = (path: string, method = 'GET') =>
  standin.current.requests().filter((r) => r.path === path && r.method === method);

/**
 * The doctor id here plays no part in a save: proceedButtonTapped reads only the patient id of the
 * record.
 */
function appointment(patientId: string | undefined): AppointmentRecord {
  return { patientId, doctorId: 'D 1&2' };
}

/**
 * The listener is attached before any operation, so notified() counts from the very start; tests
 * interested in one step subtract an earlier count.
 */
function provider() {
  const state = new MedicalHistoryStateProvider();
  let notified = 0;
  state.subscribe(() => notified++);
  return { state, notified: () => notified };
}

describe('loading', () => {
  test('master data for the configured login, then the saved history, matched into entries', async () => {
    const { state, notified } = provider();
    const load = state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    // The flag is set before the load's first await, so it can be read as soon as the call returns
    // its promise.
    expect(state.isLoading).toBe(true);
    await load;
    // The query carries the login id from the settings, not the 'D1001' passed to the load, and no
    // header whose name begins with "auth" is sent.
    expect(
      received(MASTER).map((r) => [r.query, r.headers.some(([n]) => /^auth/i.test(n))]),
    ).toEqual([['doctorid=1001', false]]);
    expect(received(HISTORY).map((r) => r.query)).toEqual([
      `patientId=${HISTORY_PATIENT_IDS.full}&orgId=11`,
    ]);
    expect(state.isLoading).toBe(false);
    // Clearing the form and setting the busy flag are silent; the single notification comes when
    // the load has ended.
    expect(notified()).toBe(1);
    expect(state.version).toBe(3);
    expect(state.addedList.map((entry) => `${entry.code}:${entry.name}`)).toEqual([
      'homp:Type 2 Diabetes',
      'hmp:Metformin 500 mg',
      'hop:Appendectomy',
      'general:Dust',
      'drug:Penicillin',
      'dse:Vegetarian diet',
      'hrf:Smoking',
      'lifestyle:Sedentary',
      'fmh:Hypertension',
    ]);
    // Identity, not mere equality: the list getter and the record to be saved share one array, so
    // an edit reaches both.
    expect(state.diagnosisList).toBe(state.historyInfo.diagnosisItem);
    expect(state.doctorId).toBe('D1001');
    expect(toasts).toEqual([]);
  });

  // The columns are the title, the path whose answer is replaced, that answer, and the number of
  // history reads expected. It is 0 when master data fails, because the load stops there, and 1
  // when the history read itself fails.
  test.each([
    ['master data answered 500', MASTER, { status: 500, body: { error: 'down' } }, 0],
    ['master data that is not JSON', MASTER, { status: 200, body: '<html>' }, 0],
    ['master data of the wrong types', MASTER, { status: 200, body: '[{"name":7}]' }, 0],
    ['the history answered 400', HISTORY, { status: 400, body: { error: 'bad' } }, 1],
    ['a history that is not JSON', HISTORY, { status: 200, body: 'oops' }, 1],
    [
      'a history whose record is not JSON',
      HISTORY,
      { status: 200, body: '{"patientId":"x","medicalHistory":"{not json","version":2}' },
      1,
    ],
    [
      'a history of the wrong types',
      HISTORY,
      {
        status: 200,
        body: '{"medicalHistory":"{\\"diagnosisItem\\":[{\\"id\\":\\"7\\"}]}","version":2}',
      },
      1,
    ],
  ])(
    '%s: the message, the busy state ends, and no save',
    async (_, path, answer, historyRequests) => {
      standin.current.queue(path, answer);
      const { state, notified } = provider();
      await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
      expect(toasts).toEqual([MAINTENANCE]);
      expect(state.isLoading).toBe(false);
      expect(notified()).toBe(1);
      expect(received(HISTORY)).toHaveLength(historyRequests);
      expect(state.addedList).toEqual([]);
      // Two of the rejected answers carry version 2, yet nothing is taken from an answer that
      // fails to parse as a whole.
      expect(state.version).toBeUndefined();

      // The failed load never recorded a loaded patient, so the save is refused before any request
      // and shows the message a second time.
      expect(await state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.full))).toBe(false);
      expect(toasts).toEqual([MAINTENANCE, MAINTENANCE]);
      expect(received(HISTORY, 'POST')).toHaveLength(0);
      // One master data request plus the history reads is the whole traffic, which rules out
      // retries too.
      expect(standin.current.requests().filter((r) => r.path.startsWith('/mh/'))).toHaveLength(
        1 + historyRequests,
      );
    },
  );

  test("an earlier load's late answers never fill the later patient's form", async () => {
    const { state } = provider();
    // The patient id occurs in the history URL but not in the master data URL, so the first load
    // gets past its first step and stops at the second.
    const release = holdAnswer(`patientId=${HISTORY_PATIENT_IDS.full}`);
    const first = state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    // Without this wait the second load could start while the first still awaits master data; the
    // first would then end early and its history request would never be sent.
    await waitForRequest(HISTORY, 1);
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.empty, 'D1002');
    release();
    await first;
    expect(state.addedList).toEqual([]);
    expect(state.version).toBeUndefined();
    expect(state.isLoading).toBe(false);
    expect(state.doctorId).toBe('D1002');
  });
});

/**
 * Polls up to 200 times, 5 ms apart, so for about a second, then demands the exact count. The
 * count covers earlier requests of the test as well: a second load waits for 2 master data
 * requests, not 1.
 */
async function waitForRequest(path: string, count: number, method = 'GET'): Promise<void> {
  for (let i = 0; i < 200 && received(path, method).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(received(path, method)).toHaveLength(count);
}

describe('saving', () => {
  test('an edited saved history goes back with its version and the fields the form never edits', async () => {
    const { state, notified } = provider();
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    // Position 0 is the diabetes entry, the first of the nine loaded, so the diagnosis list
    // becomes empty and eight entries remain.
    state.removeItemFromAddedList(0);
    // Taken after the removal, which notifies as well. The two counted below are the start and the
    // end of the busy state.
    const before = notified();
    expect(await state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.full))).toBe(true);
    expect(notified() - before).toBe(2);
    const [save] = received(HISTORY, 'POST');
    expect(save.query).toBe('');
    expect(save.headers.filter(([n]) => /^(content-type|accept)$/i.test(n))).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);
    const body = JSON.parse(save.body);
    expect(Object.keys(body)).toEqual(['patientId', 'orgId', 'medicalHistory', 'version']);
    expect(body).toMatchObject({ patientId: HISTORY_PATIENT_IDS.full, orgId: 11, version: 3 });
    // The rest of the fixture must come back unchanged, including fields that have no list in the
    // form.
    const { diagnosisItem, ...rest } = FULL_HISTORY;
    // Guards the expectation below: removing one entry gives an empty list only if the fixture
    // holds exactly one diagnosis.
    expect(diagnosisItem).toHaveLength(1);
    // The record travels as JSON text inside the JSON body, so it has to be parsed a second time.
    expect(JSON.parse(body.medicalHistory)).toEqual({ diagnosisItem: [], ...rest });

    // The stand-in kept it: a new load shows it with the next version.
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    expect(state.version).toBe(4);
    expect(state.addedList).toHaveLength(8);
  });

  test('a first save sends version null', async () => {
    const { state } = provider();
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.empty, 'D1001');
    // Tab 3, sub-category 1, item 0 is the Smoking entry of the high risk factors.
    state.medicalListItemTapped(3, 1, 0);
    expect(await state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.empty))).toBe(true);
    const body = JSON.parse(received(HISTORY, 'POST')[0].body);
    // The key has to be present with null; an undefined value would be dropped by JSON.stringify.
    expect(body.version).toBeNull();
    expect(JSON.parse(body.medicalHistory).highRiskFactors).toEqual(['Smoking']);
  });

  test('a refused save: the message, false, and the busy state ends', async () => {
    const { state, notified } = provider();
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    standin.current.queue(HISTORY, { status: 500, body: {} });
    const before = notified();
    expect(await state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.full))).toBe(false);
    expect(toasts).toEqual([MAINTENANCE]);
    expect(state.isLoading).toBe(false);
    expect(notified() - before).toBe(2);
    // All nine entries survive the refusal, so the user can try again without filling in the form
    // anew.
    expect(state.addedList).toHaveLength(9);
  });

  test('a save for another patient than the loaded one sends nothing', async () => {
    const { state } = provider();
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    expect(await state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.family))).toBe(false);
    // A missing patient id is refused on its own account, not merely because it differs from the
    // loaded one.
    expect(await state.proceedButtonTapped(appointment(undefined))).toBe(false);
    expect(received(HISTORY, 'POST')).toHaveLength(0);
  });

  test("an old save's completion does not end a newer load's busy state", async () => {
    const { state } = provider();
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.full, 'D1001');
    // Registered after the load has finished, so the hold catches the POST and not the GET on the
    // same path.
    const releaseSave = holdAnswer(HISTORY);
    const save = state.proceedButtonTapped(appointment(HISTORY_PATIENT_IDS.full));
    await waitForRequest(HISTORY, 1, 'POST');
    const releaseMaster = holdAnswer(MASTER);
    const load = state.getMedicalHistoryData(HISTORY_PATIENT_IDS.empty, 'D1001');
    // The first load accounts for one master data request; the second shows that the new load is
    // now waiting at its gate.
    await waitForRequest(MASTER, 2);
    releaseSave();
    expect(await save).toBe(true);
    // The save began under load 1 and load 2 is now running, so it reports its success but leaves
    // the busy flag alone.
    expect(state.isLoading).toBe(true);
    releaseMaster();
    await load;
    expect(state.isLoading).toBe(false);
  });
});

describe('searching', () => {
  // The empty patient still gets master data, which a search needs for its code. The doctor id
  // holds a space and an ampersand to exercise the encoding.
  async function loaded() {
    const p = provider();
    await p.state.getMedicalHistoryData(HISTORY_PATIENT_IDS.empty, 'D 1&2');
    return p;
  }

  test("from the third character, the text and doctor id percent-encoded, with the tab's code", async () => {
    const { state, notified } = await loaded();
    const before = notified();
    // Two characters are below the limit: nothing is sent, but listeners are still told once.
    await state.enterdTextForSearch('as');
    expect(received(SEARCH)).toHaveLength(0);
    expect(notified() - before).toBe(1);
    await state.enterdTextForSearch('ast');
    expect(state.searchResultResponse).toEqual([{ name: 'Asthma', id: 103 }]);
    // Category 1 with sub-category 1 selects the code "drug"; the starting position 0 and 0 gave
    // "homp".
    state.setSearchScreenSelectedTab(1);
    state.setSearchScreenSubTab(1);
    await state.enterdTextForSearch('a b&c=d#e');
    expect(received(SEARCH).map((r) => r.query)).toEqual([
      'query=ast&code=homp&doctorId=D%201%262',
      'query=a%20b%26c%3Dd%23e&code=drug&doctorId=D%201%262',
    ]);
    expect(state.searchResultResponse).toEqual([]);
  });

  test('only the latest search is shown; a tab change sets a pending answer aside', async () => {
    const { state } = await loaded();
    const releaseOld = holdAnswer('query=asth');
    const old = state.enterdTextForSearch('asth');
    await waitForRequest(SEARCH, 1);
    await state.enterdTextForSearch('mig');
    releaseOld();
    await old;
    expect(state.searchResultResponse).toEqual([{ name: 'Migraine', id: 105 }]);

    const releaseLate = holdAnswer('query=hyp');
    const late = state.enterdTextForSearch('hyp');
    // The third search request of this test, after "asth" and "mig".
    await waitForRequest(SEARCH, 3);
    state.setSearchScreenSelectedTab(3);
    // This call is what sets the pending answer aside; changing the tab index alone does not touch
    // the search counter.
    state.clearSearchResult();
    releaseLate();
    await late;
    expect(state.searchResultResponse).toEqual([]);
  });

  test('a refused search keeps the hits; without master data nothing is sent', async () => {
    const { state } = await loaded();
    await state.enterdTextForSearch('asth');
    standin.current.queue(SEARCH, { status: 404, body: {} });
    await state.enterdTextForSearch('asthm');
    expect(toasts).toEqual(['Something went wrong']);
    // The Asthma hit comes from the earlier "asth" search, as the refused one replaced nothing.
    expect(state.searchResultResponse).toEqual([{ name: 'Asthma', id: 103 }]);
    standin.current.queue(SEARCH, { status: 200, body: '' });
    await state.enterdTextForSearch('asthma');
    expect(state.searchResultResponse).toEqual([]);

    standin.current.queue(MASTER, { status: 500, body: {} });
    await state.getMedicalHistoryData(HISTORY_PATIENT_IDS.empty, 'D1');
    const sent = received(SEARCH).length;
    // After the failed load there is no master data to take a code from, so even a long enough
    // text sends no request.
    await state.enterdTextForSearch('asthma');
    expect(received(SEARCH)).toHaveLength(sent);
  });
});
