import { defineModel, field, type ModelOf } from '../model/reader';

/** The stored envelope: "medicalHistory" is the JSON text of one record. */
export const PreviousMedicalHisstory = defineModel({
  patientId: field.text('patientId'),
  orgId: field.int('orgId'),
  medicalHistory: field.text('medicalHistory'),
  version: field.int('version'),
});
export type PreviousMedicalHisstory = ModelOf<typeof PreviousMedicalHisstory>;
