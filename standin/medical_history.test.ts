/** @jest-environment node */
import { nodeTransport } from '../src/platform/http/node';
import { HISTORY_PATIENT_IDS } from './fixtures';
import { FAMILY_HISTORY, HISTORY_ORG_ID, MASTER_DATA } from './medical_history';
import { type Standin, startStandin } from './server';

/**
 * One server serves the whole suite, since starting it is asynchronous and its state can be
 * cleared between tests.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
// The save test below begins with version null for the patient without a history, which works only
// if earlier saves are gone.
beforeEach(() => standin.reset());

const HISTORY = '/mh/medicalhistory/clinicalmedicalhistory';

// Node's own client: under the app's test preset, fetch is not Node's.
async function get(path: string) {
  // The port is picked at start, so the address has to come from standin.url at call time.
  const response = await nodeTransport({ method: 'GET', url: standin.url + path, headers: [] });
  return { status: response.status, text: Buffer.from(response.body).toString('utf8') };
}

function save(body: unknown) {
  return nodeTransport({
    method: 'POST',
    url: standin.url + HISTORY,
    headers: [
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ],
    body: new TextEncoder().encode(JSON.stringify(body)),
  });
}

/**
 * Returns the raw text, because a patient without a history gets a body that is not JSON.
 */
const historyOf = (patientId: string) =>
  get(`${HISTORY}?patientId=${patientId}&orgId=${HISTORY_ORG_ID}`);

test('master data of every category for the configured login only, without a token', async () => {
  const master = JSON.parse(
    (await get('/mh/medicalhistory/nursemasterdata?doctorid=dr.velmora')).text,
  );
  expect(master.map((c: { name: string }) => c.name)).toEqual([
    'medical',
    'allergies',
    'highRiskFactor',
    'familyHistory',
  ]);
  expect(master).toEqual(MASTER_DATA);
  expect(JSON.parse((await get('/mh/medicalhistory/nursemasterdata?doctorid=other')).text)).toEqual(
    [],
  );
  // A missing doctorid is an error, whereas an unknown one above is a valid question with an empty
  // list as its answer.
  expect((await get('/mh/medicalhistory/nursemasterdata')).status).toBe(400);
});

test('saved histories: none, and one whose family item has an id of its own', async () => {
  expect(await historyOf(HISTORY_PATIENT_IDS.empty)).toEqual({ status: 200, text: '' });
  const family = JSON.parse((await historyOf(HISTORY_PATIENT_IDS.family)).text);
  expect(family).toMatchObject({ patientId: HISTORY_PATIENT_IDS.family, orgId: 11, version: 1 });
  // medicalHistory is JSON text inside the JSON envelope, so it takes a second parse.
  expect(JSON.parse(family.medicalHistory)).toEqual(FAMILY_HISTORY);
  expect((await get(`${HISTORY}?patientId=x&orgId=null`)).status).toBe(400);
});

test('a save is kept with the next version; a stale or malformed one is refused', async () => {
  const envelope = {
    patientId: HISTORY_PATIENT_IDS.empty,
    orgId: 11,
    medicalHistory: '{"lifeStyle":["Sedentary"]}',
  };
  // Null means that no earlier version is known; the save is then stored as version 1.
  expect((await save({ ...envelope, version: null })).status).toBe(200);
  expect(JSON.parse((await historyOf(HISTORY_PATIENT_IDS.empty)).text)).toEqual({
    ...envelope,
    version: 1,
  });
  // The stored version is now 1, so null is stale and gives 409.
  expect((await save({ ...envelope, version: null })).status).toBe(409);
  // Version 1 is current here, so the 400 comes from the broken text and not from a conflict.
  expect((await save({ ...envelope, medicalHistory: '{oops', version: 1 })).status).toBe(400);
  expect((await save({ ...envelope, medicalHistory: { lifeStyle: [] }, version: 1 })).status).toBe(
    400,
  );
  // Succeeds with version 1, which also shows that the refused saves did not raise the version.
  expect((await save({ ...envelope, version: 1 })).status).toBe(200);
});

test('the search finds names within one code', async () => {
  const hits = async (query: string) =>
    JSON.parse((await get(`/mh/medicalhistory/search?${query}`)).text);
  // The same name has a different id under each code, 102 and 601, so the id shows which list was
  // searched.
  expect(await hits('query=hyper&code=homp&doctorId=D1001')).toEqual([
    { name: 'Hypertension', id: 102 },
  ]);
  expect(await hits('query=hyper&code=fmh&doctorId=D1001')).toEqual([
    { name: 'Hypertension', id: 601 },
  ]);
  expect(await hits('query=a%20b&code=hop')).toEqual([]);
  expect((await get('/mh/medicalhistory/search?code=hop')).status).toBe(400);
});
