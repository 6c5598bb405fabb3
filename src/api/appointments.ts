import { DepartmentsResponseModel } from '../model/DepartmentsResponseModel';
import { PatientDataModel } from '../model/patientDataModel';
import { StartConsultResponce } from '../model/StartConsultResponce';
import { baseAddresses } from '../resourses/constants';
import { formatDate } from '../resourses/dates';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { authorisedRequest, type ApiResult } from './result';

/** The three bodies of the sessions request; an unset uuid or id goes out as null. */
export type SessionsQuery =
  /** The departments and doctors of a location. */
  | { variant: 'V1'; locationId: string | undefined }
  /** One doctor at a location. */
  | { variant: 'V2'; locationId: string | undefined; docid: string | undefined }
  /** One doctor's procedure at a location, from today on. */
  | {
      variant: 'V3';
      locationId: string | undefined;
      docid: string | undefined;
      procedureId: number;
    };

/** The body text, keys in the order the back end expects; V3 carries today's local date. */
export function sessionsRequestBody(query: SessionsQuery, now: Date = new Date()): string {
  const locationId = query.locationId ?? null;
  switch (query.variant) {
    case 'V1':
      return JSON.stringify({
        locationId,
        docadditionalparams: true,
        showProcedurePrice: true,
      });
    case 'V2':
      return JSON.stringify({
        locationId,
        docadditionalparams: true,
        showProcedurePrice: true,
        docid: query.docid ?? null,
      });
    case 'V3':
      return JSON.stringify({
        locationId,
        docadditionalparams: true,
        docid: query.docid ?? null,
        procedureId: query.procedureId,
        sessiondate: formatDate(now, 'yyyy-MM-dd'),
      });
  }
}

/** "listOfAllSessionsDoctors": the department-and-doctor catalogue. */
export function listOfAllSessionsDoctors(
  query: SessionsQuery,
): Promise<ApiResult<DepartmentsResponseModel>> {
  return authorisedRequest(
    // Each run builds its body afresh: a repeat after a refresh takes today's date anew.
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'listOfAllSessionsDoctors', [
          ['access_token', accessToken],
        ]),
        sessionsRequestBody(query),
        JSON_HEADERS,
      ),
    (text) => DepartmentsResponseModel.parse(text),
  );
}

/** "getAppointments": one day ("yyyy-MM-dd") of a location, all doctors and procedures. */
export function getAppointments(
  locationId: string | undefined,
  date: string,
): Promise<ApiResult<PatientDataModel>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getData(
        buildUrl(baseAddresses.bASEURL, 'getAppointments', [
          ['locationId', locationId],
          ['date', date],
          ['sessionId', 0],
          ['procedureId', 0],
          ['doctorId', 'null'],
          ['access_token', accessToken],
        ]),
      ),
    (text) => PatientDataModel.parse(text),
  );
}

/** Status codes of "updateVisit" for the consultation. */
export const VisitStatusCode = { startConsultation: 8, checkOut: 7 } as const;

/**
 * "updateVisit": the one request that changes a visit's status; `body` says
 * how. An absent procedure id is sent as the text null, as the back end expects.
 */
export function postVisitStatus<T>(
  visitId: string | undefined,
  statusCode: number,
  procedureId: number | undefined,
  body: Record<string, unknown>,
  read: (text: string) => T,
): Promise<ApiResult<T>> {
  const text = JSON.stringify(body);
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'updateVisit', [
          ['visitId', visitId ?? 'null'],
          ['statusCode', statusCode],
          ['procedureId', procedureId ?? 'null'],
          ['access_token', accessToken],
        ]),
        text,
        JSON_HEADERS,
      ),
    read,
  );
}

/** "updateVisit" for the consultation's steps: no reason goes with them. */
export function updateVisit(
  visitId: string | undefined,
  statusCode: number,
  procedureId: number | undefined,
): Promise<ApiResult<StartConsultResponce>> {
  return postVisitStatus(
    visitId,
    statusCode,
    procedureId,
    { cancel_id: '', cancel_reason: '', other_reason: '' },
    (text) => StartConsultResponce.parse(text),
  );
}

/**
 * The location's appointment event stream; null for a uuid that would not
 * stay one path segment ("", "." and ".." survive percent-encoding and move
 * the path).
 */
export function appointmentEventsUrl(locationUuid: string | undefined): string | null {
  if (locationUuid === undefined || ['', '.', '..'].includes(locationUuid)) return null;
  return buildUrl(baseAddresses.PLAIN_bASEURL, 'sse/event/' + encodeURIComponent(locationUuid));
}
