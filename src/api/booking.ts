import { PatientsList } from '../model/appointments_model';
import { ProceduresList } from '../model/proceduresList';
import { parseList } from '../model/reader';
import { SlotsResponseModel } from '../model/slots_response_model';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { authorisedRequest, type ApiResult } from './result';

/** The booking service's answer when someone else booked the slot meanwhile. */
export const SLOT_TAKEN_STATUS = 800;

export interface DoctorSlotsQuery {
  /** An unset id goes out as null, in the list too. */
  doctorId: string | undefined;
  locationIds: readonly (number | undefined)[];
  /** "yyyy-MM-dd". */
  fromDate: string;
  toDate: string;
  /** True for video-consultation slots, false for in-clinic ones. */
  virtual: boolean;
}

export function doctorSlotsBody(query: DoctorSlotsQuery): string {
  return JSON.stringify({
    doctorId: query.doctorId ?? null,
    locationIds: query.locationIds.map((id) => id ?? null),
    fromDate: query.fromDate,
    toDate: query.toDate,
    virtual: query.virtual,
    procedureId: null,
  });
}

function postAuthorised<T>(
  path: string,
  body: string,
  read: (text: string) => T,
): Promise<ApiResult<T>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, path, [['access_token', accessToken]]),
        body,
        JSON_HEADERS,
      ),
    read,
  );
}

/** "getLocationWiseDoctorSlots": a doctor's slots over a range of dates, one entry per location. */
export function getLocationWiseDoctorSlots(
  query: DoctorSlotsQuery,
): Promise<ApiResult<SlotsResponseModel[]>> {
  return postAuthorised('getLocationWiseDoctorSlots', doctorSlotsBody(query), (text) =>
    parseList(SlotsResponseModel, text),
  );
}

/** "listOfDoctorWiseProceduresV2": the procedures of a doctor's session at a location. */
export function listOfDoctorWiseProceduresV2(
  sessionId: number | undefined,
  locationUuid: string | undefined,
): Promise<ApiResult<ProceduresList[]>> {
  const body = JSON.stringify({ sessionId: sessionId ?? null, locationId: locationUuid ?? null });
  return postAuthorised('listOfDoctorWiseProceduresV2', body, (text) =>
    parseList(ProceduresList, text),
  );
}

export interface PatientsQuery {
  mobileNo: string;
  orgId: number | undefined;
  doctorId: string | undefined;
  locationId: number | undefined;
}

/** "patients": the patients registered under a mobile number. */
export function getPatients(query: PatientsQuery): Promise<ApiResult<PatientsList[]>> {
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getData(
        buildUrl(baseAddresses.bASEURL, 'patients', [
          ['mobileNo', query.mobileNo],
          ['isActive', 'false'],
          ['orgId', query.orgId ?? 'null'],
          ['doctorid', query.doctorId ?? 'null'],
          ['locids', query.locationId ?? 'null'],
          ['access_token', accessToken],
        ]),
      ),
    (text) => parseList(PatientsList, text),
  );
}

/** Who and what a new booking is for. */
export interface BookingDraft {
  /** The registered patient's master identifier; null for a new patient. */
  masterIdentifierId: string | null;
  firstName: string;
  lastName: string;
  dob: string | null;
  /** "Male", "Female", or a registered patient's own gender text. */
  gender: string | null;
  orgId: number | undefined;
  mobileNumber: string;
  email: string;
  slotId: number | undefined;
  doctorId: string | undefined;
  slotType: number | undefined;
  locationUuid: string | undefined;
  procedureId: number | null;
  orderId: string | null;
  paymentGatewayOrderId: string | null;
  remarks: string;
  paidAmount: boolean;
}

/** The booking body, keys in the order the back end expects. */
export function bookingBody(draft: BookingDraft): Record<string, unknown> {
  return {
    patient: {
      identifierId: draft.masterIdentifierId,
      firstName: draft.firstName,
      lastName: draft.lastName,
      dob: draft.dob,
      gender: draft.gender,
      orgId: draft.orgId ?? null,
      contacts: [
        { typeOfContract: 'mobile', value: draft.mobileNumber, position: 1 },
        { typeOfContract: 'email', value: draft.email, position: 1 },
      ],
    },
    identifiers: { use: null, type: null, value: null },
    appointment: {
      slotId: draft.slotId ?? null,
      doctorId: draft.doctorId ?? null,
      bookedType: 'Online',
      pincode: null,
      occupation: null,
      refferal: null,
      notes: null,
      emergency: false,
      walkin: false,
      slotType: draft.slotType ?? null,
      walkinDate: null,
      walkinTimeSlot: null,
      walkinSessionId: null,
      channelType: 8,
      locationId: draft.locationUuid ?? null,
      procedureId: draft.procedureId,
      orderId: draft.orderId,
      paymentGatewayOrderId: draft.paymentGatewayOrderId,
      remarks: draft.remarks,
    },
    paidAmount: draft.paidAmount,
  };
}

/**
 * "createPatientAppointment/other": books (or, with the reschedule's body,
 * moves) an appointment. The answer's body is not read; a slot taken
 * meanwhile comes back as the failure status `SLOT_TAKEN_STATUS`.
 */
export function createPatientAppointment(body: object): Promise<ApiResult<null>> {
  return postAuthorised('createPatientAppointment/other', JSON.stringify(body), () => null);
}

/** True when the booking failed because someone else took the slot. */
export function isSlotTaken(result: ApiResult<unknown>): boolean {
  return !result.ok && result.reason === 'status' && result.status === SLOT_TAKEN_STATUS;
}
