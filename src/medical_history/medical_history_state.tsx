import React, { createContext, useContext, useRef, type ReactNode } from 'react';
import {
  getClinicalMedicalHistory,
  getNurseMasterData,
  saveBody,
  saveClinicalMedicalHistory,
  searchMedicalHistory,
} from '../api/medical_history';
import type { SearchResultResponse } from '../medical_search/search_result_response';
import type { AppointmentRecord } from '../model/patientDataModel';
import { NetworkHelper } from '../resourses/networking';
import { settings } from '../resourses/settings';
import { sharedPreferences } from '../resourses/stores';
import type { ScreenLife } from '../screens/screen_life';
import { SnapshotStore } from '../screens/snapshot_store';
import { showFailure, type FailureMessage } from '../ui/failure_toast';
import { showToast } from '../ui/toast';
import type { HistoryInfo } from './historyInfo';
import type { AddedMedicalHistoryModel, MedicalHistoryModel } from './medical_history_model';
import {
  checkExistInAddedList,
  doneButtonTapped,
  familyMembersChanged,
  getYearsAndMonths,
  medicalListItemTapped,
  newForm,
  removeItemFromAddedList,
  searchCode,
  takeOverRecord,
  withMasterData,
  type DoneArgs,
  type HistoryForm,
} from './medical_history_rules';

export const FAMILY_RELATIONS = [
  'Father',
  'Mother',
  'Grandfather',
  'Grandmother',
  'Spouse',
  'Brother',
  'Sister',
  'Aunt',
] as const;

/** What the history screens draw; a change makes a new snapshot. */
export interface MedicalHistorySnapshot {
  readonly isLoading: boolean;
  readonly form: HistoryForm;
  readonly version: number | undefined;
  readonly doctorId: string | undefined;
  /** The patient whose saved history the current load read; a save needs it. */
  readonly loadedPatientId: string | undefined;
  readonly selectedTab: number;
  readonly searchScreenSelectedTabIndex: number;
  readonly searchScreenSubTabIndex: number;
  readonly searchResultResponse: readonly SearchResultResponse[];
}

const UNDER_MAINTENANCE: FailureMessage = {
  text: 'Under maintenance please try later',
  position: 'center',
};
const SEARCH_FAILED: FailureMessage = { text: 'Something went wrong', position: 'center' };

/** What a load takes over, and whether it failed without an answer. */
interface Loaded {
  change: Partial<MedicalHistorySnapshot>;
  unanswered: boolean;
}

// Kinds of request of a history screen's life.
const LOAD = 'history';
const SAVE = 'save history';
const SEARCH = 'history search';

/**
 * The app-wide state of the clinical medical history form: one patient at a
 * time, each load starting afresh. Screens change it only through these
 * operations, handing in their own life: an answer after that screen ended,
 * or after a newer load of the form, changes nothing and shows nothing.
 */
export class MedicalHistoryStateProvider extends SnapshotStore<MedicalHistorySnapshot> {
  readonly networkHelper = new NetworkHelper();
  readonly familyRelations: readonly string[] = FAMILY_RELATIONS;
  // The screen whose load fills the form now.
  private formOwner: ScreenLife | null = null;

