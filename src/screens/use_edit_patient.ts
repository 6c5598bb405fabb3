/*
 * The controller of the patient-and-visit edit: the form's fields, the
 * date-of-birth flow (mask, caret, check, the date to send) and the update
 * request. The screen draws the snapshot and closes when told.
 */
import { updatePatient as sendPatientUpdate, type PatientUpdate } from '../api/appointment_changes';
import type { EditPatientParams } from '../navigation/routes';
import {
  dateOfBirthMask,
  editAfterChange,
  editValue,
  withSelection,
  type EditValue,
} from '../resourses/date_mask';
import { conertDob, validateDate } from '../resourses/patient_edit';
import { showToast } from '../ui/toast';
import { SORRY_SOMETHING_WENT_WRONG } from './change_failure';
import { ScreenStore, useScreenStore } from './screen_store';

const DATE_LENGTH = 10;
const UPDATE = 'update';

export interface EditPatientSnapshot {
  title: string;
  firstName: string;
  lastName: string;
  /** The record's own text until a radio is tapped. */
  selectedGender: string | undefined;
  /** The date-of-birth field: its text and its selection. */
  dob: EditValue;
  notes: string;
  isLoading: boolean;
}

/** Where the edit leads: back to the board with "Updated". */
export interface EditPatientRoads {
  updated(): void;
}

export class EditPatientController extends ScreenStore<EditPatientSnapshot> {
  /** Notes of a finished or cancelled visit stay as they are. */
  readonly notesEnabled: boolean;
  // Changes only at the start and when a complete typed date passes the check.
  private dobForRequest: string | null;

  constructor(
    private readonly params: EditPatientParams,
    private readonly roads: EditPatientRoads,
  ) {
    const start = conertDob(params.dob);
    super({
      title: params.title ?? '',
      firstName: params.patientName ?? '',
      lastName: params.lastName ?? '',
      selectedGender: params.gender,
      dob: editValue(start.display),
      notes: params.remarks ?? '',
      isLoading: false,
    });
    this.dobForRequest = start.dobForRequest;
    this.notesEnabled = params.apptStatusName !== 'CheckOut' && params.apptStatusName !== 'Cancel';
  }

  protected started(): void {}

  setTitle = (title: string): void => this.update({ title });
  setFirstName = (firstName: string): void => this.update({ firstName });
  setLastName = (lastName: string): void => this.update({ lastName });
  setGender = (selectedGender: string): void => this.update({ selectedGender });
  setNotes = (notes: string): void => this.update({ notes });

  /** A change of the date field's text: through the mask, then the check of a complete date. */
  dobChanged = (text: string): void => {
    const old = this.state.dob;
    const formatted = dateOfBirthMask.formatEditUpdate(old, editAfterChange(old, text));
    if (formatted.text.length === DATE_LENGTH) {
      const valid = validateDate(formatted.text);
      if (valid === null) {
        showToast('Invalid Date');
        this.update({ dob: editValue('') });
        return;
      }
      this.dobForRequest = valid;
    }
    this.update({ dob: formatted });
  };

  /** A caret move or a new selection in the date field, through the mask as well. */
  dobSelectionChanged = (selection: EditValue['selection']): void => {
    const old = this.state.dob;
    this.update({ dob: dateOfBirthMask.formatEditUpdate(old, withSelection(old, selection)) });
  };

  /** What "UPDATE" sends: the form as it is, the date as the last valid one. */
  private request(): PatientUpdate {
    const { params, state } = this;
    return {
      visitId: params.apptId,
      remarks: state.notes,
      patientId: params.patientId,
      uhid: params.uhid,
      patientName: state.firstName,
      lastName: state.lastName,
      dob: this.dobForRequest,
      gender: state.selectedGender,
      title: state.title,
    };
  }

  updatePatient = async (): Promise<void> => {
    if (this.life.busy(UPDATE)) return;
    const update = this.request();
    this.update({ isLoading: true });
    const answer = await this.once(UPDATE, () => sendPatientUpdate(update));
    if (!answer.current) return;
    this.update({ isLoading: false });
    if (answer.value.ok) this.roads.updated();
    else this.reportFailure(answer.value, SORRY_SOMETHING_WENT_WRONG);
  };
}

export function useEditPatient(params: EditPatientParams, roads: EditPatientRoads) {
  return useScreenStore<EditPatientSnapshot, EditPatientController>(
    () => new EditPatientController(params, roads),
  );
}
