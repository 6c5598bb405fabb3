import React, {
  createContext,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NetworkHelper } from '../resourses/networking';

/** A change-notifying object: listeners run after each notifyListeners(). */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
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

/** The app-wide state of the clinical medical history form. */
export class MedicalHistoryStateProvider extends ChangeNotifier {
  isLoading = false;
  selectedIndex = 0;
  counter = 0;
  readonly networkHelper = new NetworkHelper();
  masterDataCategories: unknown[] = [];
  addedEntries: unknown[] = [];
  generalAllergies: unknown[] = [];
  drugAllergies: unknown[] = [];
  textLists: string[][] = [[], [], []];
  diagnoses: unknown[] = [];
  medicines: unknown[] = [];
  procedures: unknown[] = [];
  familyHistories: unknown[] = [];
  searchResults: unknown[] = [];
  historyInfo: Record<string, unknown> = {};
  readonly familyRelations: readonly string[] = FAMILY_RELATIONS;
}

type Holder = { current: MedicalHistoryStateProvider | null };
const MedicalHistoryContext = createContext<Holder | null>(null);

/** Provides one state object for the whole screen tree, made on first look-up. */
export function MedicalHistoryProvider({ children }: { children: ReactNode }) {
  const holder = useRef<MedicalHistoryStateProvider | null>(null);
  return <MedicalHistoryContext.Provider value={holder}>{children}</MedicalHistoryContext.Provider>;
}

/** The app-wide state; the calling screen re-renders on each change. */
export function useMedicalHistoryState(): MedicalHistoryStateProvider {
  const holder = useContext(MedicalHistoryContext);
  if (holder === null) throw new Error('MedicalHistoryProvider is missing above this screen');
  holder.current ??= new MedicalHistoryStateProvider();
  const state = holder.current;
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
