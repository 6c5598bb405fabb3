/**
 * The editing rules of the medical-history form, over plain data: the master
 * data with its marks, the added entries (chips) and the record's sections.
 * The state provider calls these and notifies; nothing here notifies or shows.
 */
import type {
  DiagnosisItem,
  DrugAllergiesItem,
  FamilyHistory,
  GeneralAllergiesItem,
  HistoryInfo,
  MedicineItem,
  ProcedureItem,
} from './historyInfo';
import type {
  AddedMedicalHistoryModel,
  MedicalHistoryModel,
  NurseMasterDataDtos,
} from './medical_history_model';
import type { ItemPosition } from '../ui/indexed_list';

/** The nine record sections the form edits. */
export interface Sections {
  diagnosisItem?: DiagnosisItem[];
  medicineItem?: MedicineItem[];
  procedureItem?: ProcedureItem[];
  generalAllergiesItem?: GeneralAllergiesItem[];
  drugAllergiesItem?: DrugAllergiesItem[];
  dietSleepExercise?: string[];
  highRiskFactors?: string[];
  lifeStyle?: string[];
  familyHistory?: FamilyHistory[];
}
export type SectionKey = keyof Sections;

/**
 * How an entry's details reach its record item: year, month and note; year
 * and note; the name alone; or the family relations.
 */
type SectionKind = 'dated' | 'yearOnly' | 'text' | 'family';

export interface SectionRule {
  category: string;
  code: string;
  key: SectionKey;
  kind: SectionKind;
  heading: string;
}

/** Categories and codes, in the order of reconciliation and of the preview. */
export const SECTIONS: readonly SectionRule[] = [
  {
    category: 'medical',
    code: 'homp',
    key: 'diagnosisItem',
    kind: 'dated',
    heading: 'H/O Medical Problems',
  },
  {
    category: 'medical',
    code: 'hmp',
    key: 'medicineItem',
    kind: 'dated',
    heading: 'H/O Medication',
  },
  {
    category: 'medical',
    code: 'hop',
    key: 'procedureItem',
    kind: 'yearOnly',
    heading: 'H/O Procedures',
  },
  {
    category: 'allergies',
    code: 'general',
    key: 'generalAllergiesItem',
    kind: 'yearOnly',
    heading: 'General Allergies',
  },
  {
    category: 'allergies',
    code: 'drug',
    key: 'drugAllergiesItem',
    kind: 'yearOnly',
    heading: 'Drug Allergies',
  },
  {
    category: 'highRiskFactor',
    code: 'dse',
    key: 'dietSleepExercise',
    kind: 'text',
    heading: 'Diet,Sleep,Exercise',
  },
  {
    category: 'highRiskFactor',
    code: 'hrf',
    key: 'highRiskFactors',
    kind: 'text',
    heading: 'High Risk Factors',
  },
  {
    category: 'highRiskFactor',
    code: 'lifestyle',
    key: 'lifeStyle',
    kind: 'text',
    heading: 'Lifestyle',
  },
  {
    category: 'familyHistory',
    code: 'fmh',
    key: 'familyHistory',
    kind: 'family',
    heading: 'Family History  ',
  },
];

/** Chosen by a tap alone, without the details sheet. */
export const TAP_ONLY_CATEGORY = 'highRiskFactor';
export const FAMILY_CATEGORY = 'familyHistory';

export function ruleOfCode(code: string | undefined): SectionRule | undefined {
  return SECTIONS.find((rule) => rule.code === code);
}

/** What the form works on: one patient's master data, entries and record. */
export interface HistoryForm {
  medicalHistoryDataList: MedicalHistoryModel[];
  addedList: AddedMedicalHistoryModel[];
  sections: Sections;
  historyInfo: HistoryInfo;
}

/** An item of any entry section; text sections hold names instead. */
type RecordItem = {
  id?: number;
  name?: string;
  year?: string;
  month?: string;
  note?: string;
  people?: string[];
};

function emptySections(): Sections {
  const sections: Sections = {};
  for (const rule of SECTIONS) sections[rule.key] = [];
  return sections;
}

