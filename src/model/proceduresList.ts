import { debugText, defineModel, field, type ModelOf } from './reader';

/** One procedure of a doctor's session, as "listOfDoctorWiseProceduresV2" lists it. */
export const ProceduresList = defineModel(
  {
    procedureName: field.text('procedureName'),
    price: field.double('price'),
    duration: field.double('duration'),
    serviceId: field.int('serviceId'),
    active: field.bool('active'),
    appointmentOpen: field.bool('appointment_open'),
    id: field.int('id'),
  },
  'ProceduresList',
);
export type ProceduresList = ModelOf<typeof ProceduresList>;

/** Debug text, never shown to the user. */
export const proceduresListDebugText = (p: ProceduresList) => debugText(ProceduresList, p);
