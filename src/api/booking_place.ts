/*
 * Fetches what a booking's place is chosen from: an organisation's locations, its doctors by name
 * and a location's specialities. Each request goes through authorisedRequest, which supplies the
 * access token and hands the text of a 200 answer to a reader. A reader that throws does not
 * reject the promise: the caller gets a failure with reason 'error'.
 */
import { crashReporting } from '../platform/crash_reporting';
import { readDoctorSearchHits, type DoctorSearchHit } from '../model/doctorSearchHit';
import { readLocations, type Result } from '../model/LocationsResponseModel';
import { ModelReadError, parseJson } from '../model/reader';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { authorisedRequest, type ApiResult } from './result';

function readLocationList(text: string): Result[] {
  const { result } = readLocations(text);
  // Only a missing list is refused; an empty one passes and means no locations.
  if (result === undefined) throw new ModelReadError('an answer without "result"');
  return result;
}

/** "orginfo/getlocations": the locations (centres) of an organisation, as the answer lists them. */
export function getLocations(orgUuid: string | undefined): Promise<ApiResult<Result[]>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getData(
        buildUrl(baseAddresses.bASEURL, 'orginfo/getlocations', [
          ['orguuid', orgUuid],
          ['access_token', accessToken],
        ]),
      ),
    readLocationList,
  );
}

/** The body of the doctor search, keys in the order the back end expects. */
export function doctorSearchBody(orgId: number | undefined, empName: string): string {
  // JSON.stringify drops undefined keys, so an unset id becomes null to keep its key: (undefined,
  // 'an') gives {"ordId":null,"seUUID":null,"empName":"an","resourceType":"Doctor"}.
  return JSON.stringify({ ordId: orgId ?? null, seUUID: null, empName, resourceType: 'Doctor' });
}

/** "employee/orgid": the organisation's doctors whose name holds the text, as typed. */
export function searchDoctors(
  orgId: number | undefined,
  empName: string,
): Promise<ApiResult<DoctorSearchHit[]>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'employee/orgid', [['access_token', accessToken]]),
        doctorSearchBody(orgId, empName),
        JSON_HEADERS,
      ),
    (text) => readDoctorSearchHits(text, (error) => crashReporting.recordError(error)),
  );
}

function readTextList(text: string): string[] {
  const json = parseJson(text);
  // One wrong item refuses the whole answer: ["Cardiology", null] throws, while [] passes because
  // some() finds nothing in it. This check is what makes the cast below hold.
  if (!Array.isArray(json) || json.some((item) => typeof item !== 'string')) {
    throw new ModelReadError('expected a list of texts');
  }
  return json as string[];
}

/** "department/fetchspecialties": the speciality names of a location, in the answer's order. */
export function fetchSpecialities(locationId: number | undefined): Promise<ApiResult<string[]>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getData(
        buildUrl(baseAddresses.bASEURL, 'department/fetchspecialties', [
          ['locid', locationId],
          ['access_token', accessToken],
        ]),
      ),
    readTextList,
  );
}
