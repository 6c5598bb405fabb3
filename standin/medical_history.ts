// The medical-history service under /mh/: master data, saved histories per
// patient and organisation, the name search and the save. It takes no token,
// as the real service does.
import { HISTORY_PATIENT_IDS, MEDICAL_HISTORY_DOCTOR_LOGIN_ID } from './fixtures';
import {
  type Answer,
  type Incoming,
  errorAnswer,
  jsonAnswer,
  methodNotAllowed,
  requireJsonBody,
} from './http';
import { toJsonText } from './json';

interface MasterItem {
  id: number;
  name: string;
}

/**
 * The code is what searchRequest matches against, so it must be unique across all categories; a
 * repeated one would mix the items of both lists in a single result.
 */
interface SubCategory {
  code: string;
  displayName: string;
  nurseMasterDataDtos: MasterItem[];
}

/**
 * Lets the table below be written as short id and name pairs; the tuple type makes the compiler
 * reject a pair in the wrong order.
 */
const items = (pairs: [number, string][]): MasterItem[] =>
  pairs.map(([id, name]) => ({ id, name }));

/**
 * Item ids are unique over the whole table, with one block of hundreds per subcategory: 1xx for
 * homp, 6xx for fmh, 9xx for lifestyle. Names are not unique, as Hypertension is both 102 and 601
 * and Asthma both 103 and 605, so an item has to be identified by id or by name together with
 * code. The table is sent as it stands, and its order of categories is what a client receives.
 */
export const MASTER_DATA: readonly { name: string; list: SubCategory[] }[] = [
  {
    name: 'medical',
    list: [
      {
        code: 'homp',
        displayName: 'H/O Medical Problems',
        nurseMasterDataDtos: items([
          [101, 'Type 2 Diabetes'],
          [102, 'Hypertension'],
          [103, 'Asthma'],
          [104, 'Hypothyroidism'],
          [105, 'Migraine'],
          [106, 'Chronic Kidney Disease'],
        ]),
      },
      {
        code: 'hmp',
        displayName: 'H/O Medication',
        nurseMasterDataDtos: items([
          [201, 'Metformin 500 mg'],
          [202, 'Amlodipine 5 mg'],
          [203, 'Salbutamol Inhaler'],
          [204, 'Levothyroxine 50 mcg'],
          [205, 'Atorvastatin 10 mg'],
        ]),
      },
      {
        code: 'hop',
        displayName: 'H/O Procedures',
        nurseMasterDataDtos: items([
          [301, 'Appendectomy'],
          [302, 'Cataract Surgery'],
          [303, 'Knee Arthroscopy'],
          [304, 'Caesarean Section'],
          [305, 'Angioplasty'],
        ]),
      },
    ],
  },
  {
    name: 'allergies',
    list: [
      {
        code: 'general',
        displayName: 'General',
        nurseMasterDataDtos: items([
          [401, 'Dust'],
          [402, 'Pollen'],
          [403, 'Peanuts'],
          [404, 'Seafood'],
          [405, 'Latex'],
        ]),
      },
      {
        code: 'drug',
        displayName: 'Drug',
        nurseMasterDataDtos: items([
          [501, 'Penicillin'],
          [502, 'Sulfonamides'],
          [503, 'Aspirin'],
          [504, 'Ibuprofen'],
        ]),
      },
    ],
  },
  {
    name: 'highRiskFactor',
    list: [
      {
        code: 'dse',
        displayName: 'Diet, Sleep, Exercise',
        nurseMasterDataDtos: items([
          [701, 'Vegetarian diet'],
          [702, 'Less than 6 hours of sleep'],
          [703, 'No regular exercise'],
          [704, 'High salt diet'],
        ]),
      },
      {
        code: 'hrf',
        displayName: 'High Risk Factors',
        nurseMasterDataDtos: items([
          [801, 'Smoking'],
          [802, 'Alcohol'],
          [803, 'Obesity'],
          [804, 'Pregnancy'],
        ]),
      },
      {
        code: 'lifestyle',
        displayName: 'Lifestyle',
        nurseMasterDataDtos: items([
          [901, 'Sedentary'],
          [902, 'Shift work'],
          [903, 'Frequent travel'],
        ]),
      },
    ],
  },
  {
    name: 'familyHistory',
    list: [
      {
        code: 'fmh',
        displayName: 'Family History',
        nurseMasterDataDtos: items([
          [601, 'Hypertension'],
          [602, 'Diabetes'],
          [603, 'Heart Disease'],
          [604, 'Cancer'],
          [605, 'Asthma'],
        ]),
      },
    ],
  },
];

