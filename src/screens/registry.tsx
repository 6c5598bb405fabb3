/*
 * Ties the route names of the root stack to the components that draw them, in one ordered table.
 * The names are checked against the stack's parameter list, so a misspelt one fails to compile,
 * while a route left out of the table goes unnoticed by the compiler. Some names begin with a
 * slash, which belongs to the name: navigation finds a screen by that exact string.
 */
import type { ComponentType } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { DummyOTPScreen } from './dummyotpscreen';
import { HomeScreen } from './homescreens';
import { OTPScreen } from './otpscreen';
import { PhoneNumberScreen } from './phonenumberscreen';
import { SplashScreen } from './splash_screen';
// Appointment boards and the screens they open.
import { MedicalHistoryScreen2 } from '../medical_history/medical_history_screen2';
import { MedicalSearchScreen } from '../medical_search/medical_search_screen';
import { AppointmentActionsScreen } from './appointment_actions_screen';
import { CallCenterHomeScreen } from './call_center_home_screen';
import { CancelScreen } from './cancel_screen';
import { ConfirmReschduleScreen } from './confirm_reschedule';
import { EditPatientScreen } from './edit_patient_screen';
import { RefundStatusScreen } from './refund_status_screen';
import { SelectLocation } from './selectLocation';
import { LocationWiseDepartment } from './locationwise_departments';
import { DoctorsListScreen } from './doctors_list_screen';
import { TimeSlotsForReschedule } from './timeslots_reschedule';
import { TimeSlotsWithLocation } from './timeslots_with_location';
import { TimeSlotsWithoutLocation } from './timeslots_without_location';
// The booking road's slot, patient and success screens.
import { BookingSucessScreen } from './booking_success_screen';
import { SelectPerson } from './select_person';
// The approvals tab's bill viewer.
import { PDFScreen } from './pdf_viewer';

/**
 * The name comes first, the component second, and neither can be reassigned. The any lets
 * components with different props share one array; the price is that the compiler doesn't check
 * whether a component fits the parameters of its route. A new screen needs its key in
 * RootStackParamList before its row here compiles.
 */
type Entry = readonly [keyof RootStackParamList, ComponentType<any>];

/** Every screen of the root stack. */
export const SCREENS: readonly Entry[] = [
  ['SplashScreen', SplashScreen],
  ['/PhoneNumberScreen', PhoneNumberScreen],
  ['/HomeScreen', HomeScreen],
  ['OTPScreen', OTPScreen],
  ['DummyOTPScreen', DummyOTPScreen],
  // Appointment boards and the screens they open.
  ['CallCenterHomeScreen', CallCenterHomeScreen],
  ['AppointmentActionsScreen', AppointmentActionsScreen],
  ['MedicalHistoryScreen2', MedicalHistoryScreen2],
  ['MedicalSearchScreen', MedicalSearchScreen],
  ['EditPatientScreen', EditPatientScreen],
  ['TimeSlotsForReschedule', TimeSlotsForReschedule],
  ['CancelScreen', CancelScreen],
  ['RefundStatusScreen', RefundStatusScreen],
  ['ConfirmReschduleScreen', ConfirmReschduleScreen],
  ['SelectLocation', SelectLocation],
  ['LocationWiseDepartment', LocationWiseDepartment],
  ['DoctorsListScreen', DoctorsListScreen],
  ['TimeSlotsWithLocation', TimeSlotsWithLocation],
  ['TimeSlotsWithoutLocation', TimeSlotsWithoutLocation],
  ['SelectPerson', SelectPerson],
  ['BookingSucessScreen', BookingSucessScreen],
  ['PDFScreen', PDFScreen],
];
