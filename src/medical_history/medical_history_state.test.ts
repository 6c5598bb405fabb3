/*
 * Runs MedicalHistoryStateProvider against a test backend and checks the resulting form, the
 * requests sent, the notifications and the messages shown. Tests build a provider with a started
 * screen life and load a patient first, because saving and searching depend on what was loaded.
 * Failures are staged by queueing an answer for a path, races by holding an answer back in the
 * transport until the test releases it. The holds and the collected messages are module-wide, so
 * they are emptied before each test.
 */
import { HISTORY_PATIENT_IDS } from '../../standin/fixtures';
import { FULL_HISTORY } from '../../standin/medical_history';
import { useStandin } from '../../test/standin';
import type { AppointmentRecord } from '../model/patientDataModel';
import { setHttpTransport, type HttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { openPreferences, sharedPreferences } from '../resourses/stores';
import { ScreenLife } from '../screens/screen_life';
import * as toast from '../ui/toast';
import { MedicalHistoryStateProvider } from './medical_history_state';

const standin = useStandin();
const MASTER = '/mh/medicalhistory/nursemasterdata';
/**
 * Loading and saving share this path and differ only in the method, which is why received and
 * holdAnswer take one.
 */
const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';
const SEARCH = '/mh/medicalhistory/search';
const MAINTENANCE = 'Under maintenance please try later';

interface Hold {
  /**
   * Any substring of the URL, so a hold can aim at a path, one patient's query or the beginning of
   * a search text.
   */
  part: string;
  method: string;
  /**
   * Awaited after the backend has answered; the caller sees the response once this resolves.
   */
  gate: Promise<void>;
  /**
   * Called when the answer has reached the transport but has not been passed on.
   */
  arrived: () => void;
}

/** Answers held back until the test lets them go, by a part of the URL and the method. */
const held: Hold[] = [];
/**
 * Registers a hold for one future request, so it must be called before the request is made. Await
 * answered to know that the answer is waiting, then call release to let it through.
 */
function holdAnswer(part: string, method = 'GET') {
  // The empty functions only satisfy the compiler. Promise executors run synchronously, so both
  // variables hold the real resolvers before they are used.
  let release = () => {};
  let arrived = () => {};
  const answered = new Promise<void>((resolve) => (arrived = resolve));
  held.push({ part, method, gate: new Promise<void>((resolve) => (release = resolve)), arrived });
  return { release, answered };
}
const holdingTransport: HttpTransport = async (request) => {
  // Taken when the request leaves: other holds may come and go before it answers.
  const hold = held.find((h) => request.url.includes(h.part) && request.method === h.method);
  // Each hold serves a single request. Two holds for the same path therefore go to the first and
  // the second request, in the order they were registered.
  if (hold) held.splice(held.indexOf(hold), 1);
  // The request itself is not delayed: the backend handles it right away, and only the way back is
  // blocked.
  const response = await nodeTransport(request);
  if (hold) {
    hold.arrived();
    await hold.gate;
  }
  return response;
};

/**
 * Texts passed to showToast, in order; the spy below records them instead of showing them.
 */
let toasts: string[] = [];
beforeAll(() => openPreferences());
beforeEach(() => {
  held.length = 0;
  setHttpTransport(holdingTransport);
  // This number must come back in the history query and in the saved body.
  sharedPreferences.setInt('orgId', 11);
  toasts = [];
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterAll(() => setHttpTransport(nodeTransport));

/**
 * Matches the path without its query, so tests can compare the query on its own.
 */
const received = (path: string, method = 'GET') =>
  standin.current.requests().filter((r) => r.path === path && r.method === method);

/**
 * The patient may be undefined, to try a save without one. The doctor id is fixed, as the saved
 * body has no field for it.
 */
function appointment(patientId: string | undefined): AppointmentRecord {
  return { patientId, doctorId: 'D 1&2' };
}

/** The life of a history screen that is shown. */
function shownScreen(): ScreenLife {
  const life = new ScreenLife();
  life.start();
  return life;
}

function provider() {
  const state = new MedicalHistoryStateProvider();
  let notified = 0;
  state.subscribe(() => notified++);
  // notified is a function because a plain number would be copied at 0 when the result is
  // destructured.
  return { state, notified: () => notified, life: shownScreen() };
}

describe('loading', () => {
  test('master data for the configured login, then the saved history, matched into entries', async () => {
    const { state, notified, life } = provider();
    // Not awaited yet, so the next line proves that the busy flag is set before the call returns.
    const load = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    expect(state.isLoading).toBe(true);
    await load;
    // The master data is asked for with the configured login and not with the D1001 given to the
    // load, and no header whose name starts with "auth" goes along.
    expect(
      received(MASTER).map((r) => [r.query, r.headers.some(([n]) => /^auth/i.test(n))]),
    ).toEqual([['doctorid=dr.velmora', false]]);
    expect(received(HISTORY).map((r) => r.query)).toEqual([
      `patientId=${HISTORY_PATIENT_IDS.full}&orgId=11`,
    ]);
    expect(state.isLoading).toBe(false);
    // Only the end of a load is announced. A listener is not told that isLoading became true, so a
    // screen cannot rely on a notification for the start.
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
    // toBe asks for the same array, not an equal one: an edit through diagnosisList is an edit of
    // historyInfo.
    expect(state.diagnosisList).toBe(state.historyInfo.diagnosisItem);
    expect(state.doctorId).toBe('D1001');
    expect(toasts).toEqual([]);
  });

  // The last column is the number of history requests. Master data comes first, so when it fails
  // the history is never requested (0); otherwise it is requested once and fails itself (1). The
  // record inside a history answer is a JSON string of its own, which is why it can be broken
  // while the answer around it parses.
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
      const { state, notified, life } = provider();
      await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
      expect(toasts).toEqual([MAINTENANCE]);
      expect(state.isLoading).toBe(false);
      expect(notified()).toBe(1);
      expect(received(HISTORY)).toHaveLength(historyRequests);
      expect(state.addedList).toEqual([]);
      expect(state.version).toBeUndefined();
      // A failed history leaves the four master categories in place, while failed master data
      // leaves none.
      expect(state.medicalHistoryDataList).toHaveLength(historyRequests === 0 ? 0 : 4);

      // After a failed load the form is empty, and saving it could replace a record nobody has
      // seen. The save is refused with the message, without a request.
      expect(await state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full))).toBe(
        false,
      );
      expect(toasts).toEqual([MAINTENANCE, MAINTENANCE]);
      expect(received(HISTORY, 'POST')).toHaveLength(0);
      // Counts requests of every method: one for master data plus the history request, if there
      // was one.
      expect(standin.current.requests().filter((r) => r.path.startsWith('/mh/'))).toHaveLength(
        1 + historyRequests,
      );
    },
  );

  test("an earlier load's late answers never fill the later patient's form", async () => {
    const { state, life } = provider();
    // Only the history request carries the patient id, so the first load gets past its master data
    // and stops here.
    const hold = holdAnswer(`patientId=${HISTORY_PATIENT_IDS.full}`);
    const first = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    await hold.answered;
    // The second load runs to its end while the first still waits. This patient has no saved
    // record, hence the undefined version below.
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.empty, 'D1002');
    hold.release();
    await first;
    expect(state.addedList).toEqual([]);
    expect(state.version).toBeUndefined();
    expect(state.isLoading).toBe(false);
    expect(state.doctorId).toBe('D1002');
  });

  test('an older master-data answer arriving first changes nothing and ends no loading', async () => {
    const { state, notified, life } = provider();
    // The failure is queued for the first request, so the older load is the one that would show a
    // message if it still counted.
    standin.current.queue(MASTER, { status: 500, body: {} });
    const older = holdAnswer(MASTER);
    const newer = holdAnswer(MASTER);
    const first = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    const second = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.empty, 'D1002');
    // Both answers must be waiting before one is released; otherwise the order of arrival would be
    // left to chance.
    await Promise.all([older.answered, newer.answered]);
    older.release();
    await first;
    // The newer load is still out, so the older one may neither clear the flag nor notify, and it
    // does not go on to request a history.
    expect(state.isLoading).toBe(true);
    expect(notified()).toBe(0);
    expect(toasts).toEqual([]);
    expect(received(HISTORY)).toHaveLength(0);

    newer.release();
    await second;
    expect(state.isLoading).toBe(false);
    expect(state.medicalHistoryDataList).toHaveLength(4);
    expect(received(HISTORY).map((r) => r.query)).toEqual([
      `patientId=${HISTORY_PATIENT_IDS.empty}&orgId=11`,
    ]);
  });

  test('answers after the screen ended change nothing and show nothing', async () => {
    const { state, notified, life } = provider();
    // A failing answer makes the test stricter: it would show a message if the ended life were
    // ignored.
    standin.current.queue(MASTER, { status: 500, body: {} });
    const hold = holdAnswer(MASTER);
    const load = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    await hold.answered;
    life.end();
    hold.release();
    await load;
    expect(toasts).toEqual([]);
    expect(notified()).toBe(0);
  });

  test("a newer screen's load sets aside what an older screen still waits for", async () => {
    const { state, life: older } = provider();
    const hold = holdAnswer(`patientId=${HISTORY_PATIENT_IDS.full}`);
    const first = state.getMedicalHistoryData(older, HISTORY_PATIENT_IDS.full, 'D1001');
    await hold.answered;
    // The older life is never ended here, so it is the newer load alone that sets the waiting
    // answer aside, even though it comes from a different screen.
    await state.getMedicalHistoryData(shownScreen(), HISTORY_PATIENT_IDS.family, 'D1002');
    hold.release();
    await first;
    expect(state.addedList.map((entry) => entry.name)).toEqual(['Diabetes']);
  });
});

