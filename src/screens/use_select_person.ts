/*
 * Drives the step where a patient and a purpose are chosen for a slot and the appointment is
 * booked. The patients load first and the purposes second, since the restore of a stored selection
 * looks records up in both lists. Choices go into the snapshot, and completed ones are then copied
 * to the stored selection for a later restore. Booking builds its request from the snapshot,
 * clears the stored selection on success and leaves through the navigation callbacks. The hook
 * joins the snapshot and its controller into one object for the screen.
 */
import { useMemo } from 'react';
import { listOfAllSessionsDoctors } from '../api/appointments';
import {
  bookingBody,
  createPatientAppointment,
  getPatients,
  isSlotTaken,
  listOfDoctorWiseProceduresV2,
} from '../api/booking';
import type { PatientsList } from '../model/appointments_model';
import type { ServiceDto } from '../model/DepartmentsResponseModel';
import type {
  BookingSucessParams,
  SelectPersonParams,
  TimeSlotsWithLocationParams,
} from '../navigation/routes';
import {
  clearSelection,
  clearStoredPurpose,
  readSelection,
  storeSelection,
} from '../resourses/booking_selection';
import { parseDate } from '../resourses/dates';
import {
  bookingGender,
  daysUntilSlot,
  followUpReaches,
  formattedDateTime,
  genderCode,
  isFollowUpPurpose,
  moveToFront,
  patientName,
  purposeRows,
  withFollowUpRule,
  type PurposeRow,
} from '../resourses/select_person_rules';
import { priceSum } from '../resourses/fees';
import { sharedPreferences } from '../resourses/stores';
import { showFailure, SOMETHING_WENT_WRONG, type FailureMessage } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import { ScreenStore, useScreenStore } from './screen_store';

export const NOT_AVAILABLE_TOAST =
  "Free followup visit is not available for you on the selected slot's date";

export interface SelectPersonSnapshot {
  formattedDateTime: string;
  patientsList: readonly PatientsList[];
  finalProceduresList: readonly PurposeRow[];
  /**
   * True once the restore has run or one of the two loads has failed, so it does not prove that
   * the lists hold anything; proceduresReady turns true only with an answer for the purposes.
   */
  dataLoaded: boolean;
  proceduresReady: boolean;
  someoneElseSelected: boolean;
  patientSelected: boolean;
  selectedPatientName: string;
  /**
   * The name, date of birth and gender fields serve both a tapped patient and the entry form, so
   * filling one overwrites the other.
   */
  firstName: string;
  lastName: string;
  dob: string | null;
  /** 0 none, 1 male, 2 female. */
  gender: number;
  /**
   * Null for a person typed into the entry form; the booking request takes it over as it stands.
   */
  masterIdentifierId: string | null;
  /** The chosen registered patient's own gender text, from the tapped card's record. */
  ownGender: string | null;
  remarks: string;
  purposeSelected: boolean;
  selectedPurpose: string;
  procedureId: number | null;
  serviceDto: readonly ServiceDto[];
  sumAmount: number;
  purposeFollowUpEligible: boolean;
  /**
   * 'NotEligible' goes together with purposeFollowUpEligible false. The empty text does not mean
   * eligible: a tapped patient without a follow-up keeps it too.
   */
  followUpStatus: '' | 'NotEligible';
  /** A request of a control is out: the overlay is up. */
  isLoading: boolean;
  /** The slot was booked by someone else meanwhile. */
  slotTaken: boolean;
}

/** Where the screen goes; the controller never navigates once its screen has ended. */
export interface SelectPersonNavigation {
  booked(params: BookingSucessParams): void;
  openSlots(params: TimeSlotsWithLocationParams): void;
}

const PATIENTS_FAILED: FailureMessage = { text: 'Something went wrong', position: 'center' };
const BOOKING_FAILED: FailureMessage = { text: 'Something went wrong' };
/**
 * Each key is used both for the busy check and for the request it guards; with two different keys
 * a second tap would not be held back.
 */
const BOOKING = 'booking';
const SESSIONS = 'sessions';

/**
 * The data side of the patient-and-purpose screen: the patients of the
 * number, the purposes of the slot's session, the stored selection and the
 * booking.
 */
export class SelectPersonController extends ScreenStore<SelectPersonSnapshot> {
  /**
   * Taken once when the controller is built, so the follow-up rule and the day count measure from
   * the same moment however long the screen stays open.
   */
  readonly now: Date;
  readonly slot: Date;

