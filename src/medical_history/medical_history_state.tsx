/*
 * Holds the medical history form in one mutable object and lets screens redraw when it changes. A
 * load clears the form, fetches master data and then the saved history; edits go to the rule
 * functions, which work on the same form; a save sends the record back with the version that was
 * loaded. Counters taken before a request and compared after it keep late answers from touching
 * newer state. Screens reach the object through a context and re-render when its change count
 * moves.
 */
import React, {
  createContext,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
import { showToast } from '../ui/toast';
import type { HistoryInfo } from './historyInfo';
import type { AddedMedicalHistoryModel, MedicalHistoryModel } from './medical_history_model';
import {
  addeToHistoryInfo,
  checkExistInAddedList,
  clearForm,
  doneButtonTapped,
  getYearsAndMonths,
  medicalListItemTapped,
  newForm,
  prepareHistoryInfoObjToPostServer,
  removeFromHistoryInfo,
  removeItemFromAddedList,
  searchCode,
  takeOverRecord,
  type DoneArgs,
  type EntryDetails,
  type HistoryForm,
} from './medical_history_rules';

/** A change-notifying object: listeners run after each notifyListeners(). */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /**
   * Serves as the snapshot for React. The state object is changed in place and keeps its identity,
   * so only a changing number reveals that something happened.
   */
  private changeCount = 0;

  /**
   * Arrow properties keep "this" when the function is passed on its own, and stay the same
   * function between renders, so React does not subscribe again. Adding the same listener twice
   * keeps it once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.changeCount;

  protected notifyListeners(): void {
    // The count has to rise before the listeners run, because React compares the snapshot inside
    // its listener and would otherwise see no change.
    this.changeCount++;
    // Walks a copy, so listeners that subscribe or unsubscribe during the round do not alter who
    // is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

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

/**
 * The app-wide state of the clinical medical history form: one patient at a
 * time, each load starting afresh. Screens change it only through these
 * operations and redraw on each notification.
 */
export class MedicalHistoryStateProvider extends ChangeNotifier {
  /**
   * Shared by loads and saves. Whoever starts last with a new load owns it, which the run checks
   * below enforce.
   */
  isLoading = false;
  readonly networkHelper = new NetworkHelper();
  /**
   * The reference is fixed but its contents are not: the rules change the form in place, and the
   * getters below hand out its live lists, not copies.
   */
  private readonly form: HistoryForm = newForm();
  selectedTab = 0;
  searchScreenSelectedTabIndex = 0;
  searchScreenSubTabIndex = 0;
  readonly familyRelations: readonly string[] = FAMILY_RELATIONS;
  searchResultResponse: SearchResultResponse[] = [];
  /**
   * Undefined until a saved record has been read; a first save is sent in that state with version
   * null.
   */
  version: number | undefined = undefined;
  private currentDoctorId: string | undefined = undefined;
  /** The patient whose saved history was read by the current load; a save needs it. */
  private loadedPatientId: string | undefined = undefined;
  // Bumped by each load and each search: answers of an older one change nothing.
  private loadRun = 0;
  /**
   * Also raised by clearSearchResult(), so clearing discards an answer still on its way.
   */
  private searchRun = 0;

  get medicalHistoryDataList(): MedicalHistoryModel[] {
    return this.form.medicalHistoryDataList;
  }
  get addedList(): AddedMedicalHistoryModel[] {
    return this.form.addedList;
  }
  get historyInfo(): HistoryInfo {
    return this.form.historyInfo;
  }
  get diagnosisList() {
    return this.form.sections.diagnosisItem;
  }
  get medicineList() {
    return this.form.sections.medicineItem;
  }
  get procedureList() {
    return this.form.sections.procedureItem;
  }
  get generalAllergyList() {
    return this.form.sections.generalAllergiesItem;
  }
  get drugAllergyList() {
    return this.form.sections.drugAllergiesItem;
  }
  get dietSleepExerciseList() {
    return this.form.sections.dietSleepExercise;
  }
  get highRiskFactorList() {
    return this.form.sections.highRiskFactors;
  }
  get lifeStyleList() {
    return this.form.sections.lifeStyle;
  }
  get familyHistoryList() {
    return this.form.sections.familyHistory;
  }
  get doctorId(): string | undefined {
    return this.currentDoctorId;
  }

  /**
   * Loads master data and then the patient's saved history. A later load
   * supersedes this one: its answers then change nothing.
   */
  async getMedicalHistoryData(
    patientId: string | undefined,
    doctorId: string | undefined,
  ): Promise<void> {
    // Everything up to the first await runs before the caller gets the promise back, so the old
    // patient's data is gone at once. Listeners are not told until the load ends.
    const run = ++this.loadRun;
    this.currentDoctorId = doctorId;
    this.isLoading = true;
    this.clearAllDataInitially();
    await this.getMedicalHistoryDataCall(patientId, run);
    // The newer load has its own busy state to end, so a superseded one leaves without touching
    // the flag or notifying.
    if (run !== this.loadRun) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Dropping the loaded patient along with the form blocks saves until a history read succeeds.
   * The remembered tab positions stay as they are, and nobody is notified.
   */
  clearAllDataInitially(): void {
    clearForm(this.form);
    this.version = undefined;
    this.loadedPatientId = undefined;
  }

  async getMedicalHistoryDataCall(
    patientId: string | undefined,
    run = this.loadRun,
  ): Promise<void> {
    // Master data is asked for with the login id from the settings; the doctor id given to the
    // load is used for searches instead.
    const result = await getNurseMasterData(
      this.networkHelper,
      settings().medicalHistoryDoctorLoginId,
    );
    // Checked before the result, so a superseded load does not show its failure either.
    if (run !== this.loadRun) return;
    if (!result.ok) {
      underMaintenance();
      return;
    }
    // Stored before the history is read, so it remains when that second step fails: searching
    // still works, saving does not.
    this.form.medicalHistoryDataList = result.value;
    await this.getPreviousMedicalHistoryCall(patientId, run);
  }

  async getPreviousMedicalHistoryCall(
    patientId: string | undefined,
    run = this.loadRun,
  ): Promise<void> {
    // Without a patient no history can be read. The form stays unloaded and a later save is
    // refused.
    if (patientId === undefined) {
      underMaintenance();
      return;
    }
    const result = await getClinicalMedicalHistory(
      this.networkHelper,
      patientId,
      sharedPreferences.getInt('orgId'),
    );
    if (run !== this.loadRun) return;
    if (!result.ok) {
      underMaintenance();
      return;
    }
    // Set before the null check on purpose: a patient with nothing saved yet still counts as
    // loaded, which is what permits the first save.
    this.loadedPatientId = patientId;
    if (result.value === null) return;
    this.version = result.value.version;
    takeOverRecord(this.form, result.value.record);
  }

  medicalListItemTapped(tab: number, subCategory: number, item: number): boolean {
    const openSheet = medicalListItemTapped(this.form, tab, subCategory, item);
    this.notifyListeners();
    return openSheet;
  }

  doneButtonTapped(args: DoneArgs): void {
    doneButtonTapped(this.form, args);
    this.notifyListeners();
  }

  /**
   * Tells the user as well as the caller. Nothing in the form changes, so there is no
   * notification.
   */
  checkExistInAddedList(code: string | undefined, id: number | undefined): boolean {
    const exists = checkExistInAddedList(this.form, code, id);
    if (exists) showToast('Alraedy added', { position: 'center' });
    return exists;
  }

  /**
   * This and the next two operations change the form without notifying; a redraw comes only with
   * the next operation that does.
   */
  prepareHistoryInfoObjToPostServer(
    code: string | undefined,
    id: number | undefined,
    name: string | undefined,
    details?: EntryDetails,
  ): void {
    prepareHistoryInfoObjToPostServer(this.form, code, id, name, details);
  }

  addeToHistoryInfo(): void {
    addeToHistoryInfo(this.form);
  }

  removeFromHistoryInfo(
    code: string | undefined,
    id: number | undefined,
    name: string | undefined,
  ): void {
    removeFromHistoryInfo(this.form, code, id, name);
  }

  /**
   * The answer is true whatever the position, so it does not tell whether an entry was removed.
   */
  removeItemFromAddedList(position: number): boolean {
    removeItemFromAddedList(this.form, position);
    this.notifyListeners();
    return true;
  }

  getYearsAndMonths(years: string | undefined, months: string | undefined): string | undefined {
    return getYearsAndMonths(years, months);
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  /**
   * The sub-category index is left alone, so callers that switch category reset it themselves.
   */
  setSearchScreenSelectedTab(category: number): void {
    this.searchScreenSelectedTabIndex = category;
    this.notifyListeners();
  }

  setSearchScreenSubTab(subCategory: number): void {
    this.searchScreenSubTabIndex = subCategory;
    this.notifyListeners();
  }

  /**
   * Saves the record for the appointment's patient. Only a form that was
   * filled from that patient's saved history is sent: a failed load must
   * never overwrite what is stored. True when the service answered 200.
   */
  async proceedButtonTapped(record: AppointmentRecord): Promise<boolean> {
    const patientId = record.patientId;
    // The undefined test is needed separately: before any load both ids are undefined and would
    // compare as equal.
    if (patientId === undefined || patientId !== this.loadedPatientId) {
      underMaintenance();
      return false;
    }
    // Read, not raised: a save does not supersede a load, it only remembers which one it started
    // under.
    const run = this.loadRun;
    this.isLoading = true;
    this.notifyListeners();
    const body = saveBody(
      patientId,
      sharedPreferences.getInt('orgId'),
      this.form.historyInfo,
      this.version,
    );
    const result = await saveClinicalMedicalHistory(this.networkHelper, body);
    if (!result.ok) underMaintenance();
    // A newer load owns the busy state now.
    if (run === this.loadRun) {
      this.isLoading = false;
      this.notifyListeners();
    }
    return result.ok;
  }

  /** One request per change from the third character; only the latest search's answer is shown. */
  async enterdTextForSearch(text: string): Promise<void> {
    // Raised even for text too short to send. Going back from "ast" to "as" thus discards the
    // pending answer for "ast", while the hits already shown remain.
    const run = ++this.searchRun;
    // Undefined when the master data has no entry for the chosen tabs, as after a failed load; the
    // search then sends nothing.
    const code = searchCode(
      this.form.medicalHistoryDataList,
      this.searchScreenSelectedTabIndex,
      this.searchScreenSubTabIndex,
    );
    if (text.length < 3 || code === undefined) {
      this.notifyListeners();
      return;
    }
    const result = await searchMedicalHistory(this.networkHelper, text, code, this.currentDoctorId);
    if (run !== this.searchRun) return;
    // A failure leaves the former hits in place; an empty answer replaces them.
    if (result.ok) this.searchResultResponse = result.value;
    else showToast('Something went wrong', { position: 'center' });
    this.notifyListeners();
  }

  clearSearchResult(): void {
    this.searchRun++;
    this.searchResultResponse = [];
    this.notifyListeners();
  }
}

function underMaintenance(): void {
  showToast('Under maintenance please try later', { position: 'center' });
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

/** The app-wide state; the calling screen re-renders on each change. */
export function useMedicalHistoryState(): MedicalHistoryStateProvider {
  const holder = useContext(MedicalHistoryContext);
  if (holder === null) throw new Error('MedicalHistoryProvider is missing above this screen');
  // Only the first screen to ask creates the object; later callers find it in the shared holder.
  holder.current ??= new MedicalHistoryStateProvider();
  const state = holder.current;
  // Called for its effect: the returned count is not needed, but a change in it re-renders the
  // calling screen.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
