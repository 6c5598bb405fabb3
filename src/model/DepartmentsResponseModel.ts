import { debugText, defineModel, field, type ModelOf } from './reader';

// The catalogue's debug texts name each field with a leading underscore.
const UNDERSCORED = { prefix: '_' };

/** One priced service line of a procedure. */
export const ServiceDto = defineModel(
  {
    serviceHeaderId: field.int('serviceHeaderId'),
    serviceHeaderName: field.text('serviceHeaderName'),
    price: field.double('price'),
  },
  'ServiceDto',
  UNDERSCORED,
);
export type ServiceDto = ModelOf<typeof ServiceDto>;

/** One procedure a doctor offers; its writer puts the name, price, duration and id. */
export const DoctorAllProcedureDtos = defineModel(
  {
    pName: field.text('pName'),
    price: field.any('price'),
    duration: field.int('duration'),
    procId: field.int('procId'),
    active: field.bool('active').notWritten(),
    appointmentOpen: field.bool('appointment_open').notWritten(),
    virtual: field.bool('virtual').notWritten(),
    // Checked for its type only; the app keeps nothing of it.
    followup: field.bool('followup').checkOnly(),
    serviceHeaderId: field.int('serviceHeaderId').notWritten(),
    serviceDto: field.list('serviceDto', ServiceDto).notWritten(),
  },
  'DoctorAllProcedureDtos',
  {
    ...UNDERSCORED,
    fields: ['pName', 'price', 'duration', 'procId', 'serviceHeaderId', 'serviceDto'],
  },
);
export type DoctorAllProcedureDtos = Omit<ModelOf<typeof DoctorAllProcedureDtos>, 'followup'>;

/** One doctor under one department. */
export const Doctors = defineModel(
  {
    doctorId: field.text('doctorId'),
    doctorName: field.text('doctorName'),
    doctorProfilePic: field.text('doctorProfilePic'),
    qualification: field.text('qualification'),
    empTags: field.text('empTags'),
    status: field.text('status'),
    roomNum: field.text('roomNum'),
    activeSessionId: field.int('activeSessionId'),
    /** "yyyy-MM-dd h:m:s a"; absent when the doctor has no next session. */
    nearBySessionDate: field.text('nearBySessionDate').notWritten(),
    doctorAllProcedureDtos: field.list('doctorAllProcedureDtos', DoctorAllProcedureDtos),
  },
  'Doctors',
  UNDERSCORED,
);
export type Doctors = ModelOf<typeof Doctors>;

/** One department of a location with its doctors. */
export const Departments = defineModel({
  departmentId: field.int('departmentId'),
  departmentName: field.text('departmentName'),
  doctors: field.list('doctors', Doctors),
});
export type Departments = ModelOf<typeof Departments>;

/** The catalogue: the departments of a location, in the server's order. */
export const DepartmentsResponseModel = defineModel({
  departments: field.list('departments', Departments),
});
export type DepartmentsResponseModel = ModelOf<typeof DepartmentsResponseModel>;

/** Debug texts. */
export const serviceDtoDebugText = (line: ServiceDto) => debugText(ServiceDto, line);
export const procedureDebugText = (p: DoctorAllProcedureDtos) =>
  debugText(DoctorAllProcedureDtos, p);
export const doctorDebugText = (d: Doctors) => debugText(Doctors, d);
