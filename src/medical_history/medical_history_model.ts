import {
  debugText,
  defineModel,
  field,
  parseList,
  type Model,
  type ModelOf,
} from '../model/reader';

/** One pickable item; `isSelected` is the app's own mark, never read from or written to JSON. */
export interface NurseMasterDataDtos {
  id?: number;
  name?: string;
  isSelected: boolean;
}

const MasterItemFields = defineModel({
  id: field.int('id'),
  name: field.text('name'),
});

// The debug text shows the app's own mark beside the two keys.
const MasterItemText = defineModel({
  id: field.int('id'),
  name: field.text('name'),
  isSelected: field.bool('isSelected'),
});

export const NurseMasterDataDtos: Model<NurseMasterDataDtos> = {
  name: 'NurseMasterDataDtos',
  fields: MasterItemText.fields,
  fromJson: (json) => ({ ...MasterItemFields.fromJson(json), isSelected: false }),
  adopt: (json) => ({ ...MasterItemFields.fromJson(json), isSelected: false }),
  toJson: (value) => MasterItemFields.toJson(value),
  parse: (text) => ({ ...MasterItemFields.parse(text), isSelected: false }),
};

/** One sub-category: its code, display name and items. */
export const Sublist = defineModel(
  {
    code: field.text('code'),
    displayName: field.text('displayName'),
    nurseMasterDataDtos: field.list('nurseMasterDataDtos', NurseMasterDataDtos),
  },
  'Sublist',
);
export type Sublist = ModelOf<typeof Sublist>;

/** One category of the master data; its sub-categories come under the key "list". */
export const MedicalHistoryModel = defineModel(
  {
    name: field.text('name'),
    sublist: field.list('list', Sublist),
  },
  'MedicalHistoryModel',
);
export type MedicalHistoryModel = ModelOf<typeof MedicalHistoryModel>;

/** One chosen entry, a chip under "Added History". Made by the app, never read from JSON. */
export interface AddedMedicalHistoryModel {
  id?: number;
  name?: string;
  isSelected?: boolean;
  years?: string;
  months?: string;
  notes?: string;
  subCatName?: string;
  code?: string;
  catName?: string;
  familyMembers?: string[];
}

const AddedFields = defineModel(
  {
    id: field.int('id'),
    name: field.text('name'),
    isSelected: field.bool('isSelected'),
    years: field.text('years'),
    months: field.text('months'),
    notes: field.text('notes'),
    subCatName: field.text('subCatName'),
    code: field.text('code'),
    catName: field.text('catName'),
    familyMembers: field.textList('familyMembers'),
  },
  'AddedMedicalHistoryModel',
  {
    fields: [
      'id',
      'name',
      'isSelected',
      'years',
      'months',
      'notes',
      'subCatName',
      'code',
      'catName',
    ],
  },
);

/** Writes all ten keys; "isSelected" is always true. */
export function addedEntryToJson(entry: AddedMedicalHistoryModel): Record<string, unknown> {
  return AddedFields.toJson({ ...entry, isSelected: true });
}

/** Reads the master-data answer: a JSON array of categories. */
export function parseMasterData(text: string): MedicalHistoryModel[] {
  return parseList(MedicalHistoryModel, text);
}

/** Debug texts of the master data and the added entries. */
export const nurseMasterDataDtosText = (item: NurseMasterDataDtos) =>
  debugText(NurseMasterDataDtos, item);
export const sublistText = (sub: Sublist) => debugText(Sublist, sub);
export const medicalHistoryModelText = (category: MedicalHistoryModel) =>
  debugText(MedicalHistoryModel, category);
export const addedMedicalHistoryModelText = (entry: AddedMedicalHistoryModel) =>
  debugText(AddedFields, entry);
