import type { Departments, DoctorAllProcedureDtos } from '../model/DepartmentsResponseModel';
import type { Result } from '../model/LocationsResponseModel';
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

/** The refund page after a cancellation; it closes with "Cancel". */
export interface RefundStatusParams extends ResultParams {
  /** "Success" or "Fail". */
  status: string;
  procedureName: Text;
}

/** The last step of a reschedule: the appointment's values and the new slot. */
export interface ConfirmRescheduleParams {
  doctorName: Text;
  docImage: Text;
  deptName: Text;
  locationName: Text;
  /** The new slot's local date and time, as milliseconds since the epoch. */
  slotDateTime: number;
  patientName: Text;
  lastName: Text;
  identifierId: Text;
  dob: Text;
  gender: Text;
  title: Text;
  mobileNo: Text;
  apptId: Text;
  procedureName: Text;
  slotId: Int;
  doctorId: Text;
  locationId: Text;
  procedureId: Int;
  locId: Int;
  procedureFee: number | undefined;
  sessionId: Int;
  appointmentTime: Text;
  apptmntDate: Text;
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

/** One chosen slot of one doctor at one location, and the mobile number typed for it. */
export interface SelectPersonParams {
  /** The slot's local start, "yyyy-MM-dd HH:mm:ss". */
  slotDateTime: string;
  locationName: Text;
  locationId: Int;
  doctorProfilePic: Text;
  doctorId: Text;
  doctorName: Text;
  doctorAllProcedureDtos: DoctorAllProcedureDtos[] | undefined;
  slotId: Int;
  slotType: Int;
  locationUuid: Text;
  subtitle: Text;
  departmentId: Int;
  sessionId: Int;
  serviceEntityId: Int;
  mobileNo: string;
}

export interface BookingSucessParams {
  dateTime: string;
  doctorName: Text;
  locationName: Text;
  patientName: string;
  procedureName: string;
  amount: number;
}

/** The locations as the location screen lists them, and the tapped row. */
export interface LocationWiseDepartmentParams {
  locationsList: Result[];
  index: number;
}

/** The doctors of one speciality at one location. */
export interface DoctorsListScreenParams {
  departmentsList: Departments[];
  specalitiesData: string[];
  specialityIndex: number;
  locationsList: Result[];
  locationName: Text;
  locationId: Int;
  locationUuid: Text;
  serviceEntityId: Int;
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
  MedicalSearchScreen: ResultParams | undefined;
  EditPatientScreen: EditPatientParams;
  TimeSlotsForReschedule: RescheduleParams;
  CancelScreen: CancelParams;
  RefundStatusScreen: RefundStatusParams;
  ConfirmReschduleScreen: ConfirmRescheduleParams;
  SelectLocation: undefined;
  LocationWiseDepartment: LocationWiseDepartmentParams;
  DoctorsListScreen: DoctorsListScreenParams;
  TimeSlotsWithLocation: TimeSlotsWithLocationParams;
  TimeSlotsWithoutLocation: TimeSlotsWithoutLocationParams;
  SelectPerson: SelectPersonParams;
  BookingSucessScreen: BookingSucessParams;
  PDFScreen: { file: StoredFile; path: string; episodeId: string | undefined };
};
