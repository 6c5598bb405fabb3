// The booking service of the stand-in: a doctor's slots by location, the
// procedures of a session, the patients of a mobile number and the booking.
import { addDays, dayText, pad2, parseDay } from './dates';
import {
  DOCTORS,
  type Doctor,
  LOCATIONS,
  type Location,
  PROCEDURES,
  type Procedure,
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
import { serviceLines } from './catalogue';

/** Added to a doctor's session id for the video session at the same location. */
export const VIDEO_SESSION_OFFSET = 50;
/** Answered when someone else booked the slot meanwhile. */
export const SLOT_TAKEN = 800;

/** A mobile number with several registered patients, and one with a single patient. */
export const FAMILY_MOBILE = '9848012345';
export const SINGLE_PATIENT_MOBILE = '9848054321';

/**
 * Minutes since midnight. The last minute is the start of the last slot, not the end of the
 * session: 480 to 1350 in steps of 30 gives 30 clinic slots, and 555 to 1305 gives 26 video slots.
 */
const CLINIC_FIRST_MINUTE = 8 * 60;
const CLINIC_LAST_MINUTE = 22 * 60 + 30;
const VIDEO_FIRST_MINUTE = 9 * 60 + 15;
const VIDEO_LAST_MINUTE = 21 * 60 + 45;
const SLOT_STEP_MINUTES = 30;
/**
 * Counted from the first day, which is day 0, so 7 allows eight dates.
 */
const DAYS_WITHOUT_SLOTS_AFTER = 7;

/** Bookings the stand-in has taken, and which slots they took. */
export class BookingDesk {
  /**
   * Holds just the slots taken since the last reset. Slots booked from the start are worked out by
   * bookedFromStart and are not in here.
   */
  private booked = new Set<number>();
  private takeNext = false;
  readonly bookings: JsonObject[] = [];

  reset(): void {
    this.booked.clear();
    this.takeNext = false;
    // Emptied in place, because the array is readonly and is handed out directly; anyone holding
    // it sees it become empty.
    this.bookings.length = 0;
  }

  /**
   * Knows nothing of the slots booked from the start, so slotTimes has to ask bookedFromStart as
   * well.
   */
  isBooked(slotId: number): boolean {
    return this.booked.has(slotId);
  }

  /** The next booking finds its slot taken by someone else. */
  takeNextSlot(): void {
    // Stays set until the next call of book, whatever slot that names. Setting it twice still
    // costs one booking.
    this.takeNext = true;
  }

  /**
   * Checks and marks the slot in one synchronous step, so two requests cannot both get it. The
   * body is recorded only when the answer is 'booked'.
   */
  book(slotId: number, body: JsonObject): 'booked' | 'taken' {
    // Comes before the ordinary check so that even a free slot is refused. The slot is marked as
    // booked too, so later slot lists agree with the refusal, and the flag is cleared so that it
    // works once.
    if (this.takeNext) {
      this.takeNext = false;
      this.booked.add(slotId);
      return 'taken';
    }
    if (this.booked.has(slotId) || bookedFromStart(slotId)) return 'taken';
    this.booked.add(slotId);
    this.bookings.push(body);
    return 'booked';
  }
}

function doctorNumber(doctor: Doctor): number {
  // The last two digits of the number: 'D1001' gives 1001 % 100 = 1. Doctors whose ids end in the
  // same two digits would share slot ids at the same location and time.
  return Number(doctor.doctorId.slice(1)) % 100;
}

/** Stable ids: doctor, location, day and minute, so that repeated answers agree. */
export function slotIdOf(doctor: Doctor, location: Location, day: Date, minute: number): number {
  // Rounding absorbs the offset between local and UTC midnight. At UTC+5:30 a local midnight falls
  // at 18:30 UTC the day before, which rounding down would count as the previous day.
  const dayNumber = Math.round(day.getTime() / 86_400_000) % 100_000;
  // Each part has its own decimal digits, which holds while locid stays below 1000. Doctor 1,
  // location 201, day number 20803 and minute 480 give 1201208030480, well within the exact
  // integers of a number.
  return ((doctorNumber(doctor) * 1000 + location.locid) * 100_000 + dayNumber) * 10_000 + minute;
}

/** About one slot in four is booked before anyone asks. */
function bookedFromStart(slotId: number): boolean {
  // 24 of 97 remainders count as booked, about 24.7 per cent. Id 2 leaves 24 and is just free. For
  // ids as long as those of slotIdOf the product is rounded to a double, so switching to exact
  // arithmetic would change which slots are booked. The result depends on the id alone, which
  // keeps the slot list and book in agreement.
  return (slotId * 2654435761) % 97 < 24;
}

function slotTimes(
  doctor: Doctor,
  location: Location,
  day: Date,
  virtual: boolean,
  desk: BookingDesk,
) {
  // getDay counts from 0 for Sunday. On a day without a session the date still appears in the
  // answer, with an empty list.
  if (!doctor.sessionWeekdays.includes(day.getDay())) return [];
  const first = virtual ? VIDEO_FIRST_MINUTE : CLINIC_FIRST_MINUTE;
  const last = virtual ? VIDEO_LAST_MINUTE : CLINIC_LAST_MINUTE;
  // sessionOwner reverses this sum, so both must use the same offset.
  const sessionId = sessionIdOf(doctor, location) + (virtual ? VIDEO_SESSION_OFFSET : 0);
  const times: JsonObject[] = [];
  for (let minute = first; minute <= last; minute += SLOT_STEP_MINUTES) {
    // The extra minute keeps video ids apart from clinic ids even if both sessions came to start
    // on the same half hour. The 09:15 video slot uses 555 + 1 = 556, while its shown time stays
    // 09:15.
    const slotId = slotIdOf(doctor, location, day, minute + (virtual ? 1 : 0));
    times.push({
      slotId,
      timeSlot: `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`,
      sessionId,
      slotType: virtual ? 2 : 1,
      booked: bookedFromStart(slotId) || desk.isBooked(slotId),
      paymentGatewayId: null,
      orderDto: null,
    });
  }
  return times;
}

function locationProcedures(doctor: Doctor): JsonObject[] {
  // Lists in-clinic and virtual procedures together, whichever mode was asked for;
  // sessionProcedures is the one that filters.
  return Object.values(PROCEDURES).map((procedure) => ({
    procedureName: procedure.pName,
    duration: procedure.duration,
    procid: procedure.procId,
    serviceId: null,
    active: true,
    applointmentOpen: true,
    virtual: procedure.virtual,
    followup: procedure.followup,
    serviceDtos: serviceLines(doctor, procedure).map((line) => ({
      ...line,
      price: fractional(line.price),
    })),
  }));
}

/**
 * Both from and to belong to the range. doctorSlots does not check their order; doctorSlotsRequest
 * does that beforehand.
 */
export interface DoctorSlotsQuery {
  doctorId: string;
  locationIds: number[];
  from: Date;
  to: Date;
  virtual: boolean;
}

/** One entry per location asked for, in the order asked; a doctor who does not practise there has none. */
export function doctorSlots(query: DoctorSlotsQuery, desk: BookingDesk): JsonObject[] {
  const doctor = DOCTORS.find((d) => d.doctorId === query.doctorId);
  const answer: JsonObject[] = [];
  for (const locid of query.locationIds) {
    const location = LOCATIONS.find((l) => l.locid === locid);
    // An unknown doctor or location is skipped like one where the doctor does not practise, so the
    // answer can be an empty list but never an error.
    if (!doctor || !location || !doctor.locationUuids.includes(location.uuid)) continue;
    const slots: JsonObject[] = [];
    // A longer range is cut without notice: 16 to 31 December yields 16 to 23 December.
    for (let i = 0; i <= DAYS_WITHOUT_SLOTS_AFTER; i++) {
      const day = addDays(query.from, i);
      if (day > query.to) break;
      slots.push({
        date: `${dayText(day)} 00:00:00`,
        listOfTimes: slotTimes(doctor, location, day, query.virtual, desk),
      });
    }
    answer.push({ locid, locProcedure: locationProcedures(doctor), slots });
  }
  return answer;
}

export function doctorSlotsRequest(request: Incoming, desk: BookingDesk): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  // requireJsonBody gives either the parsed body or a finished answer, which is passed on as it
  // is.
  if ('answer' in parsed) return parsed.answer;
  const { doctorId, locationIds, fromDate, toDate, virtual, procedureId } = parsed.body;
  if (typeof doctorId !== 'string') return badRequest('doctorId must be a text');
  // Number.isInteger does not convert, so "201" in quotes is refused. An empty list passes and
  // leads to an empty answer.
  if (!Array.isArray(locationIds) || !locationIds.every((id) => Number.isInteger(id))) {
    return badRequest('locationIds must be a list of integers');
  }
  const from = typeof fromDate === 'string' ? parseDay(fromDate) : undefined;
  const to = typeof toDate === 'string' ? parseDay(toDate) : undefined;
  // Equal dates are accepted and ask for a single day.
  if (!from || !to || to < from)
    return badRequest('fromDate and toDate must be yyyy-MM-dd, in order');
  if (typeof virtual !== 'boolean') return badRequest('virtual must be a boolean');
  // A missing procedureId is undefined and is refused too; the client has to send null explicitly.
  if (procedureId !== null) return badRequest('procedureId must be null');
  return jsonAnswer(
    200,
    doctorSlots({ doctorId, locationIds: locationIds as number[], from, to, virtual }, desk),
  );
}