  constructor(
    private readonly params: SelectPersonParams,
    private readonly navigation: SelectPersonNavigation,
  ) {
    const now = new Date();
    // A slot time that does not parse falls back to the current moment, so the displayed time and
    // the day count still have a date to work with.
    const slot = parseDate(params.slotDateTime, 'yyyy-MM-dd HH:mm:ss') ?? now;
    super({
      formattedDateTime: formattedDateTime(slot),
      patientsList: [],
      finalProceduresList: [],
      dataLoaded: false,
      proceduresReady: false,
      someoneElseSelected: false,
      patientSelected: false,
      selectedPatientName: '',
      firstName: '',
      lastName: '',
      dob: null,
      gender: 0,
      masterIdentifierId: null,
      ownGender: null,
      remarks: '',
      purposeSelected: false,
      selectedPurpose: '',
      procedureId: null,
      serviceDto: [],
      sumAmount: 0,
      purposeFollowUpEligible: false,
      followUpStatus: '',
      isLoading: false,
      slotTaken: false,
    });
    this.now = now;
    this.slot = slot;
  }

  protected started(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Awaited so that patientsList is filled before the purposes' answer starts the restore. A
    // failed patients load does not stop the second load; only an ended screen does.
    await this.getAppointments();
    if (this.live) await this.listOflistOfDoctorWiseProcedures();
  }

  /**
   * Kept as fields so that repeated loads hand over the same function rather than a new one each
   * time. Running the purposes again also runs the restore again.
   */
  private readonly reloadPatients = (): void => void this.getAppointments();
  private readonly reloadProcedures = (): void => void this.listOflistOfDoctorWiseProcedures();
  /**
   * Marks the data as loaded even on failure, so that the screen does not depend on a successful
   * answer to leave its loading state.
   */
  private readonly failedLoad = (): void => this.update({ dataLoaded: true });

  /** The patients of the number (the screen's own name for the request). */
  private async getAppointments(): Promise<void> {
    const answer = await this.loadLatest(
      'patients',
      () =>
        getPatients({
          mobileNo: this.params.mobileNo,
          orgId: sharedPreferences.getInt('orgId'),
          doctorId: this.params.doctorId,
          locationId: this.params.locationId,
        }),
      PATIENTS_FAILED,
      this.reloadPatients,
      this.failedLoad,
    );
    if (answer === null) return;
    const patients = withFollowUpRule(answer, this.slot, this.now);
    // Patients whose followupEligible is exactly true come first; an absent flag counts as not
    // eligible. An empty list opens the entry form, as there is nobody to tap, while a filled list
    // leaves the form as it was.
    this.update({
      patientsList: moveToFront(patients, (p) => p.followupEligible === true),
      someoneElseSelected: patients.length === 0 ? true : this.state.someoneElseSelected,
    });
  }

  private async listOflistOfDoctorWiseProcedures(): Promise<void> {
    const answer = await this.loadLatest(
      'procedures',
      () => listOfDoctorWiseProceduresV2(this.params.sessionId, this.params.locationUuid),
      SOMETHING_WENT_WRONG,
      this.reloadProcedures,
      this.failedLoad,
    );
    if (answer === null) return;
    this.update({
      proceduresReady: true,
      finalProceduresList: purposeRows(this.params.doctorAllProcedureDtos, answer),
    });
    // Has to come after the update above, because it looks for the stored purpose in
    // finalProceduresList. It also sets dataLoaded, on both of its ways out.
    this.sharedPrefsHasData();
  }

  private days(): number {
    return daysUntilSlot(this.slot, this.now);
  }

