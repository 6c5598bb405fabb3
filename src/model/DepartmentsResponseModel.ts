/*
 * Describes a location's doctor catalogue as nested field tables: departments hold doctors,
 * doctors hold procedures, and procedures hold priced service lines. The tables are declared
 * innermost first, because each list field takes the already defined table of its entries. The
 * types are derived from the tables, so a field's type changes with its table entry. The debug
 * functions at the end nest the same way from the doctor down to the service line, and pass single
 * values through one shared helper.
 */
import { defineModel, field, type ModelOf } from './reader';

/** One priced service line of a procedure. */
export const ServiceDto = defineModel({
  serviceHeaderId: field.int('serviceHeaderId'),
  serviceHeaderName: field.text('serviceHeaderName'),
  price: field.double('price'),
});
export type ServiceDto = ModelOf<typeof ServiceDto>;

/** One procedure a doctor offers; its writer puts the name, price, duration and id. */
export const DoctorAllProcedureDtos = defineModel({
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
});
/**
 * A key that is only checked leaves no value in the record, so the type drops it and code that
 * asks for it does not compile.
 */
export type DoctorAllProcedureDtos = Omit<ModelOf<typeof DoctorAllProcedureDtos>, 'followup'>;

/** One doctor under one department. */
export const Doctors = defineModel({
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
});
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

/**
 * Takes any shape because a procedure's price may be any JSON value. A price of 500 and a price of
 * '500' both print as 500.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Joining prints a null entry as nothing, so [1, null] becomes "[1, ]".
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Debug texts. */
export function serviceDtoDebugText(line: ServiceDto): string {
  return `ServiceDto{_serviceHeaderId: ${text(line.serviceHeaderId)}, _serviceHeaderName: ${text(
    line.serviceHeaderName,
  )}, _price: ${text(line.price)}}`;
}

/**
 * Leaves out active, appointmentOpen and virtual, so two procedures that differ only in these give
 * the same text.
 */
export function procedureDebugText(p: DoctorAllProcedureDtos): string {
  // An unset list prints as null and an empty one as [], which keeps the two cases apart.
  const lines =
    p.serviceDto === undefined ? 'null' : `[${p.serviceDto.map(serviceDtoDebugText).join(', ')}]`;
  return `DoctorAllProcedureDtos{_pName: ${text(p.pName)}, _price: ${text(p.price)}, _duration: ${text(
    p.duration,
  )}, _procId: ${text(p.procId)}, _serviceHeaderId: ${text(p.serviceHeaderId)}, _serviceDto: ${lines}}`;
}

export function doctorDebugText(d: Doctors): string {
  const procedures =
    d.doctorAllProcedureDtos === undefined
      ? 'null'
      : `[${d.doctorAllProcedureDtos.map(procedureDebugText).join(', ')}]`;
  return `Doctors{_doctorId: ${text(d.doctorId)}, _doctorName: ${text(d.doctorName)}, _doctorProfilePic: ${text(
    d.doctorProfilePic,
  )}, _qualification: ${text(d.qualification)}, _empTags: ${text(d.empTags)}, _status: ${text(
    d.status,
  )}, _roomNum: ${text(d.roomNum)}, _activeSessionId: ${text(d.activeSessionId)}, _nearBySessionDate: ${text(
    d.nearBySessionDate,
  )}, _doctorAllProcedureDtos: ${procedures}}`;
}