/**
 * Finds the owner by working out the session ids of every doctor at each of their locations. The
 * first match wins, so two base ids must not be equal or differ by VIDEO_SESSION_OFFSET.
 */
function sessionOwner(
  sessionId: number,
): { doctor: Doctor; location: Location; virtual: boolean } | undefined {
  for (const location of LOCATIONS) {
    for (const doctor of DOCTORS) {
      if (!doctor.locationUuids.includes(location.uuid)) continue;
      const base = sessionIdOf(doctor, location);
      if (sessionId === base) return { doctor, location, virtual: false };
      if (sessionId === base + VIDEO_SESSION_OFFSET) return { doctor, location, virtual: true };
    }
  }
  return undefined;
}

/** An in-clinic session offers the consultation and the free follow-up; a video session the virtual two. */
function sessionProcedures(virtual: boolean): Procedure[] {
  return Object.values(PROCEDURES).filter((procedure) => procedure.virtual === virtual);
}

export function sessionProceduresRequest(request: Incoming): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return parsed.answer;
  const { sessionId, locationId } = parsed.body;
  if (!Number.isInteger(sessionId)) return badRequest('sessionId must be an integer');
  if (typeof locationId !== 'string') return badRequest('locationId must be a text');
  const owner = sessionOwner(sessionId as number);
  // An unknown session and a location that does not match it both get an empty list with status
  // 200, not an error.
  if (!owner || owner.location.uuid !== locationId) return jsonAnswer(200, []);
  // The price is the sum of the doctor's service lines for the procedure, and 0 if there are none.
  return jsonAnswer(
    200,
    sessionProcedures(owner.virtual).map((procedure) => ({
      procedureName: procedure.pName,
      price: fractional(
        serviceLines(owner.doctor, procedure).reduce((sum, line) => sum + line.price, 0),
      ),
      duration: fractional(procedure.duration),
      serviceId: 600 + procedure.procId,
      active: true,
      appointment_open: true,
      id: procedure.procId,
    })),
  );
}