  /** Takes up the stored selection when it was made for this doctor and number, else clears it. */
  private sharedPrefsHasData(): void {
    const stored = readSelection();
    if (
      stored.docIdSelected !== this.params.doctorId ||
      stored.mobileNumber !== this.params.mobileNo
    ) {
      clearSelection();
      this.update({ dataLoaded: true });
      return;
    }
    // Changes are gathered here and applied in one update at the end, so the screen does not draw
    // a half-restored selection.
    const change: Partial<SelectPersonSnapshot> = {
      patientSelected: stored.patientSelected,
      selectedPatientName: stored.selectedPatientName ?? '',
      purposeFollowUpEligible: stored.purposeFollowUpEligible,
      firstName: stored.firstName ?? '',
      lastName: stored.lastName ?? '',
      dob: stored.dob,
      gender: stored.gender,
      masterIdentifierId: stored.masterIdentifierId,
      ownGender: this.restoredGender(stored.selectedPatientName, stored.masterIdentifierId),
    };
    // Stored eligibility may be out of date for this slot, so it is worked out again from the
    // loaded record. Without a matching record that names a previous practitioner, the stored
    // value stands.
    const patient = this.state.patientsList.find(
      (p) => patientName(p) === stored.selectedPatientName && p.previousPractitioner !== undefined,
    );
    if (patient !== undefined) {
      // Three cases: zero days available means no follow-up and no message; a flagged patient
      // whose days reach the slot is eligible; the rest become 'NotEligible'.
      if (patient.noofDaysAvailable === 0) {
        change.purposeFollowUpEligible = false;
      } else if (
        followUpReaches(this.days(), patient.noofDaysAvailable) &&
        patient.followupEligible === true
      ) {
        change.purposeFollowUpEligible = true;
        change.followUpStatus = '';
      } else {
        change.purposeFollowUpEligible = false;
        change.followUpStatus = 'NotEligible';
        // The toast shows when no purpose is stored or when the stored one is a follow-up, which
        // is then removed. Another stored purpose is unaffected by the lost follow-up, so it stays
        // and nothing is said.
        if (stored.selectedPurpose === null) showToast(NOT_AVAILABLE_TOAST);
        else if (isFollowUpPurpose(stored.selectedPurpose)) {
          clearStoredPurpose();
          showToast(NOT_AVAILABLE_TOAST);
        }
      }
    }
    // Read anew because the stored purpose may just have been cleared above; the earlier copy
    // would bring it back.
    const procedureId = readSelection().procedureId;
    const row =
      procedureId !== null && procedureId > 0
        ? this.state.finalProceduresList.find((r) => r.id === procedureId)
        : undefined;
    if (row !== undefined) {
      // A purpose is restored only while its row can still be chosen, the same condition
      // choosePurpose applies; otherwise it leaves the store.
      if (row.value) {
        const again = readSelection();
        change.purposeSelected = again.purposeSelected;
        change.selectedPurpose = again.selectedPurpose ?? '';
        change.procedureId = procedureId;
        change.serviceDto = row.serviceDto ?? [];
        // The stored total holds only for the location it was made at. With 500 stored, the same
        // location shows 500, while another location takes the price sum of the row's own
        // services.
        change.sumAmount =
          again.locationId === this.params.locationId ? again.sumAmount : priceSum(row.serviceDto);
      } else {
        clearStoredPurpose();
      }
    }
    this.update({ ...change, dataLoaded: true });
  }

  /** The own gender text of the restored patient: the one record with its name and identifier. */
  private restoredGender(name: string | null, id: string | null): string | null {
    if (id === null) return null;
    const records = this.state.patientsList.filter(
      (p) => p.masterIdentifierId === id && patientName(p) === name,
    );
    // Two records with the same name and identifier leave the gender text null, since nothing
    // tells which of them was tapped.
    return records.length === 1 ? (records[0].gender ?? null) : null;
  }

  /** Writes the sixteen keys of the selection as the screen holds it. */
  storeDataInSharedPrefs = (): void => {
    // Reads the state and takes no arguments, so a caller must update the snapshot first or the
    // old values are written.
    const s = this.state;
    storeSelection({
      patientSelected: s.patientSelected,
      selectedPatientName: s.selectedPatientName,
      purposeFollowUpEligible: s.purposeFollowUpEligible,
      firstName: s.firstName,
      lastName: s.lastName,
      dob: s.dob,
      mobileNumber: this.params.mobileNo,
      gender: s.gender,
      masterIdentifierId: s.masterIdentifierId,
      purposeSelected: s.purposeSelected,
      selectedPurpose: s.selectedPurpose,
      procedureId: s.procedureId,
      sumAmount: s.sumAmount,
      docIdSelected: this.params.doctorId ?? null,
      locationId: this.params.locationId ?? null,
      remarkText: s.remarks,
    });
  };