export function newForm(): HistoryForm {
  return { medicalHistoryDataList: [], addedList: [], sections: emptySections(), historyInfo: {} };
}

/** The per-patient reset. */
export function clearForm(form: HistoryForm): void {
  form.medicalHistoryDataList = [];
  form.addedList = [];
  form.sections = emptySections();
  form.historyInfo = {};
}

/**
 * Takes a loaded record over: each section is the record's own list (or
 * absent), then the saved items mark their master items and become entries.
 */
export function takeOverRecord(form: HistoryForm, record: HistoryInfo): void {
  form.historyInfo = record;
  const sections: Sections = {};
  for (const rule of SECTIONS) (sections as Record<string, unknown>)[rule.key] = record[rule.key];
  form.sections = sections;
  reconcile(form);
}

function savedMatches(rule: SectionRule, master: NurseMasterDataDtos, saved: unknown): boolean {
  if (rule.kind === 'text') return master.name === saved;
  if (rule.kind === 'family') return master.name === (saved as RecordItem).name;
  return master.id === (saved as RecordItem).id;
}

function entryFromSaved(
  rule: SectionRule,
  category: MedicalHistoryModel,
  sub: { code?: string; displayName?: string },
  master: NurseMasterDataDtos,
  saved: unknown,
): AddedMedicalHistoryModel {
  const entry: AddedMedicalHistoryModel = {
    id: master.id,
    name: master.name,
    isSelected: true,
    subCatName: sub.displayName,
    code: sub.code,
    catName: category.name,
  };
  const item = saved as RecordItem;
  if (rule.kind === 'dated') {
    entry.years = item.year;
    entry.months = item.month;
    entry.notes = item.note;
  } else if (rule.kind === 'yearOnly') {
    entry.years = item.year;
    entry.notes = item.note;
  } else if (rule.kind === 'family') {
    entry.familyMembers = item.people;
  }
  return entry;
}

/** Marks the master items of the saved items and appends their entries, section by section. */
export function reconcile(form: HistoryForm): void {
  for (const rule of SECTIONS) {
    const saved = form.sections[rule.key] as unknown[] | undefined;
    if (!saved?.length) continue;
    const subs: [
      MedicalHistoryModel,
      { code?: string; displayName?: string; nurseMasterDataDtos?: NurseMasterDataDtos[] },
    ][] = [];
    for (const category of form.medicalHistoryDataList) {
      if (category.name !== rule.category) continue;
      for (const sub of category.sublist ?? [])
        if (sub.code === rule.code) subs.push([category, sub]);
    }
    if (subs.length === 0) continue;
    for (const item of saved) {
      for (const [category, sub] of subs) {
        for (const master of sub.nurseMasterDataDtos ?? []) {
          if (!savedMatches(rule, master, item)) continue;
          master.isSelected = true;
          form.addedList.push(entryFromSaved(rule, category, sub, master, item));
        }
      }
    }
  }
}

/** A new record around the current sections; the fields the form never edits carry over. */
export function addeToHistoryInfo(form: HistoryForm): void {
  const old = form.historyInfo;
  const record: HistoryInfo = {};
  for (const rule of SECTIONS) {
    const list = form.sections[rule.key];
    if (list !== undefined) (record as Record<string, unknown>)[rule.key] = list;
  }
  if (old.otherSymptoms !== undefined) record.otherSymptoms = old.otherSymptoms;
  if (old.significantHistory !== undefined) record.significantHistory = old.significantHistory;
  if (old.hospitalization !== undefined) record.hospitalization = old.hospitalization;
  form.historyInfo = record;
}

/**
 * The record item of an entry. A family item is found as the load matched it,
 * by id, else by name: a saved family item may carry another id than its master item.
 */
function findInSection(
  rule: SectionRule,
  list: unknown[],
  id: number | undefined,
  name: string | undefined,
): number {
  if (rule.kind === 'text') return list.indexOf(name);
  const items = list as RecordItem[];
  const byId = items.findIndex((item) => item.id === id);
  if (byId >= 0 || rule.kind !== 'family') return byId;
  return items.findIndex((item) => item.name === name);
}

export interface EntryDetails {
  year?: string;
  month?: string;
  note?: string;
  familyMembers?: string[];
}

