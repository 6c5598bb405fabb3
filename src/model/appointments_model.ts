import { defineModel, field, type ModelOf } from './reader';

/** One patient registered under a mobile number, as "patients" lists them. */
export const PatientsList = defineModel({
  title: field.text('title'),
  uhid: field.text('uhid'),
  mobile: field.text('mobile'),
  firstName: field.text('firstName'),
  lastName: field.text('lastName'),
  uuid: field.text('uuid'),
  gender: field.text('gender'),
  dob: field.text('dob'),
  previousEpisodeId: field.text('previousEpisodeId'),
  previousEpiosdeStatus: field.text('previousEpiosdeStatus'),
  previousPractitioner: field.text('previousPractitioner'),
  previousEpisodeType: field.text('previousEpisodeType'),
  previousAdmittingDoctor: field.text('previousAdmittingDoctor'),
  followupEligible: field.bool('followupEligible'),
  /** "yyyy-MM-dd ..." as read; the patient screen replaces it with its display text. */
  lastVisitedDate: field.text('lastVisitedDate'),
  noofDaysAvailable: field.int('noofDaysAvailable'),
  noofVisitsAvailable: field.int('noofVisitsAvailable'),
  years: field.int('years'),
  months: field.int('months'),
  days: field.int('days'),
  masterIdentifierId: field.text('masterIdentifierId'),
});
export type PatientsList = ModelOf<typeof PatientsList>;
