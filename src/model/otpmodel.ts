import { defineModel, field, type ModelOf } from './reader';

/** The answer of the code request. */
export const OTPModel = defineModel({
  existing: field.bool('existing'),
  message: field.text('message'),
});
export type OTPModel = ModelOf<typeof OTPModel>;
