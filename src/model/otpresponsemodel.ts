import { defineModel, field, type ModelOf } from './reader';

/** The answer of the code check. */
export const OTPResponseModel = defineModel({
  existing: field.bool('existing'),
  message: field.text('message'),
});
export type OTPResponseModel = ModelOf<typeof OTPResponseModel>;
