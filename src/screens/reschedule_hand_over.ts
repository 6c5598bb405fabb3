import type { RescheduleParams } from '../navigation/routes';

/** The values of an appointment that every step of a reschedule hands to the next, in order. */
export const RESCHEDULE_HAND_OVER = [
  'doctorName',
  'docImage',
  'deptName',
  'locationName',
  'procedureName',
  'locId',
  'doctorId',
  'procedureFee',
  'sessionId',
  'locationId',
  'patientName',
  'lastName',
  'identifierId',
  'dob',
  'gender',
  'title',
  'mobileNo',
  'apptId',
  'procedureId',
  'appointmentTime',
  'apptmntDate',
] as const satisfies readonly (keyof RescheduleParams)[];

/**
 * The slot picker's arguments from an appointment record, the picker's own
 * arguments or the confirmation's: the same values, none dropped, nothing else.
 */
export function rescheduleHandOver(from: Partial<RescheduleParams>): RescheduleParams {
  const values: Record<string, unknown> = {};
  for (const key of RESCHEDULE_HAND_OVER) values[key] = from[key];
  return values as unknown as RescheduleParams;
}
