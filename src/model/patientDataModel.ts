import { debugText, defineModel, field, type ModelOf } from './reader';

/**
 * One appointment as the back end describes it. The five status classes share
 * this one field table: the class only says which list of the day's answer a
 * record came from; its status is `apptStatusName`.
 */
export const AppointmentRecord = defineModel({
  identifierId: field.text('identifierId'),
  apptId: field.text('apptId'),
  patientId: field.text('patientId'),
  patientName: field.text('patientName'),
  lastName: field.text('lastName'),
  dob: field.text('dob'),
  mobileNo: field.text('mobileNo'),
  procedureId: field.int('procedureId'),
  locationId: field.text('locationId'),
  procedureName: field.text('procedureName'),
  doctorId: field.text('doctorId'),
  doctorName: field.text('doctorName'),
  appointmentTime: field.text('appointmentTime'),
  checkInTime: field.text('checkInTime'),
  inTime: field.text('inTime'),
  checkOutTime: field.text('checkOutTime'),
  cancelTime: field.text('cancelTime'),
  noShowTime: field.text('noShowTime'),
  apptWaitingTime: field.text('apptWaitingTime'),
  scheduledTime: field.text('scheduledTime'),
  apptStatus: field.int('apptStatus'),
  apptStatusName: field.text('apptStatusName'),
  deptId: field.int('deptId'),
  deptName: field.text('deptName'),
  sessionId: field.int('sessionId'),
  emergency: field.bool('emergency'),
  firstTimeUser: field.bool('firstTimeUser'),
  channelId: field.int('channelId'),
  channelType: field.text('channelType'),
  slotId: field.int('slotId'),
  visitStateCode: field.text('visitStateCode'),
  docImage: field.text('docImage'),
  uhid: field.text('uhid'),
  entityId: field.int('entityId'),
  entityName: field.text('entityName'),
  qualifications: field.text('qualifications'),
  doctorPhoneNo: field.text('doctorPhoneNo'),
  locationName: field.text('locationName'),
  procedureFee: field.double('procedureFee'),
  organizationName: field.text('organizationName'),
  organizationId: field.int('organizationId'),
  email: field.text('email'),
  shortUrl: field.text('shortUrl'),
  uuid: field.text('uuid'),
  orderId: field.text('orderId'),
  paymentStatus: field.text('paymentStatus'),
  locId: field.int('locId'),
  paymentGatewayOrderId: field.text('paymentGatewayOrderId'),
  followupEligible: field.bool('followupEligible'),
  lastVisitedDate: field.text('lastVisitedDate'),
  episodeId: field.text('episodeId'),
  gender: field.text('gender'),
  title: field.text('title'),
  slotType: field.text('slotType'),
  apptmntDate: field.text('apptmntDate'),
  walkin: field.bool('walkin'),
  recheckIn: field.bool('recheckIn'),
  rescheduled: field.bool('rescheduled'),
  remarks: field.text('remarks'),
});
export type AppointmentRecord = ModelOf<typeof AppointmentRecord>;

export const Unarrived = AppointmentRecord;
export type Unarrived = AppointmentRecord;
export const Noshow = AppointmentRecord;
export type Noshow = AppointmentRecord;
export const Cancel = AppointmentRecord;
export type Cancel = AppointmentRecord;
export const Checkin = AppointmentRecord;
export type Checkin = AppointmentRecord;
export const Checkout = AppointmentRecord;
export type Checkout = AppointmentRecord;

/** The status names the back end sends in `apptStatusName` (exact case). */
export type AppointmentStatusName =
  'unarrived' | 'CheckIn' | 'IN' | 'CheckOut' | 'NoShow' | 'Cancel';

/** The five lists of a day, in the order the writer puts them. */
export const DAY_LISTS = ['unarrived', 'noshow', 'cancel', 'checkin', 'checkout'] as const;
export type DayListName = (typeof DAY_LISTS)[number];

export const PatientDataModel = defineModel({
  waitingTime: field.int('waitingTime'),
  doctorName: field.text('doctorName'),
  unarrived: field.list('unarrived', Unarrived),
  noshow: field.list('noshow', Noshow),
  cancel: field.list('cancel', Cancel),
  checkin: field.list('checkin', Checkin),
  checkout: field.list('checkout', Checkout),
});
export type PatientDataModel = ModelOf<typeof PatientDataModel>;

/**
 * All records of the day, the objects themselves, in the order check-in,
 * unarrived, no-show, cancelled, check-out. An unset list counts as empty.
 */
export function getAll(model: PatientDataModel): AppointmentRecord[] {
  const none: AppointmentRecord[] = [];
  return none.concat(
    model.checkin ?? none,
    model.unarrived ?? none,
    model.noshow ?? none,
    model.cancel ?? none,
    model.checkout ?? none,
  );
}

const CHECKIN_TEXT = {
  name: 'Checkin',
  fields: AppointmentRecord.fields.map(([name]) => name).filter((name) => name !== 'title'),
  labels: { remarks: 'remarks:' },
};

/** The debug text of a check-in record: every key but "title", in table order. */
export function checkinDebugText(record: Checkin): string {
  return debugText(AppointmentRecord, record, CHECKIN_TEXT);
}