/** Writes one entry into its record section by code: appended when new, else its details change. */
export function prepareHistoryInfoObjToPostServer(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
  name: string | undefined,
  details: EntryDetails = {},
): void {
  const rule = ruleOfCode(code);
  if (rule === undefined) return;
  const existing = form.sections[rule.key] as unknown[] | undefined;
  const at = existing === undefined ? -1 : findInSection(rule, existing, id, name);
  const { year, month, note } = details;
  if (at < 0) {
    const list = existing ?? [];
    (form.sections as Record<string, unknown[]>)[rule.key] = list;
    if (rule.kind === 'text') {
      if (name !== undefined) list.push(name);
    } else if (rule.kind === 'dated') {
      list.push(withoutUnset({ id, name, year, month, note }));
    } else if (rule.kind === 'yearOnly') {
      // An allergy's months live in its entry only.
      list.push(withoutUnset({ id, name, year, note }));
    } else {
      // Never without its relations: the reader refuses a family item without them.
      list.push(withoutUnset({ id, name, people: details.familyMembers ?? [] }));
    }
  } else if (rule.kind !== 'text') {
    const item = existing![at] as RecordItem;
    if (rule.kind === 'dated') {
      item.month = month;
      item.year = year;
      item.note = note;
    } else if (rule.kind === 'yearOnly') {
      item.year = year;
      item.note = note;
    } else {
      item.people = details.familyMembers ?? [];
    }
  }
  addeToHistoryInfo(form);
}

function withoutUnset<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[])
    if (value[key] === undefined) delete value[key];
  return value;
}

/** Removes an entry's item from its record section (nothing when the section lacks it). */
export function removeFromHistoryInfo(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
  name: string | undefined,
): void {
  const rule = ruleOfCode(code);
  if (rule === undefined) return;
  const list = form.sections[rule.key] as unknown[] | undefined;
  if (list !== undefined) {
    const at = findInSection(rule, list, id, name);
    if (at >= 0) list.splice(at, 1);
  }
  addeToHistoryInfo(form);
}

/**
 * A tap on master row (tab, s, k); tab 0 is "Added History". A chosen row
 * un-chooses; a risk factor is chosen at once. True: open the details sheet.
 */
export function medicalListItemTapped(
  form: HistoryForm,
  tab: number,
  s: number,
  k: number,
): boolean {
  const category = form.medicalHistoryDataList[tab - 1];
  const sub = category?.sublist?.[s];
  const master = sub?.nurseMasterDataDtos?.[k];
  if (category === undefined || sub === undefined || master === undefined) return false;
  if (master.isSelected) {
    master.isSelected = false;
    const at = form.addedList.findIndex(
      (entry) => entry.code === sub.code && entry.id === master.id,
    );
    if (at >= 0) form.addedList.splice(at, 1);
    removeFromHistoryInfo(form, sub.code, master.id, master.name);
    return false;
  }
  if (category.name === TAP_ONLY_CATEGORY) {
    master.isSelected = true;
    form.addedList.push({
      id: master.id,
      name: master.name,
      isSelected: true,
      subCatName: sub.displayName,
      code: sub.code,
      catName: category.name,
    });
    prepareHistoryInfoObjToPostServer(form, sub.code, master.id, master.name);
    return false;
  }
  return true;
}

/** What the details sheet hands over on DONE. */
export interface DoneArgs {
  catName?: string;
  code?: string;
  familyMembers?: string[];
  /** Sub-category position; absent for a search hit. */
  i?: number;
  id?: number;
  /** Adding: the category position, absent for a search hit. Editing: the entry's position. */
  index?: number;
  alreadyAdded: boolean;
  /** Item position; absent for a search hit. */
  j?: number;
  months?: string;
  name?: string;
  notes?: string;
  subCatName?: string;
  years?: string;
}