describe('saving', () => {
  test('an edited saved history goes back with its version and the fields the form never edits', async () => {
    const { state, notified, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    // Entry 0 is the only diagnosis, so the saved diagnosisItem must become an empty array.
    state.removeItemFromAddedList(0);
    // Counted after the removal, so that only the notifications of the save are compared.
    const before = notified();
    expect(await state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full))).toBe(true);
    // One notification when the save begins and one when it ends, unlike a load, which announces
    // only its end.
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
    // Everything but the diagnoses must return exactly as it was loaded, including fields that
    // have no entry in the form.
    const { diagnosisItem, ...rest } = FULL_HISTORY;
    expect(diagnosisItem).toHaveLength(1);
    expect(JSON.parse(body.medicalHistory)).toEqual({ diagnosisItem: [], ...rest });

    // The stand-in kept it: a new load shows it with the next version.
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    // A successful save raises the version from 3 to 4, and the nine entries are now eight.
    expect(state.version).toBe(4);
    expect(state.addedList).toHaveLength(8);
  });

  test('a first save sends version null', async () => {
    const { state, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.empty, 'D1001');
    // Third category, second sublist, first item. This tap adds "Smoking" straight away, without
    // details being entered.
    state.medicalListItemTapped(3, 1, 0);
    expect(await state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.empty))).toBe(
      true,
    );
    const body = JSON.parse(received(HISTORY, 'POST')[0].body);
    // The key has to be present with null; an undefined version would be dropped by
    // JSON.stringify.
    expect(body.version).toBeNull();
    expect(JSON.parse(body.medicalHistory).highRiskFactors).toEqual(['Smoking']);
  });

  test('a refused save: the message, false, and the busy state ends', async () => {
    const { state, notified, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    // Queued after the load, because the load's GET uses the same path and would have taken this
    // answer.
    standin.current.queue(HISTORY, { status: 500, body: {} });
    const before = notified();
    expect(await state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full))).toBe(
      false,
    );
    expect(toasts).toEqual([MAINTENANCE]);
    expect(state.isLoading).toBe(false);
    expect(notified() - before).toBe(2);
    // The entries survive a refused save, so it can be tried again without entering them anew.
    expect(state.addedList).toHaveLength(9);
  });

  test('a save for another patient than the loaded one sends nothing', async () => {
    const { state, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    // The loaded form belongs to another patient, so sending it would store it under the wrong id.
    // An appointment without a patient id is turned down as well.
    expect(await state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.family))).toBe(
      false,
    );
    expect(await state.proceedButtonTapped(life, appointment(undefined))).toBe(false);
    expect(received(HISTORY, 'POST')).toHaveLength(0);
  });

  test('a second PROCEED while the save is out sends nothing', async () => {
    const { state, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    const hold = holdAnswer(HISTORY, 'POST');
    const first = state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full));
    // Called before the first save has had a chance to continue, so the guard must already be in
    // place when proceedButtonTapped first yields.
    const second = state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full));
    await hold.answered;
    hold.release();
    expect([await first, await second]).toEqual([true, false]);
    expect(received(HISTORY, 'POST')).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(toasts).toEqual([]);
  });

  test("a refused save answered after its screen ended shows nothing over the next patient's form", async () => {
    const { state, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    standin.current.queue(HISTORY, { status: 409, body: {} });
    const hold = holdAnswer(HISTORY, 'POST');
    const save = state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full));
    await hold.answered;
    life.end();
    // The next screen brings its own life and loads while the old save is still unanswered.
    await state.getMedicalHistoryData(shownScreen(), HISTORY_PATIENT_IDS.family, 'D1001');
    hold.release();
    expect(await save).toBe(false);
    expect(toasts).toEqual([]);
    expect(state.isLoading).toBe(false);
    // The refused save must not touch this form, which is the later patient's.
    expect(state.addedList.map((entry) => entry.name)).toEqual(['Diabetes']);
  });

  test("an old save's completion does not end a newer load's busy state", async () => {
    const { state, life } = provider();
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.full, 'D1001');
    const save = holdAnswer(HISTORY, 'POST');
    const saving = state.proceedButtonTapped(life, appointment(HISTORY_PATIENT_IDS.full));
    await save.answered;
    // Registered only now, as the first load's master request would have used it up.
    const master = holdAnswer(MASTER);
    const load = state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.empty, 'D1001');
    await master.answered;
    save.release();
    // The backend took the save, yet the result is false because a newer load has replaced the
    // form; the screen that receives it does not navigate back.
    expect(await saving).toBe(false);
    expect(state.isLoading).toBe(true);
    master.release();
    await load;
    expect(state.isLoading).toBe(false);
  });
});

