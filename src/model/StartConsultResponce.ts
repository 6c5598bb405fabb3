import { defineModel, field, type ModelOf } from './reader';

/** The answer of a visit-status change. */
export const StartConsultResponce = defineModel({
  successCode: field.text('success_code'),
  successDescription: field.text('success_description'),
});
export type StartConsultResponce = ModelOf<typeof StartConsultResponce>;
