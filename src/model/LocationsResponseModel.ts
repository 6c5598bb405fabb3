import { defineModel, field, ModelReadError, type ModelOf } from './reader';

/** One address of a location; its coordinates are decimal numbers written as texts. */
export const AddressDtos = defineModel({
  uuid: field.text('uuid'),
  useAs: field.text('useAs'),
  line: field.text('line'),
  city: field.text('city'),
  district: field.text('district'),
  state: field.text('state'),
  postalCode: field.text('postalCode'),
  country: field.text('country'),
  createdOn: field.text('createdOn'),
  createdBy: field.text('createdBy'),
  latitute: field.text('latitute'),
  longitude: field.text('longitude'),
});
export type AddressDtos = ModelOf<typeof AddressDtos> & {
  /** Kilometres from the device, set by the location screen; never read from or written to JSON. */
  distance?: number;
};

/** One contact entry of a location. */
export const ContractPointDtos = defineModel({
  uuid: field.text('uuid'),
  code: field.text('code'),
  // Any JSON value; kept as its text form (see readLocations).
  createdOn: field.any('createdOn'),
  createdBy: field.text('createdBy'),
  typeOfContract: field.text('typeOfContract'),
  value: field.text('value'),
  position: field.int('position'),
});
export type ContractPointDtos = Omit<ModelOf<typeof ContractPointDtos>, 'createdOn'> & {
  /** The text form of what the key held; "null" when it was absent or null. */
  createdOn: string;
};

/** One location (centre) of the organisation. */
export const Result = defineModel({
  id: field.int('id'),
  uuid: field.text('uuid'),
  name: field.text('name'),
  timeZone: field.nullOnly('timeZone'),
  dlNumber: field.text('dlNumber'),
  noOfDays: field.int('noOfDays'),
  noOfFollowups: field.int('noOfFollowups'),
  addressDtos: field.list('addressDtos', AddressDtos),
  contractPointDtos: field.list('contractPointDtos', ContractPointDtos),
  gmapsURL: field.text('gmapsURL'),
  createdOn: field.int('createdOn'),
  modifiedOn: field.int('modifiedOn'),
  createdBy: field.text('createdBy'),
  modifiedBy: field.text('modifiedBy'),
  active: field.bool('active'),
  no_appointment: field.bool('no_appointment'),
  serviceEntityId: field.int('serviceEntityId'),
  icmrNo: field.text('icmrNo'),
  nablNo: field.text('nablNo'),
});
export type Result = Omit<ModelOf<typeof Result>, 'addressDtos' | 'contractPointDtos'> & {
  addressDtos?: AddressDtos[];
  contractPointDtos?: ContractPointDtos[];
};

/** The answer of "orginfo/getlocations". */
export const LocationsResponseModel = defineModel({
  result: field.list('result', Result),
});
export type LocationsResponseModel = { result?: Result[] };

/** The text form of a contact entry's "createdOn": numbers as their digits, texts as they are. */
export function createdOnText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads a locations answer; a contact entry's "createdOn" becomes its text form. */
export function readLocations(text: string): LocationsResponseModel {
  const model = LocationsResponseModel.parse(text) as LocationsResponseModel;
  for (const location of model.result ?? []) {
    for (const contact of location.contractPointDtos ?? []) {
      contact.createdOn = createdOnText(contact.createdOn);
    }
  }
  return model;
}

/** Reads a decimal number written as a text, as the back end writes coordinates. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?(Infinity|NaN)$/.test(trimmed)) return Number(trimmed);
  throw new ModelReadError(`Invalid double: ${text}`);
}
