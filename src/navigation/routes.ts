import type { DoctorAllProcedureDtos } from '../model/DepartmentsResponseModel';
import type { AppointmentRecord } from '../model/patientDataModel';
import type { StoredFile } from '../platform/files/types';
import type { ResultParams } from './results';

/** Values of one appointment record, handed on field by field. */
type Text = string | undefined;
type Int = number | undefined;

export interface EditPatientParams extends ResultParams {
  doctorName: Text;
  procedureName: Text;
  patientName: Text;
  lastName: Text;
  dob: Text;
  gender: Text;
  title: Text;
  mobileNo: Text;
  apptId: Text;
  appointmentTime: Text;
  apptmntDate: Text;
  remarks: Text;
  patientId: Text;
  apptStatusName: Text;
  uhid: Text;
}

export interface RescheduleParams {
  doctorName: Text;
  docImage: Text;
  deptName: Text;
  locationName: Text;
  procedureName: Text;
  locId: Int;
  doctorId: Text;
  procedureFee: number | undefined;
  sessionId: Int;
  locationId: Text;
  patientName: Text;
  lastName: Text;
  identifierId: Text;
  dob: Text;
  gender: Text;
  title: Text;
  mobileNo: Text;
  apptId: Text;
  procedureId: Int;
  appointmentTime: Text;
  apptmntDate: Text;
}

export interface CancelParams {
  patientName: Text;
  lastName: Text;
  doctorName: Text;
  locationName: Text;
  apptmntDate: Text;
  appointmentTime: Text;
  apptId: Text;
  procedureId: Int;
  dob: Text;
  procedureName: Text;
}

export interface TimeSlotsWithLocationParams {
  locationId: Int;
  locationName: Text;
  doctorProfilePic: Text;
  doctorName: Text;
  doctorId: Text;
  doctorAllProcedureDtos: DoctorAllProcedureDtos[] | undefined;
  locationUuid: Text;
  subtitle: Text;
  departmentId: Int;
  nearBySessionDate: Text;
  virtualFlag: boolean | undefined;
  serviceEntityId: Int;
}

/** A doctor found by name, with the practices of the search hit keyed by location id. */
export interface TimeSlotsWithoutLocationParams {
  locationIds: number[];
  doctorProfilePic: Text;
  doctorName: string;
  tags: Text;
  qualification: Text;
  doctorId: string;
  locationNames: Record<number, string>;
  locationUuids: Record<number, string>;
  departmentIds: Record<number, number>;
  serviceEntityIds: Record<number, number>;
}

/** An appointment record of any of the five status classes: the board's own object. */
export type AppointmentRecordParam = AppointmentRecord;

export type RootStackParamList = {
  SplashScreen: undefined;
  '/PhoneNumberScreen': undefined;
  '/HomeScreen': undefined;
  OTPScreen: { phoneNumber: string; existing: boolean };
  DummyOTPScreen: undefined;
  CallCenterHomeScreen: undefined;
  AppointmentActionsScreen: { appointment: AppointmentRecordParam; mode: string };
  MedicalHistoryScreen2: { appointment: AppointmentRecordParam };
  EditPatientScreen: EditPatientParams;
  TimeSlotsForReschedule: RescheduleParams;
  CancelScreen: CancelParams;
  SelectLocation: undefined;
  TimeSlotsWithLocation: TimeSlotsWithLocationParams;
  TimeSlotsWithoutLocation: TimeSlotsWithoutLocationParams;
  PDFScreen: { file: StoredFile; path: string; episodeId: string | undefined };
};
