import { debugText, fieldNames, type Describe } from '../model/debug_text';
import { defineModel, field, ModelReadError, type ModelOf } from '../model/reader';

/** One medical problem of the record. */
export const DiagnosisItem = defineModel({
  id: field.int('id'),
  name: field.text('name'),
  attrValuesSelected: field.textList('attrValuesSelected'),
  year: field.text('year'),
  month: field.text('month'),
  note: field.text('note'),
  color: field.text('color'),
});
export type DiagnosisItem = ModelOf<typeof DiagnosisItem>;

// Medication and both allergy kinds share one shape, as three distinct models.
const datedItem = () =>
  defineModel({
    id: field.int('id'),
    name: field.text('name'),
    year: field.text('year'),
    month: field.text('month'),
    note: field.text('note'),
    color: field.text('color'),
  });

export const MedicineItem = datedItem();
export type MedicineItem = ModelOf<typeof MedicineItem>;
export const GeneralAllergiesItem = datedItem();
export type GeneralAllergiesItem = ModelOf<typeof GeneralAllergiesItem>;
export const DrugAllergiesItem = datedItem();
export type DrugAllergiesItem = ModelOf<typeof DrugAllergiesItem>;

/** A procedure has a year but no month. */
export const ProcedureItem = defineModel({
  id: field.int('id'),
  name: field.text('name'),
  year: field.text('year'),
  note: field.text('note'),
  color: field.text('color'),
});
export type ProcedureItem = ModelOf<typeof ProcedureItem>;

/** One family-history item; `people` holds the relation names. */
export const FamilyHistory = defineModel({
  id: field.int('id'),
  name: field.text('name'),
  color: field.text('color'),
  people: field.textList('people'),
});
export type FamilyHistory = ModelOf<typeof FamilyHistory>;

/** The clinical medical history record of one patient. */
export const HistoryInfo = defineModel({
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
});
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

const itemText =
  (className: string, model: { fields: readonly (readonly [string, unknown])[] }): Describe =>
  (item) =>
    debugText(className, fieldNames(model), item as object);

/** Debug texts of the record and its items. */
export const diagnosisItemText = itemText('DiagnosisItem', DiagnosisItem);
export const medicineItemText = itemText('MedicineItem', MedicineItem);
export const procedureItemText = itemText('ProcedureItem', ProcedureItem);
export const generalAllergiesItemText = itemText('GeneralAllergiesItem', GeneralAllergiesItem);
export const drugAllergiesItemText = itemText('DrugAllergiesItem', DrugAllergiesItem);
export const familyHistoryText = itemText('FamilyHistory', FamilyHistory);

export function historyInfoDebugText(record: HistoryInfo): string {
  return debugText('HistoryInfo', fieldNames(HistoryInfo), record, {
    diagnosisItem: diagnosisItemText,
    medicineItem: medicineItemText,
    procedureItem: procedureItemText,
    generalAllergiesItem: generalAllergiesItemText,
    drugAllergiesItem: drugAllergiesItemText,
    familyHistory: familyHistoryText,
  });
}
