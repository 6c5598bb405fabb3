/**
 * The booking selection in the preference store: who and what the last
 * patient screen chose, so that a screen for the same doctor and number can
 * take it up again. The patient's first name has a key of its own: "firstName"
 * belongs to the signed-in user. Sign-out clears it with the whole store.
 */
import { sharedPreferences } from './stores';

export interface BookingSelection {
  patientSelected: boolean;
  selectedPatientName: string | null;
  purposeFollowUpEligible: boolean;
  firstName: string | null;
  lastName: string | null;
  dob: string | null;
  mobileNumber: string | null;
  gender: number;
  masterIdentifierId: string | null;
  purposeSelected: boolean;
  selectedPurpose: string | null;
  procedureId: number | null;
  sumAmount: number;
  docIdSelected: string | null;
  locationId: number | null;
  remarkText: string | null;
}

export const SELECTION_KEYS = {
  patientSelected: 'patientSelected',
  selectedPatientName: 'selectedPatientName',
  purposeFollowUpEligible: 'purposeFollowUpEligible',
  firstName: 'bookingFirstName',
  lastName: 'surName',
  dob: 'dob',
  mobileNumber: 'mobileNumber',
  gender: 'gender',
  masterIdentifierId: 'masterIdentifierId',
  purposeSelected: 'purposeSelected',
  selectedPurpose: 'selectedPurpose',
  procedureId: 'procedureId',
  sumAmount: 'sumAmount',
  docIdSelected: 'docIdSelected',
  locationId: 'locationId',
  remarkText: 'remarkText',
} as const;

const K = SELECTION_KEYS;
const prefs = sharedPreferences;

/** Writes all sixteen keys; a null value removes its key. */
export function storeSelection(s: BookingSelection): void {
  prefs.setBool(K.patientSelected, s.patientSelected);
  prefs.setString(K.selectedPatientName, s.selectedPatientName);
  prefs.setBool(K.purposeFollowUpEligible, s.purposeFollowUpEligible);
  prefs.setString(K.firstName, s.firstName);
  prefs.setString(K.lastName, s.lastName);
  prefs.setString(K.dob, s.dob);
  prefs.setString(K.mobileNumber, s.mobileNumber);
  prefs.setString(K.gender, String(s.gender));
  prefs.setString(K.masterIdentifierId, s.masterIdentifierId);
  prefs.setBool(K.purposeSelected, s.purposeSelected);
  prefs.setString(K.selectedPurpose, s.selectedPurpose);
  prefs.setInt(K.procedureId, s.procedureId);
  prefs.setDouble(K.sumAmount, s.sumAmount);
  prefs.setString(K.docIdSelected, s.docIdSelected);
  prefs.setInt(K.locationId, s.locationId);
  prefs.setString(K.remarkText, s.remarkText);
}

/** The cleared selection: flags false, the amount 0.0, every other key removed. */
export function clearSelection(): void {
  storeSelection({
    patientSelected: false,
    selectedPatientName: null,
    purposeFollowUpEligible: false,
    firstName: null,
    lastName: null,
    dob: null,
    mobileNumber: null,
    gender: 0,
    masterIdentifierId: null,
    purposeSelected: false,
    selectedPurpose: null,
    procedureId: null,
    sumAmount: 0,
    docIdSelected: null,
    locationId: null,
    remarkText: null,
  });
  prefs.remove(K.gender);
}

/** Drops the stored purpose alone. */
export function clearStoredPurpose(): void {
  prefs.setBool(K.purposeSelected, false);
  prefs.remove(K.selectedPurpose);
  prefs.remove(K.procedureId);
  prefs.setDouble(K.sumAmount, 0);
}

/** The stored selection as it stands; absent flags read false, an absent amount 0.0. */
export function readSelection(): BookingSelection {
  const gender = Number.parseInt(prefs.getString(K.gender) ?? '', 10);
  return {
    patientSelected: prefs.getBool(K.patientSelected) ?? false,
    selectedPatientName: prefs.getString(K.selectedPatientName) ?? null,
    purposeFollowUpEligible: prefs.getBool(K.purposeFollowUpEligible) ?? false,
    firstName: prefs.getString(K.firstName) ?? null,
    lastName: prefs.getString(K.lastName) ?? null,
    dob: prefs.getString(K.dob) ?? null,
    mobileNumber: prefs.getString(K.mobileNumber) ?? null,
    gender: Number.isNaN(gender) ? 0 : gender,
    masterIdentifierId: prefs.getString(K.masterIdentifierId) ?? null,
    purposeSelected: prefs.getBool(K.purposeSelected) ?? false,
    selectedPurpose: prefs.getString(K.selectedPurpose) ?? null,
    procedureId: prefs.getInt(K.procedureId) ?? null,
    sumAmount: prefs.getDouble(K.sumAmount) ?? 0,
    docIdSelected: prefs.getString(K.docIdSelected) ?? null,
    locationId: prefs.getInt(K.locationId) ?? null,
    remarkText: prefs.getString(K.remarkText) ?? null,
  };
}
