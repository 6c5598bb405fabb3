import { defineModel, field, type Model, type ModelOf } from './reader';

/**
 * The model with a writer that puts only `written` (in table order), a list
 * only when it is set.
 */
function withWriter<T extends object>(
  model: Model<T>,
  written: readonly (keyof T & string)[],
  lists: readonly (keyof T & string)[] = [],
): Model<T> {
  const keyOf = new Map(model.fields.map(([name, def]) => [name, def.key]));
  return {
    ...model,
    toJson(value) {
      const all = model.toJson(value);
      const out: Record<string, unknown> = {};
      for (const [name] of model.fields) {
        if (!written.includes(name as keyof T & string)) continue;
        if (lists.includes(name as keyof T & string) && value[name as keyof T] === undefined)
          continue;
        const key = keyOf.get(name)!;
        out[key] = all[key];
      }
      return out;
    },
  };
}

/** One priced service line of a procedure. */
export const ServiceDto = defineModel({
  serviceHeaderId: field.int('serviceHeaderId'),
  serviceHeaderName: field.text('serviceHeaderName'),
  price: field.double('price'),
});
export type ServiceDto = ModelOf<typeof ServiceDto>;

const ProcedureTable = defineModel({
  pName: field.text('pName'),
  price: field.any('price'),
  duration: field.int('duration'),
  procId: field.int('procId'),
  active: field.bool('active'),
  appointmentOpen: field.bool('appointment_open'),
  virtual: field.bool('virtual'),
  // Checked for its type only; the app keeps nothing of it.
  followup: field.bool('followup'),
  serviceHeaderId: field.int('serviceHeaderId'),
  serviceDto: field.list('serviceDto', ServiceDto),
});
export type DoctorAllProcedureDtos = Omit<ModelOf<typeof ProcedureTable>, 'followup'>;

/** One procedure a doctor offers. */
export const DoctorAllProcedureDtos: Model<DoctorAllProcedureDtos> = withWriter(
  {
    ...ProcedureTable,
    fromJson(json) {
      const procedure = ProcedureTable.fromJson(json);
      delete procedure.followup;
      return procedure;
    },
    parse(text) {
      const procedure = ProcedureTable.parse(text);
      delete procedure.followup;
      return procedure;
    },
  },
  ['pName', 'price', 'duration', 'procId'],
);

const DoctorsTable = defineModel({
  doctorId: field.text('doctorId'),
  doctorName: field.text('doctorName'),
  doctorProfilePic: field.text('doctorProfilePic'),
  qualification: field.text('qualification'),
  empTags: field.text('empTags'),
  status: field.text('status'),
  roomNum: field.text('roomNum'),
  activeSessionId: field.int('activeSessionId'),
  /** "yyyy-MM-dd h:m:s a"; absent when the doctor has no next session. */
  nearBySessionDate: field.text('nearBySessionDate'),
  doctorAllProcedureDtos: field.list('doctorAllProcedureDtos', DoctorAllProcedureDtos),
});
export type Doctors = ModelOf<typeof DoctorsTable>;

/** One doctor under one department. */
export const Doctors: Model<Doctors> = withWriter(
  DoctorsTable,
  [
    'doctorId',
    'doctorName',
    'doctorProfilePic',
    'qualification',
    'empTags',
    'status',
    'roomNum',
    'activeSessionId',
    'doctorAllProcedureDtos',
  ],
  ['doctorAllProcedureDtos'],
);

const DepartmentsTable = defineModel({
  departmentId: field.int('departmentId'),
  departmentName: field.text('departmentName'),
  doctors: field.list('doctors', Doctors),
});
export type Departments = ModelOf<typeof DepartmentsTable>;

/** One department of a location with its doctors. */
export const Departments: Model<Departments> = withWriter(
  DepartmentsTable,
  ['departmentId', 'departmentName', 'doctors'],
  ['doctors'],
);

const ResponseTable = defineModel({
  departments: field.list('departments', Departments),
});
export type DepartmentsResponseModel = ModelOf<typeof ResponseTable>;

/** The catalogue: the departments of a location, in the server's order. */
export const DepartmentsResponseModel: Model<DepartmentsResponseModel> = withWriter(
  ResponseTable,
  ['departments'],
  ['departments'],
);

function text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Debug texts. */
export function serviceDtoDebugText(line: ServiceDto): string {
  return `ServiceDto{_serviceHeaderId: ${text(line.serviceHeaderId)}, _serviceHeaderName: ${text(
    line.serviceHeaderName,
  )}, _price: ${text(line.price)}}`;
}

export function procedureDebugText(p: DoctorAllProcedureDtos): string {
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