function visitText(daysAgo: number, today: Date): string {
  // With 16 December 2026 as today, 3 days ago gives 2026-12-13 11:20:00.
  return `${dayText(addDays(today, -daysAgo))} 11:20:00`;
}

/** The registered patients of a number; follow-up eligibility as the back end works it out. */
export function patientsOf(mobile: string, today: Date): JsonObject[] {
  // Fields shared by the patients of a number. Each record spreads this first, so its own values
  // replace the null defaults, as the second family member does with the previous episode.
  const base = (n: number) => ({
    title: n % 2 === 0 ? 'Mr' : 'Mrs',
    uhid: `KVN-UH-${mobile.slice(-4)}${n}`,
    mobile,
    uuid: `7f3e1c2a-0b4d-4e6f-8a1c-${mobile}0${n}`,
    previousEpisodeId: null,
    previousEpiosdeStatus: null,
    previousPractitioner: null,
    previousEpisodeType: null,
    previousAdmittingDoctor: null,
    masterIdentifierId: `MID-${mobile}-${n}`,
  });
  // Eligibility and the remaining days and visits are fixed values. The visit dates and the third
  // patient's birth date are counted back from today.
  if (mobile === FAMILY_MOBILE) {
    return [
      {
        ...base(1),
        firstName: 'Priya',
        lastName: 'Sharma',
        gender: 'F',
        dob: '1990-04-12',
        followupEligible: false,
        lastVisitedDate: visitText(40, today),
        noofDaysAvailable: 0,
        noofVisitsAvailable: 0,
        years: 36,
        months: 8,
        days: 14,
      },
      {
        ...base(2),
        firstName: 'Rohan',
        lastName: 'Sharma',
        gender: 'Male',
        dob: '1988-09-30',
        previousEpisodeId: 'EP-55821',
        previousEpiosdeStatus: 'Closed',
        previousPractitioner: 'Dr. Ananya Rao',
        previousEpisodeType: 'OP',
        followupEligible: true,
        lastVisitedDate: visitText(3, today),
        noofDaysAvailable: 7,
        noofVisitsAvailable: 1,
        years: 38,
        months: 2,
        days: 27,
      },
      {
        ...base(3),
        firstName: 'Aarav',
        lastName: 'Sharma',
        gender: 'M',
        dob: dayText(addDays(today, -215)),
        followupEligible: false,
        lastVisitedDate: null,
        noofDaysAvailable: null,
        noofVisitsAvailable: null,
        years: 0,
        months: 7,
        days: 2,
      },
    ];
  }
  if (mobile === SINGLE_PATIENT_MOBILE) {
    return [
      {
        ...base(1),
        firstName: 'Meenakshi',
        lastName: 'Iyer',
        gender: 'Female',
        dob: '1956-01-05',
        followupEligible: false,
        lastVisitedDate: visitText(12, today),
        noofDaysAvailable: 0,
        noofVisitsAvailable: 0,
        years: 70,
        months: 11,
        days: 21,
      },
    ];
  }
  // An unregistered number is not an error: the request is answered with 200 and an empty list.
  return [];
}

