/*
 * Generates, keeps and serves the appointments of each location and day, and handles the requests
 * that list them and change a visit's status. A list request is checked, then answered by the
 * book, which generates a day when it is first needed and afterwards hands out the same objects. A
 * status change finds its record by an id that encodes location and date, and alters it in place,
 * so the next list shows it. Each day draws from one seeded sequence, so the order of the draws is
 * part of the result: adding, removing or moving one changes the values after it.
 */
import { procedureFee } from './catalogue';
import { addDays, clockText, dayText, pad2, parseDay, timeOfDayText } from './dates';
import {
  BOOKING_CHANNELS,
  DEPARTMENTS,
  type Doctor,
  FEMALE_FIRST_NAMES,
  HISTORY_PATIENT_IDS,
  LOCATION_BANJARA_HILLS,
  LAST_NAMES,
  LOCATIONS,
  type Location,
  MALE_FIRST_NAMES,
  PROCEDURES,
  type Procedure,
  VISIT_REMARKS,
  doctorsAt,
  findLocation,
  findOrganisation,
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
 * Gives both the StatusName type and the run-time check. A name added here must also get an entry
 * in the Record<StatusName, ...> tables below, or they do not compile.
 */
export const STATUS_NAMES = ['unarrived', 'CheckIn', 'IN', 'CheckOut', 'NoShow', 'Cancel'] as const;
export type StatusName = (typeof STATUS_NAMES)[number];

type DayList = 'unarrived' | 'noshow' | 'cancel' | 'checkin' | 'checkout';

/** The list of a day's answer that holds each status. */
export const LIST_OF: Record<StatusName, DayList> = {
  unarrived: 'unarrived',
  CheckIn: 'checkin',
  IN: 'checkin',
  CheckOut: 'checkout',
  NoShow: 'noshow',
  Cancel: 'cancel',
};

// The numeric codes follow the visit-status codes that "updateVisit" takes.
const STATUS_CODE: Record<StatusName, number> = {
  unarrived: 1,
  CheckIn: 2,
  Cancel: 4,
  NoShow: 5,
  CheckOut: 7,
  IN: 8,
};

const VISIT_STATE: Record<StatusName, string> = {
  unarrived: 'BOOKED',
  CheckIn: 'CHECKED_IN',
  IN: 'IN_CONSULTATION',
  CheckOut: 'CHECKED_OUT',
  NoShow: 'NO_SHOW',
  Cancel: 'CANCELLED',
};

/**
 * The field that setStatus stamps. A move back to unarrived stamps nothing, and times set earlier
 * stay on the record.
 */
const TIME_FIELD: Record<StatusName, string | undefined> = {
  unarrived: undefined,
  CheckIn: 'checkInTime',
  IN: 'inTime',
  CheckOut: 'checkOutTime',
  NoShow: 'noShowTime',
  Cancel: 'cancelTime',
};

/**
 * Keyed by text, as the code arrives in the query; the codes match STATUS_CODE. Check-in and
 * no-show have no entry, so a request cannot set them.
 */
const VISIT_STATUS_CHANGES: Record<string, { status: StatusName; description: string }> = {
  '8': { status: 'IN', description: 'Consultation started' },
  '7': { status: 'CheckOut', description: 'Patient checked out' },
  '4': { status: 'Cancel', description: 'Appointment cancelled' },
};

export function isStatusName(text: string): text is StatusName {
  return (STATUS_NAMES as readonly string[]).includes(text);
}

/**
 * A field left out does not filter, and the given ones must all match. They are compared with ===,
 * so the two numeric ids must be turned into numbers first.
 */
export interface DayFilter {
  doctorId?: string;
  sessionId?: number;
  procedureId?: number;
}

/**
 * Appointments by location and day. A day is generated from its location and
 * date the first time it is asked for and then kept, so status changes show
 * in later answers until reset().
 */
export class AppointmentBook {
  private days = new Map<string, JsonObject[]>();

  constructor(private readonly clock: () => Date) {}

  /** The day's records, or undefined for a location that does not exist. */
  records(locationUuid: string, day: Date): JsonObject[] | undefined {
    const location = findLocation(locationUuid);
    if (!location) return undefined;
    // The day goes into the key as text, because a Map compares Date objects by identity and would
    // miss an equal day.
    const key = `${location.uuid}|${dayText(day)}`;
    let records = this.days.get(key);
    if (!records) {
      records = generateDay(location, day);
      this.days.set(key, records);
    }
    // This is the kept array itself, not a copy: changing a record here changes the book.
    return records;
  }

  /** The patient-day answer: five lists by status, each by scheduled time. */
  patientDay(locationUuid: string, day: Date, filter: DayFilter = {}): JsonObject {
    const lists: Record<DayList, JsonObject[]> = {
      unarrived: [],
      noshow: [],
      cancel: [],
      checkin: [],
      checkout: [],
    };
    // An unknown location counts as a day without records, so the answer still has its five lists,
    // all empty.
    const records = (this.records(locationUuid, day) ?? []).filter(
      (record) =>
        (filter.doctorId === undefined || record.doctorId === filter.doctorId) &&
        (filter.sessionId === undefined || record.sessionId === filter.sessionId) &&
        (filter.procedureId === undefined || record.procedureId === filter.procedureId),
    );
    for (const record of [...records].sort(byScheduledTime)) {
      // Needs a known status name on each record, including those given to setDay: for another
      // name there is no list to push to.
      lists[LIST_OF[record.apptStatusName as StatusName]].push(record);
    }
    const waits = lists.checkin
      .map((record) => Number(record.apptWaitingTime))
      .filter(Number.isFinite);
    // Waits of 10, 15 and 21 average 15.33 and give 15; with none the answer is 0, which avoids
    // dividing by zero. The doctor's name comes from the first matching record, so it is null for
    // a doctor with no records that day.
    return {
      waitingTime:
        waits.length === 0 ? 0 : Math.round(waits.reduce((a, b) => a + b, 0) / waits.length),
      doctorName: filter.doctorId === undefined ? 'All Doctors' : (records[0]?.doctorName ?? null),
      ...lists,
    };
  }

  /** Puts a day's records in place of the generated ones, until reset(). */
  setDay(locationUuid: string, day: Date, records: JsonObject[]): void {
    // The key must have the same form as in records(), or the day set here would not be found
    // there.
    this.days.set(`${locationUuid}|${dayText(day)}`, records);
  }

  /** Finds a record by its id, generating its day when that was not asked for yet. */
  find(apptId: string): JsonObject | undefined {
    // Generated ids have 13 digits: three for the locid, eight for the date and two for the
    // position in the day, counted from 01. This relies on locid having three digits.
    const match = /^(\d{3})(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(apptId);
    // An id of another form names no day to generate, so only the days already kept are searched.
    if (!match) {
      for (const records of this.days.values()) {
        const record = records.find((candidate) => candidate.apptId === apptId);
        if (record) return record;
      }
      return undefined;
    }
    const location = LOCATIONS.find((candidate) => candidate.locid === Number(match[1]));
    const day = parseDay(`${match[2]}-${match[3]}-${match[4]}`);
    if (!location || !day) return undefined;
    return this.records(location.uuid, day)?.find((record) => record.apptId === apptId);
  }

  /** Moves a record to another status, stamping the time of the change. */
  setStatus(apptId: string, status: StatusName): JsonObject | undefined {
    const record = this.find(apptId);
    if (!record) return undefined;
    // Three fields express the same status and must change together. The previous status is not
    // checked, so any status can follow any other.
    record.apptStatusName = status;
    record.apptStatus = STATUS_CODE[status];
    record.visitStateCode = VISIT_STATE[status];
    const timeField = TIME_FIELD[status];
    if (timeField) record[timeField] = timeOfDayText(this.clock());
    return record;
  }

  /**
   * Drops status changes and days put in by setDay. A day asked for again is generated from the
   * same seed and so starts as it did before.
   */
  reset(): void {
    this.days.clear();
  }
}

/**
 * Compares text, which gives time order only for a fixed width with the hour first, as in 09:15
 * before 10:00.
 */
function byScheduledTime(a: JsonObject, b: JsonObject): number {
  const left = String(a.scheduledTime);
  const right = String(b.scheduledTime);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The appointment list of one location and day, query parameters as the boards send them. */
export function appointmentsRequest(request: Incoming, book: AppointmentBook): Answer {
  const wrongMethod = methodNotAllowed(request, 'GET');
  if (wrongMethod) return wrongMethod;
  const locationId = request.query.get('locationId');
  if (!locationId) return errorAnswer(400, 'bad_request', 'locationId is required');
  const day = parseDay(request.query.get('date') ?? '');
  if (!day) return errorAnswer(400, 'bad_request', 'date must be a yyyy-MM-dd date');

  const filter: DayFilter = {};
  const doctorId = request.query.get('doctorId');
  // The word null and an empty text both mean all doctors, as does leaving the parameter out.
  if (doctorId !== null && doctorId !== 'null' && doctorId !== '') filter.doctorId = doctorId;
  for (const key of ['sessionId', 'procedureId'] as const) {
    const text = request.query.get(key);
    // 0 means no filter here. An empty text is not let through as it is for doctorId: it fails the
    // digit check and gives 400.
    if (text === null || text === '0') continue;
    if (!/^\d+$/.test(text)) return errorAnswer(400, 'bad_request', `${key} must be an integer`);
    filter[key] = Number(text);
  }
  return jsonAnswer(200, book.patientDay(locationId, day, filter));
}

/** The visit-status change; answers the change and the record to announce, if any. */
export function updateVisitRequest(
  request: Incoming,
  book: AppointmentBook,
  refundFails: () => boolean = () => false,
): { answer: Answer; changed?: JsonObject } {
  // The checks run before anything is written, so a refused request leaves the record as it was.
  const wrongMethod = methodNotAllowed(request, 'POST');
  if (wrongMethod) return { answer: wrongMethod };
  // The body only has to parse; the values used below come from the query.
  const parsed = requireJsonBody(request);
  if ('answer' in parsed) return { answer: parsed.answer };

  const visitId = request.query.get('visitId') ?? '';
  const change = VISIT_STATUS_CHANGES[request.query.get('statusCode') ?? ''];
  if (!change) return { answer: visitFailure(400, 'INVALID_STATUS', 'Unknown status code') };
  const record = book.find(visitId);
  if (!record) return { answer: visitFailure(404, 'VISIT_NOT_FOUND', 'No such visit') };
  const procedureId = request.query.get('procedureId');
  // The text null skips this check. A missing parameter does not: it is no text at all, differs
  // from the record's id and gives 400.
  if (procedureId !== 'null' && procedureId !== String(record.procedureId)) {
    return { answer: visitFailure(400, 'PROCEDURE_MISMATCH', 'The visit has another procedure') };
  }

  let successCode = 'SUCCESS';
  // Only a paid visit is refunded. When the refund fails the payment stays PAID, but the visit is
  // still cancelled and the status is 200, so the caller has to read success_code. Cancelling a
  // refunded visit again gives plain SUCCESS.
  if (change.status === 'Cancel' && record.paymentStatus === 'PAID') {
    if (refundFails()) {
      successCode = 'REFUND_FAILED';
    } else {
      record.paymentStatus = 'REFUNDED';
      successCode = 'REFUND_INITIATED';
    }
  }
  book.setStatus(visitId, change.status);
  return {
    answer: jsonAnswer(200, { success_code: successCode, success_description: change.description }),
    changed: record,
  };
}

function visitFailure(status: number, code: string, description: string): Answer {
  return jsonAnswer(status, { success_code: code, success_description: description });
}

// Day generation: a small seeded generator keeps every day the same from run to run.

function seededRandom(seedText: string): () => number {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) {
    // Math.imul keeps the product within 32 bits; an ordinary multiplication could pass 2^53 and
    // lose its low bits.
    seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  }
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. pick and between rely on 1 never coming up.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/**
 * The list must not be empty: the result would then be undefined, whatever the type says.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Both ends are included: from 5 to 20 there are 16 values, and a draw of 0.5 gives 5 + 8 = 13.
 */
function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * Built as text so that leading zeros stay and the length is exactly count.
 */
function digits(random: Random, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(Math.floor(random() * 10));
  return text;
}

function hex(random: Random, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += Math.floor(random() * 16).toString(16);
  return text;
}

// In time order: the morning is done, two consultations run, the afternoon waits.
const DAY_SHAPE: StatusName[] = [
  'CheckOut',
  'CheckOut',
  'CheckOut',
  'IN',
  'IN',
  'CheckIn',
  'CheckIn',
  'CheckIn',
  'unarrived',
  'unarrived',
  'unarrived',
  'unarrived',
];
const SCATTERED: StatusName[] = ['NoShow', 'NoShow', 'Cancel', 'Cancel'];

/**
 * Minutes since midnight. The 36 slots start at 540 (9:00), and the last at 540 + 35 * 15 = 1065
 * (17:45). There must be at least as many slots as the 16 statuses of a day, or some records would
 * get no time.
 */
const FIRST_SLOT = 9 * 60;
const SLOT_MINUTES = 15;
const SLOT_COUNT = 36;

export function generateDay(location: Location, day: Date): JsonObject[] {
  const date = dayText(day);
  const random = seededRandom(`${location.uuid}|${date}`);
  // At least one doctor has to remain, as each record takes one from this list.
  const doctors = doctorsAt(location.uuid).filter((doctor) => doctor.sessionWeekdays.length > 0);

  const statuses = [...DAY_SHAPE];
  // Inserts at any place, both ends included, without changing the order of the DAY_SHAPE entries
  // among themselves.
  for (const status of SCATTERED) {
    statuses.splice(between(random, 0, statuses.length), 0, status);
  }
  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => FIRST_SLOT + i * SLOT_MINUTES);
  // A Fisher-Yates shuffle. The first 16 slots are then distinct random times, and sorting them
  // again makes the times rise along with the statuses.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = between(random, 0, i);
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  const times = slots.slice(0, statuses.length).sort((a, b) => a - b);

  // Counts the IN records so that they take the doctors in turn: the first gets doctors[0], the
  // second doctors[1]. They take no random draw for it, unlike the others.
  let consultations = 0;
  const records = statuses.map((status, index) => {
    // The two running consultations are with different doctors.
    const doctor =
      status === 'IN' ? doctors[consultations++ % doctors.length] : pick(random, doctors);
    return generateRecord(random, {
      location,
      day,
      doctor,
      status,
      minutes: times[index],
      apptId: `${location.locid}${date.replaceAll('-', '')}${pad2(index + 1)}`,
    });
  });
  if (location.uuid === LOCATION_BANJARA_HILLS) {
    // Object.values makes a new array, so shift() leaves the fixture whole. The ids go to the
    // checkin list's records in order, CheckIn and IN alike, until they run out; the rest keep
    // their generated patientId.
    const ids: string[] = Object.values(HISTORY_PATIENT_IDS);
    for (const record of records.filter(
      (r) => LIST_OF[r.apptStatusName as StatusName] === 'checkin',
    )) {
      if (ids.length > 0) record.patientId = ids.shift()!;
    }
  }
  return records;
}

interface RecordSeed {
  location: Location;
  day: Date;
  doctor: Doctor;
  status: StatusName;
  minutes: number;
  apptId: string;
}

function generateRecord(random: Random, seed: RecordSeed): JsonObject {
  const { location, day, doctor, status, minutes, apptId } = seed;
  const organisation = findOrganisation(location.orgId);
  const departmentId = doctor.departmentIds[0];

  const isChild = departmentId === 2;
  // For department 7 the || stops before the draw, so its records take one number fewer from the
  // sequence.
  const female = departmentId === 7 || random() < 0.5;
  const age = isChild ? between(random, 0, 12) : between(random, 19, 78);
  const firstName = pick(random, female ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES);
  const lastName = pick(random, LAST_NAMES);
  // Ages are 0 to 12 or 19 to 78, so a girl of 1 is Baby, one of 12 Miss, and a boy of 12 Master.
  const title = female
    ? age < 2
      ? 'Baby'
      : age < 18
        ? 'Miss'
        : 'Ms.'
    : age < 18
      ? 'Master'
      : 'Mr.';
  // The day stops at 28, so it exists in every month.
  const dob = `${day.getFullYear() - age}-${pad2(between(random, 1, 12))}-${pad2(between(random, 1, 28))} 00:00:00`;

  // One draw decides among the three: 70 % consultation, 15 % virtual, 15 % free follow-up. A roll
  // of 0.8 gives a virtual one.
  const roll = random();
  const procedure: Procedure =
    roll < 0.7
      ? PROCEDURES.consultation
      : roll < 0.85
        ? PROCEDURES.virtualConsultation
        : PROCEDURES.freeFollowup;
  const firstTimeUser = procedure !== PROCEDURES.freeFollowup && random() < 0.3;
  const arrived = status === 'CheckIn' || status === 'IN' || status === 'CheckOut';
  // Virtual visits are booked online; only a patient who came in can be a walk-in.
  const channels = procedure.virtual
    ? BOOKING_CHANNELS.filter(
        (channel) => channel.channelType !== 'Call Center' && channel.channelType !== 'Walk-in',
      )
    : BOOKING_CHANNELS.filter((channel) => arrived || channel.channelType !== 'Walk-in');
  const channel = pick(random, channels);
  const walkin = channel.channelType === 'Walk-in';

  // For a slot at 600, a check-in 10 minutes early is 590 and a start 10 minutes late is 610, so
  // the wait is 20; a consultation of 12 minutes then checks out at 622.
  const checkIn = arrived ? minutes - between(random, 5, 20) : undefined;
  const consultStart =
    status === 'IN' || status === 'CheckOut' ? minutes + between(random, 0, 15) : undefined;
  const checkOut =
    status === 'CheckOut' && consultStart !== undefined
      ? consultStart + between(random, 8, 20)
      : undefined;
  let waiting: number | undefined;
  if (checkIn !== undefined) {
    // A patient still waiting has no start to count from, so the wait is drawn. Thus each
    // generated record of the checkin list has one for the average.
    waiting = consultStart !== undefined ? consultStart - checkIn : between(random, 5, 40);
  }

  let paymentStatus = 'PENDING';
  // The order matters: a follow-up is never paid, even when checked out, and only what counts as
  // paid can be refunded. A cancelled virtual visit ends REFUNDED, a cancelled consultation in
  // person stays PENDING.
  if (procedure === PROCEDURES.freeFollowup) paymentStatus = 'NOT_APPLICABLE';
  else if (procedure.virtual || status === 'CheckOut') paymentStatus = 'PAID';
  if (status === 'Cancel' && paymentStatus === 'PAID') paymentStatus = 'REFUNDED';
  const paidOnline = paymentStatus === 'PAID' || paymentStatus === 'REFUNDED';

  // Shared by identifierId, patientId and uhid, which ties them to one patient.
  const patientNumber = digits(random, 6);
  const time = clockText(minutes);
  // The fields are evaluated in written order and several draw numbers, so moving one changes the
  // generated data. cancelTime lies between 420 and 539, before the first slot. slotId joins the
  // locid and the quarter hour of the day: 600 / 15 = 40, so locid 101 gives 10140.
  return {
    identifierId: `MID${location.locid}${patientNumber}`,
    apptId,
    patientId: `4${patientNumber}`,
    patientName: firstName,
    lastName,
    dob,
    mobileNo: `${pick(random, ['6', '7', '8', '9'])}${digits(random, 9)}`,
    procedureId: procedure.procId,
    locationId: location.uuid,
    procedureName: procedure.pName,
    doctorId: doctor.doctorId,
    doctorName: doctor.doctorName,
    appointmentTime: time,
    checkInTime: checkIn === undefined ? null : clockText(checkIn),
    inTime: consultStart === undefined ? null : clockText(consultStart),
    checkOutTime: checkOut === undefined ? null : clockText(checkOut),
    cancelTime: status === 'Cancel' ? clockText(between(random, 7 * 60, FIRST_SLOT - 1)) : null,
    noShowTime: status === 'NoShow' ? clockText(minutes + 30) : null,
    apptWaitingTime: waiting === undefined ? null : String(waiting),
    scheduledTime: time,
    apptStatus: STATUS_CODE[status],
    apptStatusName: status,
    deptId: departmentId,
    deptName: departmentName(departmentId),
    sessionId: sessionIdOf(doctor, location),
    emergency: random() < 0.05,
    firstTimeUser,
    channelId: channel.channelId,
    channelType: channel.channelType,
    slotId: Number(`${location.locid}${pad2(Math.floor(minutes / SLOT_MINUTES))}`),
    visitStateCode: VISIT_STATE[status],
    docImage: '',
    uhid: `KVN-${location.district.slice(0, 3).toUpperCase()}-${patientNumber}`,
    entityId: organisation.seid,
    entityName: organisation.entityName,
    qualifications: doctor.qualification,
    doctorPhoneNo: doctor.phone,
    locationName: location.name,
    procedureFee: fractional(procedureFee(doctor, procedure)),
    organizationName: organisation.organizationName,
    organizationId: organisation.orgId,
    email: random() < 0.6 ? `${firstName}.${lastName}@example.com`.toLowerCase() : null,
    shortUrl: `https://korvan.example/v/${hex(random, 8)}`,
    uuid: `${hex(random, 8)}-${hex(random, 4)}-4${hex(random, 3)}-a${hex(random, 3)}-${hex(random, 12)}`,
    orderId: `ORD${apptId}`,
    paymentStatus,
    locId: location.locid,
    paymentGatewayOrderId: paidOnline ? `order_${hex(random, 14)}` : null,
    followupEligible: !firstTimeUser && random() < 0.5,
    lastVisitedDate: firstTimeUser ? null : dayText(addDays(day, -between(random, 5, 90))),
    episodeId: `EP${apptId}`,
    gender: female ? 'Female' : 'Male',
    title,
    slotType: walkin ? 'WALKIN' : 'REGULAR',
    apptmntDate: dayText(day),
    walkin,
    recheckIn: false,
    rescheduled: random() < 0.15,
    remarks: pick(random, VISIT_REMARKS),
  };
}

/**
 * An unknown department gives null, which stays in JSON, where undefined would drop the field.
 */
function departmentName(departmentId: number): string | null {
  return (
    DEPARTMENTS.find((department) => department.departmentId === departmentId)?.departmentName ??
    null
  );
}