describe('searching', () => {
  async function loaded() {
    const p = provider();
    // The doctor id contains a space and an ampersand so that the encoding of the search query can
    // be checked.
    await p.state.getMedicalHistoryData(p.life, HISTORY_PATIENT_IDS.empty, 'D 1&2');
    return p;
  }

  test("from the third character, the text and doctor id percent-encoded, with the tab's code", async () => {
    const { state, life } = await loaded();
    // Two characters are below the limit of three, so nothing is sent.
    await state.enterdTextForSearch(life, 'as');
    expect(received(SEARCH)).toHaveLength(0);
    await state.enterdTextForSearch(life, 'ast');
    expect(state.searchResultResponse).toEqual([{ name: 'Asthma', id: 103 }]);
    state.setSearchScreenSelectedTab(1);
    state.setSearchScreenSubTab(1);
    // Sent raw, the ampersand would start a new parameter and the # would cut off the rest of the
    // query.
    await state.enterdTextForSearch(life, 'a b&c=d#e');
    expect(received(SEARCH).map((r) => r.query)).toEqual([
      'query=ast&code=homp&doctorId=D%201%262',
      'query=a%20b%26c%3Dd%23e&code=drug&doctorId=D%201%262',
    ]);
    // An answer without hits replaces the earlier "Asthma" hit.
    expect(state.searchResultResponse).toEqual([]);
  });

  test('only the latest search is shown; a tab change or a short text sets a pending answer aside', async () => {
    const { state, life } = await loaded();
    const old = holdAnswer('query=asth');
    const searching = state.enterdTextForSearch(life, 'asth');
    await old.answered;
    // A newer text finishes first; the older answer released afterwards must not overwrite
    // "Migraine".
    await state.enterdTextForSearch(life, 'mig');
    old.release();
    await searching;
    expect(state.searchResultResponse).toEqual([{ name: 'Migraine', id: 105 }]);

    const late = holdAnswer('query=hyp');
    const lateSearch = state.enterdTextForSearch(life, 'hyp');
    await late.answered;
    // Changing the tab and clearing the hits happen while the answer for the old tab is still
    // waiting.
    state.setSearchScreenSelectedTab(3);
    state.clearSearchResult(life);
    late.release();
    await lateSearch;
    expect(state.searchResultResponse).toEqual([]);

    const cut = holdAnswer('query=hyp');
    const cutSearch = state.enterdTextForSearch(life, 'hyp');
    await cut.answered;
    // A text too short to be sent still counts as the latest input, so the waiting answer is
    // dropped.
    await state.enterdTextForSearch(life, 'hy');
    cut.release();
    await cutSearch;
    expect(state.searchResultResponse).toEqual([]);
  });

  test('a refused search keeps the hits; without master data nothing is sent', async () => {
    const { state, life } = await loaded();
    await state.enterdTextForSearch(life, 'asth');
    standin.current.queue(SEARCH, { status: 404, body: {} });
    await state.enterdTextForSearch(life, 'asthm');
    expect(toasts).toEqual(['Something went wrong']);
    expect(state.searchResultResponse).toEqual([{ name: 'Asthma', id: 103 }]);
    // An empty body with status 200 is read as no hits, in contrast to the refusal above, which
    // keeps the old ones.
    standin.current.queue(SEARCH, { status: 200, body: '' });
    await state.enterdTextForSearch(life, 'asthma');
    expect(state.searchResultResponse).toEqual([]);

    standin.current.queue(MASTER, { status: 500, body: {} });
    await state.getMedicalHistoryData(life, HISTORY_PATIENT_IDS.empty, 'D1');
    // The count is compared before and after, as the earlier searches are already in the log. The
    // text is long enough, so the failed master data is the reason that nothing is sent.
    const sent = received(SEARCH).length;
    await state.enterdTextForSearch(life, 'asthma');
    expect(received(SEARCH)).toHaveLength(sent);
  });

  test('a search answered after the search screen ended changes nothing and shows nothing', async () => {
    const { state } = await loaded();
    // The search screen has a life of its own: ending it silences the search while the history
    // screen's life goes on.
    const search = shownScreen();
    standin.current.queue(SEARCH, { status: 500, body: {} });
    const hold = holdAnswer('query=asth');
    const searching = state.enterdTextForSearch(search, 'asth');
    await hold.answered;
    search.end();
    hold.release();
    await searching;
    expect(toasts).toEqual([]);
  });
});
