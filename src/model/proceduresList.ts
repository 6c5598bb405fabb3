/*
 * Declares the seven-field table that reads and writes one procedure plus its one-line debug text;
 * since appointmentOpen has a different JSON key, parsed records are copied through fromJson
 * instead of being kept in place.
 */
import { defineModel, field, type ModelOf } from './reader';

/** One procedure of a doctor's session, as "listOfDoctorWiseProceduresV2" lists it. */
export const ProceduresList = defineModel({
  procedureName: field.text('procedureName'),
  price: field.double('price'),
  duration: field.double('duration'),
  serviceId: field.int('serviceId'),
  active: field.bool('active'),
  appointmentOpen: field.bool('appointment_open'),
  id: field.int('id'),
});
export type ProceduresList = ModelOf<typeof ProceduresList>;

/**
 * Unset prints as null, and a price of 500 prints as 500, with no fraction added.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Debug text, never shown to the user. */
export function proceduresListDebugText(p: ProceduresList): string {
  return `ProceduresList{procedureName: ${text(p.procedureName)}, price: ${text(p.price)}, duration: ${text(
    p.duration,
  )}, serviceId: ${text(p.serviceId)}, active: ${text(p.active)}, appointmentOpen: ${text(
    p.appointmentOpen,
  )}, id: ${text(p.id)}}`;
}
