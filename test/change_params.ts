/* The arguments of the change screens for one made-up appointment, as the board and the picker hand them on. */
import type {
  CancelParams,
  ConfirmRescheduleParams,
  EditPatientParams,
  RescheduleParams,
} from '../src/navigation/routes';
import { LOCATION_BANJARA_HILLS } from '../standin/fixtures';

/**
 * Each call builds a new object, so a test can change its result without altering what a later
 * call returns.
 */
export function editPatientParams(fields: Partial<EditPatientParams> = {}): EditPatientParams {
  // `fields` is spread last, so a key given there wins even when its value is undefined: `{ title:
  // undefined }` drops 'Ms.'.
  return {
    doctorName: 'Dr. Alpha Beta',
    procedureName: 'Consultation',
    patientName: 'Asha',
    lastName: 'Rao',
    dob: '1990-05-12 00:00:00',
    gender: 'Female',
    title: 'Ms.',
    mobileNo: '9876500003',
    apptId: 'A-1',
    appointmentTime: '14:05:00',
    apptmntDate: '2022-03-07',
    remarks: 'Knee pain',
    patientId: 'P-1',
    apptStatusName: 'unarrived',
    uhid: 'UH-77',
    ...fields,
  };
}

/**
 * Shares apptId 'A-1' with editPatientParams but is dated 2022-03-05, not 2022-03-07; a test that
 * uses both for one appointment has to pass a matching apptmntDate.
 */
export function cancelParams(fields: Partial<CancelParams> = {}): CancelParams {
  return {
    patientName: 'Asha',
    lastName: 'Rao',
    doctorName: 'Dr. Alpha Beta',
    locationName: 'Banjara Hills',
    apptmntDate: '2022-03-05',
    appointmentTime: '14:05:00',
    apptId: 'A-1',
    procedureId: 7,
    dob: '1990-05-12 00:00:00',
    procedureName: 'Consultation',
    ...fields,
  };
}

/** The appointment that a reschedule hands on, as the board's row menu gives it to the picker. */
const RESCHEDULED: RescheduleParams = {
  doctorName: 'Dr. Alpha Beta',
  docImage: '',
  deptName: 'Cardiology',
  locationName: 'Banjara Hills',
  procedureName: 'Consultation',
  locId: 201,
  doctorId: 'D1001',
  procedureFee: 500,
  sessionId: 31,
  locationId: LOCATION_BANJARA_HILLS,
  patientName: 'Asha',
  lastName: 'Rao',
  identifierId: 'MID-1',
  dob: '1990-05-12 00:00:00',
  gender: 'Female',
  title: 'Ms.',
  mobileNo: '9876500003',
  apptId: '2012026121601',
  procedureId: 1,
  appointmentTime: '10:30:00',
  apptmntDate: '2026-12-16',
};

export function rescheduleParams(fields: Partial<RescheduleParams> = {}): RescheduleParams {
  // The copy keeps overrides out of RESCHEDULED, which confirmRescheduleParams also starts from.
  return { ...RESCHEDULED, ...fields };
}

export function confirmRescheduleParams(
  fields: Partial<ConfirmRescheduleParams> = {},
): ConfirmRescheduleParams {
  // Later entries win: procedureId goes from 1 to 602, then to whatever `fields` holds. Months
  // count from 0, so slotDateTime is 18 December 2026, 16:00 in the machine's time zone, in
  // milliseconds; its number differs between zones. Overriding apptmntDate leaves it unchanged.
  return {
    ...RESCHEDULED,
    docImage: 'http://127.0.0.1:9/none.png',
    slotDateTime: new Date(2026, 11, 18, 16, 0).getTime(),
    procedureName: 'Virtual Followup',
    slotId: 4471,
    procedureId: 602,
    apptmntDate: '2023-06-05',
    ...fields,
  };
}