  /**
   * Fills the fields from the tapped record, then checks a flagged follow-up against the slot's
   * day. An unflagged patient is chosen without a status or a toast.
   */
  choosePatient = (patient: PatientsList): void => {
    const eligible = patient.followupEligible === true;
    const change: Partial<SelectPersonSnapshot> = {
      patientSelected: true,
      selectedPatientName: patientName(patient),
      purposeFollowUpEligible: eligible,
      // A status of a patient chosen before says nothing about this one.
      followUpStatus: '',
      firstName: patient.firstName ?? '',
      lastName: patient.lastName ?? '',
      dob: patient.dob ?? null,
      masterIdentifierId: patient.masterIdentifierId ?? null,
      gender: genderCode(patient.gender),
      ownGender: patient.gender ?? null,
    };
    if (eligible) {
      const days = this.days();
      const window = patient.noofDaysAvailable;
      // The last day of the window still counts: with 5 days available a slot 5 days away passes
      // and one 7 days away does not. An absent window counts as missed.
      if (window === undefined || days > window) {
        change.followUpStatus = 'NotEligible';
        change.purposeFollowUpEligible = false;
        showToast(NOT_AVAILABLE_TOAST);
      }
    }
    this.update(change);
    this.storeDataInSharedPrefs();
  };

  /** The dashed card: opens the entry form empty, or closes it. */
  toggleSomeoneElse = (): void => {
    if (this.state.someoneElseSelected) {
      this.update({ someoneElseSelected: false });
      return;
    }
    // The identifier and the gender text are reset along with the visible fields; otherwise a
    // booking for the newly typed person would carry those of the patient tapped before.
    this.update({
      someoneElseSelected: true,
      firstName: '',
      lastName: '',
      gender: 0,
      dob: null,
      masterIdentifierId: null,
      ownGender: null,
    });
  };

  cancelForm = (): void => {
    this.update({ someoneElseSelected: false, firstName: '', lastName: '', gender: 0 });
  };

  /**
   * The setters change the snapshot only; typed values reach the store with the next
   * storeDataInSharedPrefs, which for the form is at "PROCEED".
   */
  setFirstName = (firstName: string): void => this.update({ firstName });
  setLastName = (lastName: string): void => this.update({ lastName });
  setGender = (gender: 1 | 2): void => this.update({ gender });
  setRemarks = (remarks: string): void => this.update({ remarks });

  /** "PROCEED" of the entry form. */
  proceed = (): void => {
    const s = this.state;
    // The checks stop at the first gap, so one toast shows at a time and the form stays open with
    // what was typed.
    if (s.firstName === '') return showToast('Firstname is empty');
    if (s.lastName === '') return showToast('Surname is empty');
    if (s.gender === 0) return showToast('Gender not selected');
    this.update({
      patientSelected: true,
      selectedPatientName: `${s.firstName} ${s.lastName}`,
      someoneElseSelected: false,
    });
    this.storeDataInSharedPrefs();
  };

  choosePurpose = (row: PurposeRow): void => {
    // A row whose value is false is ignored, and neither the snapshot nor the store changes.
    if (!row.value) return;
    this.update({
      purposeSelected: true,
      selectedPurpose: row.procedureName ?? '',
      procedureId: row.id ?? null,
      serviceDto: row.serviceDto ?? [],
      sumAmount: this.state.sumAmount + priceSum(row.serviceDto),
    });
    this.storeDataInSharedPrefs();
  };

  /**
   * Dropping the patient drops the purpose and the sum with it and clears the stored selection;
   * clearPurpose keeps the patient.
   */
  clearPatient = (): void => {
    this.update({
      patientSelected: false,
      purposeSelected: false,
      masterIdentifierId: null,
      sumAmount: 0,
      purposeFollowUpEligible: false,
    });
    clearSelection();
  };

  clearPurpose = (): void => {
    this.update({ purposeSelected: false, sumAmount: 0 });
    clearStoredPurpose();
  };

