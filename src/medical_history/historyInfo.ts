import { debugText, defineModel, field, ModelReadError, type ModelOf } from '../model/reader';

/** One medical problem of the record. */
export const DiagnosisItem = defineModel(
  {
    id: field.int('id'),
    name: field.text('name'),
    attrValuesSelected: field.textList('attrValuesSelected'),
    year: field.text('year'),
    month: field.text('month'),
    note: field.text('note'),
    color: field.text('color'),
  },
  'DiagnosisItem',
);
export type DiagnosisItem = ModelOf<typeof DiagnosisItem>;

// Medication and both allergy kinds share one shape, as three distinct models.
const datedItem = (name: string) =>
  defineModel(
    {
      id: field.int('id'),
      name: field.text('name'),
      year: field.text('year'),
      month: field.text('month'),
      note: field.text('note'),
      color: field.text('color'),
    },
    name,
  );

export const MedicineItem = datedItem('MedicineItem');
export type MedicineItem = ModelOf<typeof MedicineItem>;
export const GeneralAllergiesItem = datedItem('GeneralAllergiesItem');
export type GeneralAllergiesItem = ModelOf<typeof GeneralAllergiesItem>;
export const DrugAllergiesItem = datedItem('DrugAllergiesItem');
export type DrugAllergiesItem = ModelOf<typeof DrugAllergiesItem>;

/** A procedure has a year but no month. */
export const ProcedureItem = defineModel(
  {
    id: field.int('id'),
    name: field.text('name'),
    year: field.text('year'),
    note: field.text('note'),
    color: field.text('color'),
  },
  'ProcedureItem',
);
export type ProcedureItem = ModelOf<typeof ProcedureItem>;

/** One family-history item; `people` holds the relation names. */
export const FamilyHistory = defineModel(
  {
    id: field.int('id'),
    name: field.text('name'),
    color: field.text('color'),
    people: field.textList('people'),
  },
  'FamilyHistory',
);
export type FamilyHistory = ModelOf<typeof FamilyHistory>;

/** The clinical medical history record of one patient. */
export const HistoryInfo = defineModel(
  {
    diagnosisItem: field.list('diagnosisItem', DiagnosisItem),
    medicineItem: field.list('medicineItem', MedicineItem),
    procedureItem: field.list('procedureItem', ProcedureItem),
    generalAllergiesItem: field.list('generalAllergiesItem', GeneralAllergiesItem),
    drugAllergiesItem: field.list('drugAllergiesItem', DrugAllergiesItem),
    dietSleepExercise: field.textList('dietSleepExercise'),
    highRiskFactors: field.textList('highRiskFactors'),
    lifeStyle: field.textList('lifeStyle'),
    otherSymptoms: field.textList('otherSymptoms'),
    familyHistory: field.list('familyHistory', FamilyHistory),
    significantHistory: field.text('significantHistory'),
    hospitalization: field.text('hospitalization'),
  },
  'HistoryInfo',
);
export type HistoryInfo = ModelOf<typeof HistoryInfo>;

/**
 * Reads a record from the decoded "medicalHistory" text. A family item must
 * carry its relations: one without them fails the whole record.
 */
export function readHistoryInfo(json: unknown): HistoryInfo {
  const record = HistoryInfo.fromJson(json);
  for (const item of record.familyHistory ?? []) {
    if (item.people === undefined) throw new ModelReadError('"people" of a family item is missing');
  }
  return record;
}

/** The record's JSON text as it travels inside the save body: compact, keys in table order. */
export function historyInfoText(record: HistoryInfo): string {
  return JSON.stringify(HistoryInfo.toJson(record));
}

/** Debug texts of the record and its items. */
export const diagnosisItemText = (item: DiagnosisItem) => debugText(DiagnosisItem, item);
export const medicineItemText = (item: MedicineItem) => debugText(MedicineItem, item);
export const procedureItemText = (item: ProcedureItem) => debugText(ProcedureItem, item);
export const generalAllergiesItemText = (item: GeneralAllergiesItem) =>
  debugText(GeneralAllergiesItem, item);
export const drugAllergiesItemText = (item: DrugAllergiesItem) =>
  debugText(DrugAllergiesItem, item);
export const familyHistoryText = (item: FamilyHistory) => debugText(FamilyHistory, item);
export const historyInfoDebugText = (record: HistoryInfo) => debugText(HistoryInfo, record);
