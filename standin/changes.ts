// The appointment changes: the patient's details and notes, and how refunds
// of cancelled visits end.
import type { AppointmentBook } from './appointments';
import { type BookingDesk, SLOT_TAKEN, slotIdOf } from './booking';
import { addDays, clockText, dayText, pad2, parseDay } from './dates';
import {
  DOCTORS,
  type Doctor,
  type Location,
  PROCEDURES,
  type Procedure,
  findLocation,
} from './fixtures';
import { type Answer, type Incoming, jsonAnswer, methodNotAllowed, requireJsonBody } from './http';
import { type JsonObject, parseJsonObject } from './json';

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

const RESCHEDULE_PATH = '/api/createPatientAppointment/other';
/** How far ahead the doctors' slots reach. */
const SLOT_DAYS = 8;

/** The day and minute of a slot id of the booking service, looked up over the coming days. */
function slotMoment(
  slotId: number,
  doctor: Doctor,
  location: Location,
  today: Date,
): { day: Date; minute: number } | undefined {
  for (let i = 0; i < SLOT_DAYS; i++) {
    const day = addDays(today, i);
    // Slots start on the quarter hour; a video slot's id is one above its minute.
    for (let minute = 0; minute < 24 * 60; minute += 15) {
      for (const offset of [0, 1]) {
        if (slotIdOf(doctor, location, day, minute + offset) === slotId) return { day, minute };
      }
    }
  }
  return undefined;
}

function procedureById(id: unknown): Procedure | undefined {
  // The own procedure goes by its id, one chosen from the session's list by its service id.
  return Object.values(PROCEDURES).find(
    (procedure) => procedure.procId === id || PROCEDURE_SERVICE_ID_BASE + procedure.procId === id,
  );
}

export const PROCEDURE_SERVICE_ID_BASE = 600;

/**
 * The reschedule form of the booking request (it names the previous
 * appointment): the old visit is cancelled and a new one takes the slot.
 * Undefined for any other request, which the booking service answers.
 */
export function rescheduleRequest(
  request: Incoming,
  book: AppointmentBook,
  desk: BookingDesk,
  today: Date,
): { answer: Answer; changed: JsonObject[] } | undefined {
  if (request.path !== RESCHEDULE_PATH || request.method !== 'POST') return undefined;
  const body = parseJsonObject(request.body);
  const appointment = body?.appointment;
  if (!isObject(appointment) || !('previousAppId' in appointment)) return undefined;
  const refuse = (status: number, code: string, description: string) => ({
    answer: changeFailure(status, code, description),
    changed: [],
  });
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return { answer: parsed.answer, changed: [] };

  const { previousAppId, slotId, doctorId, locationId, procedureId } = appointment;
  if (typeof previousAppId !== 'string') {
    return refuse(400, 'INVALID_BODY', 'previousAppId must be a text');
  }
  if (!Number.isInteger(slotId)) return refuse(400, 'INVALID_BODY', 'slotId must be an integer');
  const previous = book.find(previousAppId);
  if (!previous) return refuse(404, 'VISIT_NOT_FOUND', 'No such visit');
  const doctor = DOCTORS.find((candidate) => candidate.doctorId === doctorId);
  const location = typeof locationId === 'string' ? findLocation(locationId) : undefined;
  if (!doctor || !location || previous.doctorId !== doctor.doctorId) {
    return refuse(400, 'INVALID_BODY', 'The visit has another doctor or place');
  }
  const moment = slotMoment(slotId as number, doctor, location, today);
  if (!moment) return refuse(400, 'SLOT_NOT_FOUND', 'No such slot');
  if (desk.book(slotId as number, parsed.body as JsonObject) === 'taken') {
    return {
      answer: {
        status: SLOT_TAKEN,
        body: { error: 'slot_taken', error_description: 'Slot already booked' },
      },
      changed: [],
    };
  }

  const records = book.records(location.uuid, moment.day)!;
  const date = dayText(moment.day);
  const apptId = `${location.locid}${date.replaceAll('-', '')}${pad2(records.length + 1)}`;
  const procedure = procedureById(procedureId);
  const time = clockText(moment.minute);
  records.push({
    ...previous,
    apptId,
    apptmntDate: date,
    appointmentTime: time,
    scheduledTime: time,
    slotId: slotId as number,
    ...(procedure ? { procedureId: procedure.procId, procedureName: procedure.pName } : {}),
    checkInTime: null,
    inTime: null,
    checkOutTime: null,
    cancelTime: null,
    noShowTime: null,
    apptWaitingTime: null,
    rescheduled: true,
  });
  const moved = book.setStatus(apptId, 'unarrived')!;
  previous.rescheduled = true;
  book.setStatus(previousAppId, 'Cancel');
  return {
    answer: jsonAnswer(200, { success_code: 200, success_description: 'Appointment rescheduled' }),
    changed: [previous, moved],
  };
}