  /**
   * "See Available Slots": the doctor's nearest session of that procedure,
   * then its slots. True once the slot screen opened; one request at a time.
   */
  listOfSessionDoc = async (
    procedureId: number | undefined,
    procedureName: string,
  ): Promise<boolean> => {
    if (this.life.busy(SESSIONS)) return false;
    this.update({ isLoading: true });
    const answer = await this.once(SESSIONS, () =>
      listOfAllSessionsDoctors({
        variant: 'V3',
        locationId: this.params.locationUuid,
        docid: this.params.doctorId,
        procedureId: procedureId ?? 0,
      }),
    );
    if (!answer.current) return false;
    const result = answer.value;
    // Done before the result is examined, so the overlay comes down for a failure as well as for a
    // success.
    this.update({ isLoading: false });
    if (!result.ok) {
      showFailure(result, SOMETHING_WENT_WRONG);
      return false;
    }
    // An answer without a department or doctor gives undefined here, and the slot screen still
    // opens, only without a nearest session date.
    const nearBySessionDate = result.value.departments?.[0]?.doctors?.[0]?.nearBySessionDate;
    // The spread comes first so that the three values after it win. The match is case-sensitive:
    // "Virtual Consultation" sets the flag to true, and a name without "Virtual" leaves it
    // undefined rather than false.
    this.navigation.openSlots({
      ...this.slotScreenParams(),
      nearBySessionDate,
      virtualFlag: procedureName.includes('Virtual') ? true : undefined,
      subtitle: undefined,
    });
    return true;
  };

  /** A fresh slot screen of the same doctor and location. */
  slotScreenParams(): TimeSlotsWithLocationParams {
    const p = this.params;
    return {
      locationId: p.locationId,
      locationName: p.locationName,
      doctorProfilePic: p.doctorProfilePic,
      doctorName: p.doctorName,
      doctorId: p.doctorId,
      doctorAllProcedureDtos: p.doctorAllProcedureDtos,
      locationUuid: p.locationUuid,
      subtitle: p.subtitle,
      departmentId: p.departmentId,
      nearBySessionDate: undefined,
      virtualFlag: undefined,
      serviceEntityId: p.serviceEntityId,
    };
  }

  /** "BOOK APPOINTMENT": one booking at a time; the selection is stored at once. */
  bookAppointmentAndStore = (): void => {
    if (this.life.busy(BOOKING)) return;
    // Not awaited: the request body is built from the current state before the store is written.
    // The clearing after a successful booking comes later than this write, so a booked selection
    // does not stay behind.
    void this.bookAppointment();
    this.storeDataInSharedPrefs();
  };

  private async bookAppointment(): Promise<void> {
    const s = this.state;
    const p = this.params;
    // Built before the request goes out, so edits made while it runs do not reach what is sent.
    // The gender is derived from both the numeric code and the patient's own text.
    const body = bookingBody({
      masterIdentifierId: s.masterIdentifierId,
      firstName: s.firstName,
      lastName: s.lastName,
      dob: s.dob,
      gender: bookingGender(s.gender, s.ownGender ?? undefined),
      orgId: sharedPreferences.getInt('orgId'),
      mobileNumber: p.mobileNo,
      email: '',
      slotId: p.slotId,
      doctorId: p.doctorId,
      slotType: p.slotType,
      locationUuid: p.locationUuid,
      procedureId: s.procedureId,
      orderId: null,
      paymentGatewayOrderId: null,
      remarks: s.remarks,
      paidAmount: false,
    });
    this.update({ isLoading: true });
    const answer = await this.once(BOOKING, () => createPatientAppointment(body));
    if (!answer.current) return;
    const result = answer.value;
    this.update({ isLoading: false });
    if (result.ok) {
      // Cleared on success only; after a failure the stored selection remains for another try.
      clearSelection();
      this.navigation.booked({
        dateTime: s.formattedDateTime,
        doctorName: p.doctorName,
        locationName: p.locationName,
        patientName: s.selectedPatientName,
        procedureName: s.selectedPurpose,
        amount: s.sumAmount,
      });
      return;
    }
    // Checked ahead of the general failure, so a taken slot raises its own state instead of a
    // toast.
    if (isSlotTaken(result)) {
      this.update({ slotTaken: true });
      return;
    }
    // Any other answer with status 400 ends here without a toast from this method; the remaining
    // failures are shown.
    if (result.reason === 'status' && result.status === 400) return;
    showFailure(result, BOOKING_FAILED);
  }

  dismissSlotTaken = (): void => this.update({ slotTaken: false });
}

export interface SelectPerson extends SelectPersonSnapshot {
  controller: SelectPersonController;
}

export function useSelectPerson(
  params: SelectPersonParams,
  navigation: SelectPersonNavigation,
): SelectPerson {
  const [controller, snapshot] = useScreenStore<SelectPersonSnapshot, SelectPersonController>(
    () => new SelectPersonController(params, navigation),
  );
  // Memoized so that the joined object keeps its identity between renders until the snapshot or
  // the controller changes.
  return useMemo(() => ({ ...snapshot, controller }), [snapshot, controller]);
}
