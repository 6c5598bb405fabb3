import { readHistoryInfo, historyInfoText, type HistoryInfo } from '../medical_history/historyInfo';
import {
  parseMasterData,
  type MedicalHistoryModel,
} from '../medical_history/medical_history_model';
import { PreviousMedicalHisstory } from '../medical_history/previousMedicalHisstory';
import { SearchResultResponse } from '../medical_search/search_result_response';
import { parseJson, parseList, ModelReadError } from '../model/reader';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { openRequest, type ApiResult } from './result';

// The medical-history service takes no token and has no refresh rule.

/** "medicalhistory/nursemasterdata": the categories, sub-categories and items to pick from. */
export function getNurseMasterData(
  networkHelper: NetworkHelper,
  doctorLoginId: string,
): Promise<ApiResult<MedicalHistoryModel[]>> {
  return openRequest(
    () =>
      networkHelper.getData(
        buildUrl(baseAddresses.bASEURL2, 'medicalhistory/nursemasterdata', [
          ['doctorid', doctorLoginId],
        ]),
      ),
    parseMasterData,
  );
}

/** A patient's saved history: the envelope's version and the record it carries as text. */
export interface SavedHistory {
  version: number | undefined;
  record: HistoryInfo;
}

/** Reads the saved-history answer; an empty body means the patient has none yet. */
export function readSavedHistory(text: string): SavedHistory | null {
  if (text === '') return null;
  const envelope = PreviousMedicalHisstory.parse(text);
  if (envelope.medicalHistory === undefined) {
    throw new ModelReadError('the envelope carries no "medicalHistory" text');
  }
  const inner = parseJson(envelope.medicalHistory, '"medicalHistory"');
  return { version: envelope.version, record: readHistoryInfo(inner) };
}

/** "medicalhistory/clinicalmedicalhistory" (GET): the patient's saved history at the organisation. */
export function getClinicalMedicalHistory(
  networkHelper: NetworkHelper,
  patientId: string,
  orgId: number | undefined,
): Promise<ApiResult<SavedHistory | null>> {
  return openRequest(
    () =>
      networkHelper.getData(
        buildUrl(baseAddresses.bASEURL2, 'medicalhistory/clinicalmedicalhistory', [
          ['patientId', patientId],
          ['orgId', orgId ?? 'null'],
        ]),
      ),
    readSavedHistory,
  );
}

/** The save body: the envelope's four keys, the record as a JSON text inside it. */
export function saveBody(
  patientId: string,
  orgId: number | undefined,
  record: HistoryInfo,
  version: number | undefined,
): string {
  return JSON.stringify(
    PreviousMedicalHisstory.toJson({
      patientId,
      orgId,
      medicalHistory: historyInfoText(record),
      version,
    }),
  );
}

/** "medicalhistory/clinicalmedicalhistory" (POST): saves the record; the answer's body is not read. */
export function saveClinicalMedicalHistory(
  networkHelper: NetworkHelper,
  body: string,
): Promise<ApiResult<void>> {
  return openRequest(
    () =>
      networkHelper.getPostData(
        buildUrl(baseAddresses.bASEURL2, 'medicalhistory/clinicalmedicalhistory'),
        body,
        JSON_HEADERS,
      ),
    () => undefined,
  );
}

/** "medicalhistory/search": master items of one sub-category by name. */
export function searchMedicalHistory(
  networkHelper: NetworkHelper,
  query: string,
  code: string,
  doctorId: string | undefined,
): Promise<ApiResult<SearchResultResponse[]>> {
  return openRequest(
    () =>
      networkHelper.getData(
        buildUrl(baseAddresses.bASEURL2, 'medicalhistory/search', [
          ['query', query],
          ['code', code],
          ['doctorId', doctorId ?? 'null'],
        ]),
      ),
    (text) => (text === '' ? [] : parseList(SearchResultResponse, text)),
  );
}