/** The organisation of the stored histories: the nurse's, Korvan Hospitals. */
export const HISTORY_ORG_ID = 11;

/** The record of the patient with entries in every section. */
export const FULL_HISTORY = {
  diagnosisItem: [
    {
      id: 101,
      name: 'Type 2 Diabetes',
      attrValuesSelected: ['Controlled'],
      year: '5',
      month: '2',
      note: 'On metformin',
      color: '#D32F2F',
    },
  ],
  medicineItem: [
    { id: 201, name: 'Metformin 500 mg', year: '5', month: '0', note: 'Twice daily', color: null },
  ],
  procedureItem: [
    { id: 301, name: 'Appendectomy', year: '10', note: 'No complications', color: null },
  ],
  generalAllergiesItem: [
    { id: 401, name: 'Dust', year: '3', month: null, note: 'Sneezing', color: null },
  ],
  drugAllergiesItem: [
    { id: 501, name: 'Penicillin', year: '8', month: null, note: 'Rash', color: null },
  ],
  dietSleepExercise: ['Vegetarian diet'],
  highRiskFactors: ['Smoking'],
  lifeStyle: ['Sedentary'],
  otherSymptoms: ['Occasional headache'],
  familyHistory: [{ id: 601, name: 'Hypertension', color: null, people: ['Father', 'Mother'] }],
  significantHistory: 'Dengue fever in 2019',
  hospitalization: 'Three days, 2019',
};

/** A family item saved under another id than its master item ("Diabetes" is 602 there). */
export const FAMILY_HISTORY = {
  dietSleepExercise: null,
  highRiskFactors: null,
  lifeStyle: null,
  otherSymptoms: null,
  familyHistory: [{ id: 9602, name: 'Diabetes', color: null, people: ['Mother'] }],
  significantHistory: null,
  hospitalization: null,
};

/**
 * The history is held as the JSON text the client sent, not as a parsed object, so it goes back
 * with its spacing and number formats unchanged. The version counts saves and is compared on the
 * next one.
 */
interface Stored {
  patientId: string;
  orgId: number;
  medicalHistory: string;
  version: number;
}

/** Saved histories by organisation and patient; a save replaces one and bumps its version. */
export class HistoryStore {
  /**
   * Created by the field initialiser, which runs before the constructor body; reset can therefore
   * use it there.
   */
  private saved = new Map<string, Stored>();

  constructor() {
    this.reset();
  }

  /**
   * Clears first, so records saved since the last reset disappear as well. The full patient starts
   * at version 3 and the family patient at version 1, while the empty patient deliberately gets no
   * record, which is how the case without a history arises.
   */
  reset(): void {
    this.saved.clear();
    this.put({
      patientId: HISTORY_PATIENT_IDS.full,
      orgId: HISTORY_ORG_ID,
      medicalHistory: JSON.stringify(FULL_HISTORY),
      version: 3,
    });
    this.put({
      patientId: HISTORY_PATIENT_IDS.family,
      orgId: HISTORY_ORG_ID,
      medicalHistory: JSON.stringify(FAMILY_HISTORY),
      version: 1,
    });
  }

  get(orgId: number, patientId: string): Stored | undefined {
    // The key puts the organisation first, as in "11|4900002". A number never contains the bar, so
    // two different pairs cannot give the same key even if a patientId has a bar in it.
    return this.saved.get(`${orgId}|${patientId}`);
  }

  /**
   * Overwrites whatever is stored, without comparing versions. That check belongs to saveRequest,
   * so any other caller has to set a sensible version itself.
   */
  put(record: Stored): void {
    this.saved.set(`${record.orgId}|${record.patientId}`, record);
  }
}

const EMPTY_OK: Answer = { status: 200, body: '' };

/**
 * The path is matched exactly and before the method, so an unknown path gives 404 whatever the
 * method is. Each handler then refuses methods it does not take. On the history path everything
 * except POST goes to historyRequest, which turns away what is not a GET.
 */
export function medicalHistoryRequest(request: Incoming, store: HistoryStore): Answer {
  switch (request.path) {
    case '/mh/medicalhistory/nursemasterdata':
      return masterDataRequest(request);
    case '/mh/medicalhistory/clinicalmedicalhistory':
      return request.method === 'POST'
        ? saveRequest(request, store)
        : historyRequest(request, store);
    case '/mh/medicalhistory/search':
      return searchRequest(request);
  }
  return errorAnswer(404, 'not_found', `No such endpoint: ${request.path}`);
}

function masterDataRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  // Query names are case-sensitive: this endpoint reads "doctorid" in lower case, and "doctorId"
  // counts as missing.
  const doctorId = request.query.get('doctorid');
  if (!doctorId) return errorAnswer(400, 'bad_request', 'doctorid is required');
  // Master data is kept per doctor login; other logins have none.
  return jsonAnswer(200, doctorId === MEDICAL_HISTORY_DOCTOR_LOGIN_ID ? MASTER_DATA : []);
}

/**
 * Accepts plain digits only. Number alone would turn an empty text into 0 and "1e1" into 10; here
 * both give undefined, as do "-1", "11.0" and "null". Leading zeros pass, so "011" is 11.
 */
function orgIdOf(text: string | null): number | undefined {
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

function historyRequest(request: Incoming, store: HistoryStore): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const patientId = request.query.get('patientId');
  const orgId = orgIdOf(request.query.get('orgId'));
  // The orgId is compared with undefined because 0 is a valid result of orgIdOf and a plain truth
  // test would refuse it.
  if (!patientId || orgId === undefined) {
    return errorAnswer(400, 'bad_request', 'patientId and a numeric orgId are required');
  }
  const stored = store.get(orgId, patientId);
  // A patient without a saved history gets an empty body.
  return stored === undefined ? EMPTY_OK : { status: 200, body: toJsonText(stored) };
}

function saveRequest(request: Incoming, store: HistoryStore): Answer {
  const parsed = requireJsonBody(request);
  // The parsed body sits one level down under "body", so a client that sends a field called
  // "answer" does not trigger this branch.
  if ('answer' in parsed) return parsed.answer;
  const { patientId, orgId, medicalHistory, version } = parsed.body;
  // The orgId must be a JSON number here, whereas the GET reads it from query text: 11 is accepted
  // and "11" is refused. A text would also break the type of Stored.
  if (
    typeof patientId !== 'string' ||
    patientId === '' ||
    typeof orgId !== 'number' ||
    !Number.isInteger(orgId)
  ) {
    return errorAnswer(400, 'bad_request', 'patientId and an integer orgId are required');
  }
  // An object sent directly is refused; the client has to stringify it first. This runs before the
  // version check, so broken content gives 400 even when the version is stale too.
  if (typeof medicalHistory !== 'string' || !isJsonObjectText(medicalHistory)) {
    return errorAnswer(400, 'bad_request', 'medicalHistory must be the JSON text of an object');
  }
  // A missing version is undefined, not null, and is refused here. A client must say null outright
  // to state that it loaded no record.
  if (version !== null && (typeof version !== 'number' || !Number.isInteger(version))) {
    return errorAnswer(400, 'bad_request', 'version must be an integer or null');
  }
  // Nothing is awaited between this read and the put below, so two saves cannot interleave and
  // both pass the version check.
  const stored = store.get(orgId, patientId);
  // Optimistic locking: a save must name the version it was loaded with.
  if ((stored?.version ?? null) !== version) {
    return errorAnswer(409, 'conflict', 'The history was changed since it was loaded');
  }
  // Without a record the count starts at 0 + 1 = 1; the seeded full patient goes from 3 to 4. The
  // answer returns the new number, so the client can save again without loading the record first.
  const next = (stored?.version ?? 0) + 1;
  store.put({ patientId, orgId, medicalHistory, version: next });
  return jsonAnswer(200, { patientId, orgId, version: next });
}

function isJsonObjectText(text: string): boolean {
  try {
    // Texts such as "null", "[]" and "5" parse without an error, so the result needs its own test.
    // The null comparison is necessary because typeof null is "object".
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

function searchRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const query = request.query.get('query');
  const code = request.query.get('code');
  // An empty query is refused as well as a missing one, since every name includes the empty text
  // and the whole list would match.
  if (!query || !code) return errorAnswer(400, 'bad_request', 'query and code are required');
  const needle = query.toLowerCase();
  // Flattens categories to subcategories, keeps those with the code and searches their items. For
  // "hyper" and "homp", six items are tested and only Hypertension (102) stays, as Hypothyroidism
  // lacks the "er". The match may be anywhere in the name and ignores case, but the code must
  // match exactly; an unknown code gives an empty list with status 200. The last step builds new
  // objects, so the master data is not handed out itself.
  const hits = MASTER_DATA.flatMap((category) => category.list)
    .filter((sub) => sub.code === code)
    .flatMap((sub) => sub.nurseMasterDataDtos)
    .filter((item) => item.name.toLowerCase().includes(needle))
    .map(({ name, id }) => ({ name, id }));
  return jsonAnswer(200, hits);
}
