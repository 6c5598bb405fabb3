/**
 * The editing rules of the medical-history form, over plain data: the master
 * data with its marks, the added entries (chips) and the record's sections.
 * Each rule answers a new form; the state provider publishes it. Nothing here
 * notifies or shows.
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

/**
 * What the form works on: one patient's master data, entries and record.
 * Never changed in place: each operation answers a new form in which only
 * what changed is new, so a view of an unchanged part need not redraw.
 */
export interface HistoryForm {
  readonly medicalHistoryDataList: readonly MedicalHistoryModel[];
  readonly addedList: readonly AddedMedicalHistoryModel[];
  readonly sections: Readonly<Sections>;
  readonly historyInfo: HistoryInfo;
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

type SubCategory = NonNullable<MedicalHistoryModel['sublist']>[number];

function emptySections(): Sections {
  const sections: Sections = {};
  for (const rule of SECTIONS) sections[rule.key] = [];
  return sections;
}

/** The per-patient reset. */
export function newForm(): HistoryForm {
  return { medicalHistoryDataList: [], addedList: [], sections: emptySections(), historyInfo: {} };
}

/** The form with `list` as its master data, nothing marked by the app yet. */
export function withMasterData(
  form: HistoryForm,
  list: readonly MedicalHistoryModel[],
): HistoryForm {
  return { ...form, medicalHistoryDataList: list };
}

/**
 * The master data with the marks that `mark` gives (undefined: unchanged).
 * Only the items whose mark changes, and the sub-categories and categories
 * that hold them, are new.
 */
function withMarks(
  list: readonly MedicalHistoryModel[],
  mark: (
    category: MedicalHistoryModel,
    sub: SubCategory,
    master: NurseMasterDataDtos,
  ) => boolean | undefined,
): readonly MedicalHistoryModel[] {
  let changed = false;
  const next = list.map((category) => {
    let categoryChanged = false;
    const sublist = category.sublist?.map((sub) => {
      let subChanged = false;
      const items = sub.nurseMasterDataDtos?.map((master) => {
        const value = mark(category, sub, master);
        if (value === undefined || value === master.isSelected) return master;
        subChanged = true;
        return { ...master, isSelected: value };
      });
      if (!subChanged) return sub;
      categoryChanged = true;
      return { ...sub, nurseMasterDataDtos: items };
    });
    if (!categoryChanged) return category;
    changed = true;
    return { ...category, sublist };
  });
  return changed ? next : list;
}

/** The master data with the one item `target` marked `value`. */
function markOne(
  list: readonly MedicalHistoryModel[],
  target: NurseMasterDataDtos,
  value: boolean,
): readonly MedicalHistoryModel[] {
  return withMarks(list, (_c, _s, master) => (master === target ? value : undefined));
}

/**
 * Takes a loaded record over: each section is the record's own list (or
 * absent), then the saved items mark their master items and become entries.
 */
export function takeOverRecord(form: HistoryForm, record: HistoryInfo): HistoryForm {
  const sections: Sections = {};
  for (const rule of SECTIONS) (sections as Record<string, unknown>)[rule.key] = record[rule.key];
  return reconcile({ ...form, historyInfo: record, sections });
}

function savedMatches(rule: SectionRule, master: NurseMasterDataDtos, saved: unknown): boolean {
  if (rule.kind === 'text') return master.name === saved;
  if (rule.kind === 'family') return master.name === (saved as RecordItem).name;
  return master.id === (saved as RecordItem).id;
}

/** A new entry for a chosen master item, without details. */
function entryOfMaster(
  category: MedicalHistoryModel,
  sub: SubCategory,
  master: NurseMasterDataDtos,
): AddedMedicalHistoryModel {
  return {
    id: master.id,
    name: master.name,
    isSelected: true,
    subCatName: sub.displayName,
    code: sub.code,
    catName: category.name,
  };
}

function entryFromSaved(
  rule: SectionRule,
  category: MedicalHistoryModel,
  sub: SubCategory,
  master: NurseMasterDataDtos,
  saved: unknown,
): AddedMedicalHistoryModel {
  const entry = entryOfMaster(category, sub, master);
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
export function reconcile(form: HistoryForm): HistoryForm {
  const added: AddedMedicalHistoryModel[] = [];
  const toMark = new Set<NurseMasterDataDtos>();
  for (const rule of SECTIONS) {
    const saved = form.sections[rule.key] as unknown[] | undefined;
    if (!saved?.length) continue;
    const subs: [MedicalHistoryModel, SubCategory][] = [];
    for (const category of form.medicalHistoryDataList) {
      if (category.name !== rule.category) continue;
      for (const sub of category.sublist ?? [])
        if (sub.code === rule.code) subs.push([category, sub]);
    }
    for (const item of saved) {
      for (const [category, sub] of subs) {
        for (const master of sub.nurseMasterDataDtos ?? []) {
          if (!savedMatches(rule, master, item)) continue;
          toMark.add(master);
          added.push(entryFromSaved(rule, category, sub, master, item));
        }
      }
    }
  }
  if (added.length === 0) return form;
  return {
    ...form,
    medicalHistoryDataList: withMarks(form.medicalHistoryDataList, (_c, _s, master) =>
      toMark.has(master) ? true : undefined,
    ),
    addedList: [...form.addedList, ...added],
  };
}

/** A new record around the current sections; the fields the form never edits carry over. */
export function addeToHistoryInfo(form: HistoryForm): HistoryForm {
  const old = form.historyInfo;
  const record: HistoryInfo = {};
  for (const rule of SECTIONS) {
    const list = form.sections[rule.key];
    if (list !== undefined) (record as Record<string, unknown>)[rule.key] = list;
  }
  if (old.otherSymptoms !== undefined) record.otherSymptoms = old.otherSymptoms;
  if (old.significantHistory !== undefined) record.significantHistory = old.significantHistory;
  if (old.hospitalization !== undefined) record.hospitalization = old.hospitalization;
  return { ...form, historyInfo: record };
}

/**
 * The record item of an entry. A family item is found as the load matched it,
 * by id, else by name: a saved family item may carry another id than its master item.
 */
function findInSection(
  rule: SectionRule,
  list: readonly unknown[],
  id: number | undefined,
  name: string | undefined,
): number {
  if (rule.kind === 'text') return list.indexOf(name);
  const items = list as readonly RecordItem[];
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

/** The form with one section list replaced, and a record built around the sections. */
function withSection(form: HistoryForm, rule: SectionRule, list: unknown[]): HistoryForm {
  return addeToHistoryInfo({ ...form, sections: { ...form.sections, [rule.key]: list } });
}

/** The record item of an entry with its details changed as the entry's section keeps them. */
function editedItem(rule: SectionRule, item: RecordItem, details: EntryDetails): RecordItem {
  const { year, month, note } = details;
  if (rule.kind === 'dated') return { ...item, month, year, note };
  if (rule.kind === 'yearOnly') return { ...item, year, note };
  return { ...item, people: details.familyMembers ?? [] };
}

/** Writes one entry into its record section by code: appended when new, else its details change. */
export function prepareHistoryInfoObjToPostServer(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
  name: string | undefined,
  details: EntryDetails = {},
): HistoryForm {
  const rule = ruleOfCode(code);
  if (rule === undefined) return form;
  const existing = form.sections[rule.key] as unknown[] | undefined;
  const at = existing === undefined ? -1 : findInSection(rule, existing, id, name);
  const { year, month, note } = details;
  if (at < 0) {
    const list = existing ?? [];
    if (rule.kind === 'text')
      return withSection(form, rule, name === undefined ? list : [...list, name]);
    let item: RecordItem;
    if (rule.kind === 'dated') item = withoutUnset({ id, name, year, month, note });
    // An allergy's months live in its entry only.
    else if (rule.kind === 'yearOnly') item = withoutUnset({ id, name, year, note });
    // Never without its relations: the reader refuses a family item without them.
    else item = withoutUnset({ id, name, people: details.familyMembers ?? [] });
    return withSection(form, rule, [...list, item]);
  }
  if (rule.kind === 'text') return addeToHistoryInfo(form);
  const list = [...existing!];
  list[at] = editedItem(rule, list[at] as RecordItem, details);
  return withSection(form, rule, list);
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
): HistoryForm {
  const rule = ruleOfCode(code);
  if (rule === undefined) return form;
  const list = form.sections[rule.key] as unknown[] | undefined;
  const at = list === undefined ? -1 : findInSection(rule, list, id, name);
  if (at < 0) return addeToHistoryInfo(form);
  return withSection(
    form,
    rule,
    list!.filter((_, i) => i !== at),
  );
}

/**
 * A tap on master row (tab, s, k); tab 0 is "Added History". A chosen row
 * un-chooses; a risk factor is chosen at once. `openSheet`: open the details sheet.
 */
export function medicalListItemTapped(
  form: HistoryForm,
  tab: number,
  s: number,
  k: number,
): { form: HistoryForm; openSheet: boolean } {
  const category = form.medicalHistoryDataList[tab - 1];
  const sub = category?.sublist?.[s];
  const master = sub?.nurseMasterDataDtos?.[k];
  if (category === undefined || sub === undefined || master === undefined)
    return { form, openSheet: false };
  if (master.isSelected) {
    const at = form.addedList.findIndex(
      (entry) => entry.code === sub.code && entry.id === master.id,
    );
    const unmarked: HistoryForm = {
      ...form,
      medicalHistoryDataList: markOne(form.medicalHistoryDataList, master, false),
      addedList: at < 0 ? form.addedList : form.addedList.filter((_, i) => i !== at),
    };
    return {
      form: removeFromHistoryInfo(unmarked, sub.code, master.id, master.name),
      openSheet: false,
    };
  }
  if (category.name === TAP_ONLY_CATEGORY) {
    const marked: HistoryForm = {
      ...form,
      medicalHistoryDataList: markOne(form.medicalHistoryDataList, master, true),
      addedList: [...form.addedList, entryOfMaster(category, sub, master)],
    };
    return {
      form: prepareHistoryInfoObjToPostServer(marked, sub.code, master.id, master.name),
      openSheet: false,
    };
  }
  return { form, openSheet: true };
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

export function doneButtonTapped(form: HistoryForm, args: DoneArgs): HistoryForm {
  let next: HistoryForm;
  if (!args.alreadyAdded) {
    let list = form.medicalHistoryDataList;
    if (args.index !== undefined && args.i !== undefined && args.j !== undefined) {
      const master = list[args.index]?.sublist?.[args.i]?.nurseMasterDataDtos?.[args.j];
      if (master !== undefined) list = markOne(list, master, true);
    }
    next = {
      ...form,
      medicalHistoryDataList: list,
      addedList: [
        ...form.addedList,
        {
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
        },
      ],
    };
  } else {
    next = {
      ...form,
      addedList: form.addedList.map((entry) =>
        entry.id !== args.id || entry.code !== args.code
          ? entry
          : {
              ...entry,
              notes: args.notes,
              months: args.months,
              years: args.years,
              familyMembers: args.familyMembers,
            },
      ),
    };
  }
  return prepareHistoryInfoObjToPostServer(next, args.code, args.id, args.name, {
    year: args.years,
    month: args.months,
    note: args.notes,
    familyMembers: args.familyMembers,
  });
}

/**
 * The relations of an added family entry changed on its sheet: they hold at
 * once, in the entry and in its record item, whether or not DONE follows.
 */
export function familyMembersChanged(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
  name: string | undefined,
  familyMembers: string[],
): HistoryForm {
  const rule = ruleOfCode(code);
  if (rule?.kind !== 'family') return form;
  const next: HistoryForm = {
    ...form,
    addedList: form.addedList.map((entry) =>
      entry.id !== id || entry.code !== code ? entry : { ...entry, familyMembers },
    ),
  };
  const list = next.sections[rule.key] as RecordItem[] | undefined;
  const at = list === undefined ? -1 : findInSection(rule, list, id, name);
  if (at < 0) return next;
  const edited = [...list!];
  edited[at] = { ...edited[at], people: familyMembers };
  return withSection(next, rule, edited);
}

export function checkExistInAddedList(
  form: HistoryForm,
  code: string | undefined,
  id: number | undefined,
): boolean {
  return form.addedList.some((entry) => entry.id === id && entry.code === code);
}

/** Removes the entry at position p: its master items unmarked (in every category), its record item dropped. */
export function removeItemFromAddedList(form: HistoryForm, p: number): HistoryForm {
  const entry = form.addedList[p];
  if (entry === undefined) return form;
  const unmarked: HistoryForm = {
    ...form,
    medicalHistoryDataList: withMarks(form.medicalHistoryDataList, (_c, sub, master) =>
      sub.code === entry.code && master.id === entry.id ? false : undefined,
    ),
  };
  const removed = removeFromHistoryInfo(unmarked, entry.code, entry.id, entry.name);
  return { ...removed, addedList: removed.addedList.filter((_, i) => i !== p) };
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

/** The relations after a tap on one: its first occurrence leaves, else it joins at the end. */
export function toggleRelation(relations: readonly string[], relation: string): string[] {
  const at = relations.indexOf(relation);
  return at >= 0 ? relations.filter((_, i) => i !== at) : [...relations, relation];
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

/** One item of the form's list: the added entries, a sub-category's heading or a master row. */
export type FormRow =
  | { readonly kind: 'added'; readonly key: string }
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly item: NurseMasterDataDtos;
      /** Tab, sub-category and item: the row's place in the master data. */
      readonly k: number;
      readonly s: number;
      readonly j: number;
    };

/** The form's list item by item; `sectionStarts[k]` is the first item of tab k. */
export interface FormRows {
  readonly rows: readonly FormRow[];
  readonly sectionStarts: readonly number[];
}

/**
 * The form as one flat list (the added entries, then each category's
 * headings and rows), so that a list draws only the rows near its window.
 */
export function formRows(list: readonly MedicalHistoryModel[]): FormRows {
  const rows: FormRow[] = [{ kind: 'added', key: 'added' }];
  const sectionStarts = [0];
  list.forEach((category, c) => {
    const k = c + 1;
    sectionStarts.push(rows.length);
    (category.sublist ?? []).forEach((sub, s) => {
      rows.push({ kind: 'heading', key: `${k}-${s}`, text: (sub.displayName ?? '').toUpperCase() });
      (sub.nurseMasterDataDtos ?? []).forEach((item, j) =>
        rows.push({ kind: 'item', key: `${k}-${s}-${j}`, item, k, s, j }),
      );
    });
  });
  return { rows, sectionStarts };
}
