import { ModelReadError } from '../model/reader';
import { StartConsultResponce } from '../model/StartConsultResponce';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import { postVisitStatus } from './appointments';
import { createPatientAppointment } from './booking';
import { authorisedRequest, type ApiResult } from './result';

type Text = string | null | undefined;

/** What "updatePatient" sends: the visit's notes and the patient's details. */
export interface PatientUpdate {
  visitId: Text;
  remarks: string;
  patientId: Text;
  uhid: Text;
  patientName: string;
  lastName: string;
  /** "yyyy-MM-dd", or the record's own text, or null. */
  dob: Text;
  gender: Text;
  title: string;
}

// An unset value goes out as null: the back end expects every key.
const orNull = (value: Text) => value ?? null;

export function updatePatientBody(update: PatientUpdate): string {
  return JSON.stringify({
    appointment: { visitId: orNull(update.visitId), remarks: update.remarks },
    patient: {
      patientId: orNull(update.patientId),
      uhid: orNull(update.uhid),
      patientName: update.patientName,
      lastName: update.lastName,
      dob: orNull(update.dob),
      gender: orNull(update.gender),
      title: update.title,
    },
  });
}

/** "updatePatient": only the status counts, the body of the answer is not read. */
export function updatePatient(update: PatientUpdate): Promise<ApiResult<void>> {
  const body = updatePatientBody(update);
  return authorisedRequest(
    (accessToken) =>
      new NetworkHelper().getPostData(
        buildUrl(baseAddresses.bASEURL, 'updatePatient', [['access_token', accessToken]]),
        body,
        JSON_HEADERS,
      ),
    () => undefined,
  );
}

/** The visit status of a cancellation. */
export const CANCELLED_STATUS_CODE = 4;

/**
 * "updateVisit" with status 4: cancels a visit for a reason. A 200 means the
 * visit is cancelled, so a body that cannot be read is no failure: it reads
 * as null, an unknown refund.
 */
export function cancelAppointment(
  visitId: string | undefined,
  procedureId: number | undefined,
  cancelReason: string,
): Promise<ApiResult<StartConsultResponce | null>> {
  return postVisitStatus(
    visitId,
    CANCELLED_STATUS_CODE,
    procedureId,
    {
      cancel_id: 3,
      cancel_reason: cancelReason,
      other_reason: '',
      sourceChannelId: 3,
      canceledBy: 'IT Executives',
    },
    (text) => {
      try {
        return StartConsultResponce.parse(text);
      } catch (error) {
        if (error instanceof ModelReadError) return null;
        throw error;
      }
    },
  );
}

/** What the reschedule sends: the patient as booked, the new slot and the previous visit. */
export interface RescheduleRequest {
  identifierId: Text;
  patientName: Text;
  lastName: Text;
  dob: Text;
  gender: Text;
  title: Text;
  mobileNo: Text;
  slotId: number | undefined;
  doctorId: Text;
  locationId: Text;
  procedureId: number | undefined;
  apptId: Text;
}

/** The booking body in its reschedule form: it names the previous appointment. */
export function rescheduleBody(request: RescheduleRequest): Record<string, unknown> {
  return {
    patient: {
      identifierId: orNull(request.identifierId),
      firstName: orNull(request.patientName),
      lastName: orNull(request.lastName),
      dob: orNull(request.dob),
      gender: orNull(request.gender),
      title: orNull(request.title),
      contacts: [{ typeOfContract: 'mobile', value: orNull(request.mobileNo), position: 1 }],
    },
    identifiers: { use: null, type: null, value: null },
    appointment: {
      slotId: request.slotId ?? null,
      doctorId: orNull(request.doctorId),
      bookedType: 'Online',
      pincode: null,
      occupation: null,
      refferal: null,
      notes: null,
      emergency: 0,
      walkin: false,
      slotType: 'Online',
      walkinDate: null,
      walkinTimeSlot: null,
      walkinSessionId: null,
      channelType: 8,
      locationId: orNull(request.locationId),
      procedureId: request.procedureId ?? null,
      previousAppId: orNull(request.apptId),
      orderId: null,
      paymentGatewayOrderId: null,
      rescheduledSourceId: 3,
      rescheduledBy: 'IT Executives',
    },
  };
}

/** Moves an appointment through "createPatientAppointment/other". */
export function rescheduleAppointment(request: RescheduleRequest): Promise<ApiResult<null>> {
  return createPatientAppointment(rescheduleBody(request));
}