export function doneButtonTapped(form: HistoryForm, args: DoneArgs): void {
  if (!args.alreadyAdded) {
    if (args.index !== undefined && args.i !== undefined && args.j !== undefined) {
      const master =
        form.medicalHistoryDataList[args.index]?.sublist?.[args.i]?.nurseMasterDataDtos?.[args.j];
      if (master !== undefined) master.isSelected = true;
    }
    form.addedList.push({
      id: args.id,
      name: args.name,
      isSelected: true,
      years: args.years,
      months: args.months,
      notes: args.notes,
      subCatName: args.subCatName,
      code: args.code,
      catName: args.catName,
      familyMembers: args.familyMembers,
    });
  } else {
    for (const entry of form.addedList) {
      if (entry.id !== args.id || entry.code !== args.code) continue;
      entry.notes = args.notes;
      entry.months = args.months;
      entry.years = args.years;
      entry.familyMembers = args.familyMembers;
    }
  }
  prepareHistoryInfoObjToPostServer(form, args.code, args.id, args.name, {
    year: args.years,
    month: args.months,
    note: args.notes,
    familyMembers: args.familyMembers,
  });
}

export function checkExistInAddedList(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
): boolean {
  return form.addedList.some((entry) => entry.id === id && entry.code === code);
}

/** Removes the entry at position p: its master items unmarked (in every category), its record item dropped. */
export function removeItemFromAddedList(form: HistoryForm, p: number): void {
  const entry = form.addedList[p];
  if (entry === undefined) return;
  for (const category of form.medicalHistoryDataList) {
    for (const sub of category.sublist ?? []) {
      if (sub.code !== entry.code) continue;
      for (const master of sub.nurseMasterDataDtos ?? [])
        if (master.id === entry.id) master.isSelected = false;
    }
  }
  removeFromHistoryInfo(form, entry.code, entry.id, entry.name);
  form.addedList.splice(p, 1);
}

/** The chip's duration: "2y 3m", "2y", "3m", or none. An empty text counts as given. */
export function getYearsAndMonths(
  years: string | undefined,
  months: string | undefined,
): string | undefined {
  if (years !== undefined && months !== undefined) return `${years}y ${months}m`;
  if (years !== undefined) return `${years}y`;
  if (months !== undefined) return `${months}m`;
  return undefined;
}

/** The sub-category code at the search screen's tabs, when the master data has one there. */
export function searchCode(
  list: readonly MedicalHistoryModel[],
  categoryIndex: number,
  subIndex: number,
): string | undefined {
  return list[categoryIndex]?.sublist?.[subIndex]?.code;
}

/** What the sheet opens with for a search hit of each code; other codes take no action. */
export const SEARCH_HIT_SHEET: Readonly<Record<string, { catName: string; subCatName: string }>> = {
  homp: { catName: 'medical', subCatName: 'H/O Medical Problems' },
  hmp: { catName: 'medical', subCatName: 'H/O Medication' },
  hop: { catName: 'medical', subCatName: 'H/O Procedures' },
  fmh: { catName: 'familyHistory', subCatName: 'Family History' },
};

/** Toggles a relation on the list itself: its first occurrence leaves, else it joins at the end. */
export function toggleRelation(relations: string[], relation: string): void {
  const at = relations.indexOf(relation);
  if (at >= 0) relations.splice(at, 1);
  else relations.push(relation);
}

export interface PreviewSection {
  heading: string;
  lines: string[];
}

/** The preview: each present, non-empty section with one line per item. */
export function previewSections(record: HistoryInfo): PreviewSection[] {
  const out: PreviewSection[] = [];
  for (const rule of SECTIONS) {
    const list = record[rule.key] as unknown[] | undefined;
    if (!list?.length) continue;
    const lines = list.map((item) => {
      if (rule.kind === 'text') return String(item);
      const { name, people } = item as RecordItem;
      const text = name ?? 'null';
      return rule.kind === 'family' ? `${text}\n\n[${(people ?? []).join(', ')}]` : text;
    });
    out.push({ heading: rule.heading, lines });
  }
  return out;
}

/** The tab to highlight: the topmost item still at least partly in view; none when no item is. */
export function spyTab(positions: readonly ItemPosition[]): number | undefined {
  let best: ItemPosition | undefined;
  for (const position of positions) {
    if (position.trailing <= 0) continue;
    if (best === undefined || position.trailing < best.trailing) best = position;
  }
  return best?.index;
}
