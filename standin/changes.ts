// The appointment changes: the patient's details and notes, and how refunds
// of cancelled visits end.
import type { AppointmentBook } from './appointments';
import { parseDay } from './dates';
import { type Answer, type Incoming, jsonAnswer, methodNotAllowed, requireJsonBody } from './http';
import type { JsonObject } from './json';

/** The outcome of the refunds that cancellations start; tests steer it. */
export class RefundDesk {
  failing = false;

  reset(): void {
    this.failing = false;
  }
}

function changeFailure(status: number, code: string, description: string): Answer {
  return jsonAnswer(status, { success_code: code, success_description: description });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PATIENT_TEXTS = ['patientId', 'uhid', 'patientName', 'lastName', 'dob', 'gender', 'title'];

/** "updatePatient": the visit's notes and the patient's details; answers the record to announce. */
export function updatePatientRequest(
  request: Incoming,
  book: AppointmentBook,
): { answer: Answer; changed?: JsonObject } {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return { answer: wrongMethod };
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return { answer: parsed.answer };
  const { appointment, patient } = parsed.body;
  if (!isObject(appointment) || !isObject(patient)) {
    return { answer: changeFailure(400, 'INVALID_BODY', 'appointment and patient are required') };
  }
  if (typeof appointment.visitId !== 'string') {
    return { answer: changeFailure(400, 'INVALID_BODY', 'appointment.visitId must be a text') };
  }
  if (appointment.remarks !== null && typeof appointment.remarks !== 'string') {
    return { answer: changeFailure(400, 'INVALID_BODY', 'appointment.remarks must be a text') };
  }
  for (const key of PATIENT_TEXTS) {
    if (patient[key] !== null && typeof patient[key] !== 'string') {
      return { answer: changeFailure(400, 'INVALID_BODY', `patient.${key} must be a text`) };
    }
  }
  const record = book.find(appointment.visitId);
  if (!record) return { answer: changeFailure(404, 'VISIT_NOT_FOUND', 'No such visit') };
  // The stored text comes back unchanged when the app could not read it.
  const dob = patient.dob as string | null;
  if (dob !== null && dob !== record.dob && !parseDay(dob)) {
    return { answer: changeFailure(400, 'INVALID_DOB', 'dob must be a yyyy-MM-dd date') };
  }
  if (patient.patientId !== record.patientId) {
    return { answer: changeFailure(400, 'PATIENT_MISMATCH', 'The visit has another patient') };
  }

  record.remarks = (appointment.remarks as string | null) ?? null;
  record.patientName = patient.patientName as string | null;
  record.lastName = patient.lastName as string | null;
  record.gender = patient.gender as string | null;
  record.title = patient.title as string | null;
  if (dob !== null && dob !== record.dob) record.dob = `${dob} 00:00:00`;
  return {
    answer: jsonAnswer(200, { success_code: 'SUCCESS', success_description: 'Patient updated' }),
    changed: record,
  };
}
