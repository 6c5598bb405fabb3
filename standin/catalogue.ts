/*
 * Answers the sessions request by turning a checked body into a query and nesting the matching
 * departments, doctors and procedures. Doctors of the location are narrowed by the query and
 * placed under their departments. Whoever has no matching procedure drops out, and then any
 * department left without doctors. A fee is the sum of the same service lines that are listed as
 * its breakdown, so the two agree. Nothing is stored here: the result depends on the fixtures, the
 * query and the day given.
 */
import { addDays, dayText, parseDay } from './dates';
import {
  DEPARTMENTS,
  type Doctor,
  type Location,
  PROCEDURES,
  type Procedure,
  doctorsAt,
  findLocation,
  sessionIdOf,
} from './fixtures';
import {
  type Answer,
  type Incoming,
  errorAnswer,
  jsonAnswer,
  methodNotAllowed,
  requireJsonBody,
} from './http';
import { type JsonObject, fractional } from './json';

/**
 * An undefined doctorId or procedureId means no filter. fromDay does not filter anything; it
 * decides the next session date shown for each doctor.
 */
export interface CatalogueQuery {
  locationUuid: string;
  doctorId?: string;
  procedureId?: number;
  showPrices: boolean;
  /** Next sessions are looked for from this day on. */
  fromDay: Date;
}

/**
 * The sessions request in its three shapes: location alone, location and
 * doctor, and location, doctor, procedure and session day.
 */
export function sessionsRequest(request: Incoming, today: Date): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return parsed.answer;
  const { locationId, docadditionalparams, showProcedurePrice, docid, procedureId, sessiondate } =
    parsed.body;

  // Only locationId is required. The optional fields may be absent, but null is not absence: a
  // null docid or procedureId is refused with 400.
  if (typeof locationId !== 'string') return badRequest('locationId must be a text');
  if (docadditionalparams !== undefined && typeof docadditionalparams !== 'boolean') {
    return badRequest('docadditionalparams must be a boolean');
  }
  if (showProcedurePrice !== undefined && typeof showProcedurePrice !== 'boolean') {
    return badRequest('showProcedurePrice must be a boolean');
  }
  if (docid !== undefined && typeof docid !== 'string') return badRequest('docid must be a text');
  if (procedureId !== undefined && !Number.isInteger(procedureId)) {
    return badRequest('procedureId must be an integer');
  }
  // Without a sessiondate the search for next sessions starts today. A given date replaces it,
  // even one in the past.
  let fromDay = today;
  if (sessiondate !== undefined) {
    const day = typeof sessiondate === 'string' ? parseDay(sessiondate) : undefined;
    if (!day) return badRequest('sessiondate must be a yyyy-MM-dd date');
    fromDay = day;
  }

  // Prices are hidden only by an explicit false, so leaving out showProcedurePrice shows them. The
  // cast of procedureId relies on the integer check above.
  return jsonAnswer(
    200,
    catalogue({
      locationUuid: locationId,
      doctorId: docid,
      procedureId: procedureId as number | undefined,
      showPrices: showProcedurePrice !== false,
      fromDay,
    }),
  );
}

export function catalogue(query: CatalogueQuery): JsonObject {
  const location = findLocation(query.locationUuid);
  // An unknown location is not an error: the caller gets status 200 with an empty department list.
  if (!location) return { departments: [] };
  const doctors = doctorsAt(location.uuid).filter(
    (doctor) => query.doctorId === undefined || doctor.doctorId === query.doctorId,
  );
  const departments: JsonObject[] = [];
  // The order of DEPARTMENTS sets the order of the answer. A doctor who belongs to two departments
  // is listed under both.
  for (const department of DEPARTMENTS) {
    const entries = doctors
      .filter((doctor) => doctor.departmentIds.includes(department.departmentId))
      .map((doctor) => doctorEntry(doctor, location, query))
      .filter((entry): entry is JsonObject => entry !== undefined);
    if (entries.length === 0) continue;
    departments.push({
      departmentId: department.departmentId,
      departmentName: department.departmentName,
      doctors: entries,
    });
  }
  return { departments };
}