export function patientsRequest(request: Incoming, today: Date): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  // A missing parameter becomes an empty text, which fails the ten-digit check and gets a 400.
  const mobile = request.query.get('mobileNo') ?? '';
  if (!/^\d{10}$/.test(mobile)) return badRequest('mobileNo must be ten digits');
  return jsonAnswer(200, patientsOf(mobile, today));
}

export function bookingRequest(request: Incoming, desk: BookingDesk): Answer {
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return wrongMethod;
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return parsed.answer;
  const body = parsed.body as JsonObject;
  const patient = body.patient as JsonObject | undefined;
  const appointment = body.appointment as JsonObject | undefined;
  // The casts above check nothing at run time, so these tests must come before any field is read.
  if (!patient || typeof patient !== 'object') return badRequest('patient is missing');
  if (!appointment || typeof appointment !== 'object') return badRequest('appointment is missing');
  if (typeof patient.firstName !== 'string' || patient.firstName === '') {
    return badRequest('patient.firstName must be a text');
  }
  if (!Number.isInteger(appointment.slotId))
    return badRequest('appointment.slotId must be an integer');
  // The location has to be present as text but is not compared with the slot.
  if (typeof appointment.locationId !== 'string') {
    return badRequest('appointment.locationId must be a text');
  }
  // Booking comes after all the checks, so a malformed request neither takes a slot nor uses up a
  // pending takeNextSlot.
  if (desk.book(appointment.slotId as number, body) === 'taken') {
    return {
      status: SLOT_TAKEN,
      body: { error: 'slot_taken', error_description: 'Slot already booked' },
    };
  }
  return jsonAnswer(200, { success_code: 200, success_description: 'Appointment booked' });
}

/** Control routes under /__control/booking/. */
export function bookingControl(request: Incoming, desk: BookingDesk): Answer {
  // Method and path are matched together, so a GET of this path ends in the 404 below.
  if (request.method === 'POST' && request.path === '/__control/booking/take-next-slot') {
    desk.takeNextSlot();
    return jsonAnswer(200, { ok: true });
  }
  if (request.method === 'GET' && request.path === '/__control/booking/bookings') {
    return jsonAnswer(200, desk.bookings);
  }
  return errorAnswer(404, 'not_found', `No control route ${request.path}`);
}

/** Routes a booking-service path; undefined when the path is not one of them. */
export function bookingRoute(request: Incoming, desk: BookingDesk, now: Date): Answer | undefined {
  // The paths must match exactly. Each handler checks the method itself, so a known path with the
  // wrong method gets an answer here and not undefined.
  switch (request.path) {
    case '/api/getLocationWiseDoctorSlots':
      return doctorSlotsRequest(request, desk);
    case '/api/listOfDoctorWiseProceduresV2':
      return sessionProceduresRequest(request);
    case '/api/patients':
      return patientsRequest(request, now);
    case '/api/createPatientAppointment/other':
      return bookingRequest(request, desk);
  }
  return undefined;
}

function badRequest(description: string): Answer {
  return errorAnswer(400, 'bad_request', description);
}