  constructor() {
    super({
      isLoading: false,
      form: newForm(),
      version: undefined,
      doctorId: undefined,
      loadedPatientId: undefined,
      selectedTab: 0,
      searchScreenSelectedTabIndex: 0,
      searchScreenSubTabIndex: 0,
      searchResultResponse: [],
    });
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get version(): number | undefined {
    return this.state.version;
  }
  get doctorId(): string | undefined {
    return this.state.doctorId;
  }
  get medicalHistoryDataList(): readonly MedicalHistoryModel[] {
    return this.state.form.medicalHistoryDataList;
  }
  get addedList(): readonly AddedMedicalHistoryModel[] {
    return this.state.form.addedList;
  }
  get historyInfo(): HistoryInfo {
    return this.state.form.historyInfo;
  }
  get diagnosisList() {
    return this.state.form.sections.diagnosisItem;
  }
  get familyHistoryList() {
    return this.state.form.sections.familyHistory;
  }
  get searchResultResponse(): readonly SearchResultResponse[] {
    return this.state.searchResultResponse;
  }

  /**
   * Loads master data and then the patient's saved history for the screen
   * whose life is `life`; completes when the load has ended or was set aside.
   */
  async getMedicalHistoryData(
    life: ScreenLife,
    patientId: string | undefined,
    doctorId: string | undefined,
  ): Promise<void> {
    await this.load(life, patientId, doctorId, false);
  }

  private async load(
    life: ScreenLife,
    patientId: string | undefined,
    doctorId: string | undefined,
    again: boolean,
  ): Promise<void> {
    // A newer screen's load sets aside what an older one still waits for.
    if (this.formOwner !== life) this.formOwner?.dropLoads(LOAD);
    this.formOwner = life;
    // On the screen's first build it reads the flag itself: nothing to tell yet.
    this.update({ doctorId, isLoading: true, ...this.clearAllDataInitially() }, again);
    const loaded = await this.getMedicalHistoryDataCall(life, patientId);
    if (loaded === null) return;
    this.update({ ...loaded.change, isLoading: false });
    if (!loaded.unanswered) return;
    const left = this.state.form;
    life.retryWhenOnline(() => {
      // Only a form left as the failed load left it, unedited, loads again.
      if (this.formOwner === life && this.state.form === left) {
        void this.load(life, patientId, doctorId, true);
      }
    });
  }

  /** The per-patient reset. */
  private clearAllDataInitially(): Pick<
    MedicalHistorySnapshot,
    'form' | 'version' | 'loadedPatientId'
  > {
    return { form: newForm(), version: undefined, loadedPatientId: undefined };
  }

  /** Master data, then the saved history: what the load takes over; null once set aside. */
  private async getMedicalHistoryDataCall(
    life: ScreenLife,
    patientId: string | undefined,
  ): Promise<Loaded | null> {
    const master = await life.latest(LOAD, () =>
      getNurseMasterData(this.networkHelper, settings().medicalHistoryDoctorLoginId),
    );
    if (!master.current) return null;
    if (!master.value.ok) {
      showFailure(master.value, UNDER_MAINTENANCE);
      return { change: {}, unanswered: master.value.reason === 'error' };
    }
    return this.getPreviousMedicalHistoryCall(
      life,
      patientId,
      withMasterData(this.state.form, master.value.value),
    );
  }

  private async getPreviousMedicalHistoryCall(
    life: ScreenLife,
    patientId: string | undefined,
    form: HistoryForm,
  ): Promise<Loaded | null> {
    if (patientId === undefined) {
      showToast(UNDER_MAINTENANCE.text, { position: UNDER_MAINTENANCE.position });
      return { change: { form }, unanswered: false };
    }
    const saved = await life.latest(LOAD, () =>
      getClinicalMedicalHistory(this.networkHelper, patientId, sharedPreferences.getInt('orgId')),
    );
    if (!saved.current) return null;
    if (!saved.value.ok) {
      showFailure(saved.value, UNDER_MAINTENANCE);
      return { change: { form }, unanswered: saved.value.reason === 'error' };
    }
    const history = saved.value.value;
    if (history === null)
      return { change: { form, loadedPatientId: patientId }, unanswered: false };
    return {
      change: {
        form: takeOverRecord(form, history.record),
        version: history.version,
        loadedPatientId: patientId,
      },
      unanswered: false,
    };
  }

  /** True: open the details sheet for the row. */
  medicalListItemTapped(tab: number, subCategory: number, item: number): boolean {
    const { form, openSheet } = medicalListItemTapped(this.state.form, tab, subCategory, item);
    this.update({ form });
    return openSheet;
  }

  doneButtonTapped(args: DoneArgs): void {
    this.update({ form: doneButtonTapped(this.state.form, args) });
  }

  /** An added family entry's relations, changed on its sheet before DONE. */
  familyMembersChanged(args: DoneArgs, familyMembers: string[]): void {
    this.update({
      form: familyMembersChanged(this.state.form, args.code, args.id, args.name, familyMembers),
    });
  }

  checkExistInAddedList(code: string | undefined, id: number | undefined): boolean {
    const exists = checkExistInAddedList(this.state.form, code, id);
    if (exists) showToast('Alraedy added', { position: 'center' });
    return exists;
  }

  removeItemFromAddedList(position: number): boolean {
    this.update({ form: removeItemFromAddedList(this.state.form, position) });
    return true;
  }

  getYearsAndMonths(years: string | undefined, months: string | undefined): string | undefined {
    return getYearsAndMonths(years, months);
  }

  setSelectedTab(tab: number): void {
    this.update({ selectedTab: tab });
  }

  setSearchScreenSelectedTab(category: number): void {
    this.update({ searchScreenSelectedTabIndex: category });
  }

  setSearchScreenSubTab(subCategory: number): void {
    this.update({ searchScreenSubTabIndex: subCategory });
  }

  /**
   * Saves the record for the appointment's patient. Only a form that was
   * filled from that patient's saved history is sent: a failed load must
   * never overwrite what is stored. True when the service answered 200 and
   * the screen may still act on it.
   */
  async proceedButtonTapped(life: ScreenLife, record: AppointmentRecord): Promise<boolean> {
    const patientId = record.patientId;
    if (patientId === undefined || patientId !== this.state.loadedPatientId) {
      showToast(UNDER_MAINTENANCE.text, { position: UNDER_MAINTENANCE.position });
      return false;
    }
    // A second tap while the save is out sends nothing.
    if (life.busy(SAVE)) return false;
    const body = saveBody(
      patientId,
      sharedPreferences.getInt('orgId'),
      this.state.form.historyInfo,
      this.state.version,
    );
    // Also a load: a newer load of the form sets the save's answer aside.
    const saving = life.latest(LOAD, () =>
      life.once(SAVE, () => saveClinicalMedicalHistory(this.networkHelper, body)),
    );
    if (!life.busy(SAVE)) return false;
    this.update({ isLoading: true });
    const answer = await saving;
    if (!answer.current || !answer.value.current) return false;
    const result = answer.value.value;
    if (!result.ok) showFailure(result, UNDER_MAINTENANCE);
    this.update({ isLoading: false });
    return result.ok;
  }

  /** One request per change from the third character; only the latest search's answer is shown. */
  async enterdTextForSearch(life: ScreenLife, text: string): Promise<void> {
    const code = searchCode(
      this.state.form.medicalHistoryDataList,
      this.state.searchScreenSelectedTabIndex,
      this.state.searchScreenSubTabIndex,
    );
    if (text.length < 3 || code === undefined) {
      life.dropLoads(SEARCH);
      return;
    }
    const answer = await life.latest(SEARCH, () =>
      searchMedicalHistory(this.networkHelper, text, code, this.state.doctorId),
    );
    if (!answer.current) return;
    if (answer.value.ok) this.update({ searchResultResponse: answer.value.value });
    else showFailure(answer.value, SEARCH_FAILED);
  }

  clearSearchResult(life: ScreenLife): void {
    life.dropLoads(SEARCH);
    this.update({ searchResultResponse: [] });
  }
}

type Holder = { current: MedicalHistoryStateProvider | null };
const MedicalHistoryContext = createContext<Holder | null>(null);

/** Provides one state object for the whole screen tree, made on first look-up. */
export function MedicalHistoryProvider({ children }: { children: ReactNode }) {
  // The ref object is the same in all renders, so the context value never changes and redraws come
  // from the subscription alone.
  const holder = useRef<MedicalHistoryStateProvider | null>(null);
  return <MedicalHistoryContext.Provider value={holder}>{children}</MedicalHistoryContext.Provider>;
}

/** The app-wide state; draw from `useSnapshot(state)` to redraw on its changes. */
export function useMedicalHistoryState(): MedicalHistoryStateProvider {
  const holder = useContext(MedicalHistoryContext);
  if (holder === null) throw new Error('MedicalHistoryProvider is missing above this screen');
  holder.current ??= new MedicalHistoryStateProvider();
  return holder.current;
}