function doctorEntry(
  doctor: Doctor,
  location: Location,
  query: CatalogueQuery,
): JsonObject | undefined {
  // Filtering happens after the entries are built, so asking for a virtual procedure of an
  // in-clinic doctor leaves nothing. The undefined returned below then makes catalogue drop the
  // doctor instead of showing one with an empty list.
  const procedures = procedureEntries(doctor, query.showPrices).filter(
    (entry) => query.procedureId === undefined || entry.procId === query.procedureId,
  );
  if (procedures.length === 0) return undefined;
  return {
    doctorId: doctor.doctorId,
    doctorName: doctor.doctorName,
    doctorProfilePic: '',
    qualification: doctor.qualification,
    empTags: doctor.empTags,
    status: doctor.status,
    roomNum: doctor.roomNum,
    activeSessionId: sessionIdOf(doctor, location),
    nearBySessionDate: nextSessionText(doctor, query.fromDay),
    doctorAllProcedureDtos: procedures,
  };
}

interface ServiceLine {
  serviceHeaderId: number;
  serviceHeaderName: string;
  price: number;
}

/** The priced lines of a procedure; a fee is their sum. */
export function serviceLines(doctor: Doctor, procedure: Procedure): ServiceLine[] {
  switch (procedure.procId) {
    case PROCEDURES.consultation.procId:
      return [
        {
          serviceHeaderId: 501,
          serviceHeaderName: 'Consultation Fee',
          price: doctor.consultationFee,
        },
        { serviceHeaderId: 502, serviceHeaderName: 'Registration Charges', price: 50 },
      ];
    case PROCEDURES.virtualConsultation.procId:
      return [
        {
          serviceHeaderId: 503,
          serviceHeaderName: 'Virtual Consultation Fee',
          price: doctor.virtualFee,
        },
        { serviceHeaderId: 504, serviceHeaderName: 'Platform Charges', price: 29.5 },
      ];
    // Every procedure without a case of its own lands here and is free. The line is still needed,
    // because procedureEntries reads the first line's header id without checking for an empty
    // list.
    default:
      return [{ serviceHeaderId: 505, serviceHeaderName: 'Follow-up Consultation', price: 0 }];
  }
}

export function procedureFee(doctor: Doctor, procedure: Procedure): number {
  return serviceLines(doctor, procedure).reduce((sum, line) => sum + line.price, 0);
}

function procedureEntries(
  doctor: Doctor,
  showPrices: boolean,
): (JsonObject & { procId: number })[] {
  // Doctors marked inClinicOnly lose the virtual procedures; the others offer all of PROCEDURES.
  const offered = Object.values(PROCEDURES).filter(
    (procedure) => !(doctor.inClinicOnly && procedure.virtual),
  );
  // With prices hidden, price is null while serviceDto is undefined, but serviceHeaderId is still
  // given. The virtual follow-up is listed yet marked as not open for appointments. procId stays
  // typed as a number because doctorEntry compares it with the query.
  return offered.map((procedure) => ({
    pName: procedure.pName,
    price: showPrices ? fractional(procedureFee(doctor, procedure)) : null,
    duration: procedure.duration,
    procId: procedure.procId,
    active: true,
    appointment_open: procedure.procId !== PROCEDURES.virtualFollowup.procId,
    virtual: procedure.virtual,
    followup: procedure.followup,
    serviceHeaderId: serviceLines(doctor, procedure)[0].serviceHeaderId,
    serviceDto: showPrices
      ? serviceLines(doctor, procedure).map((line) => ({ ...line, price: fractional(line.price) }))
      : undefined,
  }));
}

/** "yyyy-MM-dd h:m:s a" of the doctor's first session on or after the day; none when on leave. */
export function nextSessionText(doctor: Doctor, fromDay: Date): string | undefined {
  if (doctor.sessionWeekdays.length === 0) return undefined;
  // Seven days from fromDay cover each weekday once, and fromDay itself counts whatever the time
  // of day. From a Wednesday (3), a doctor with sessions on Monday (1) is found at offset 5.
  for (let offset = 0; offset < 7; offset++) {
    const day = addDays(fromDay, offset);
    if (!doctor.sessionWeekdays.includes(day.getDay())) continue;
    const { hour, minute } = doctor.sessionStart;
    // Hour 0 becomes 12 AM, 12 stays 12 PM and 13 becomes 1 PM. Hour and minute are not padded, so
    // a start at 09:05 reads "9:5:0 AM".
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    return `${dayText(day)} ${hour12}:${minute}:0 ${hour < 12 ? 'AM' : 'PM'}`;
  }
  return undefined;
}

function badRequest(description: string): Answer {
  return errorAnswer(400, 'bad_request', description);
}
