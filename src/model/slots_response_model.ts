import { defineModel, field, type ModelOf } from './reader';

/** One slot of one date. */
export const ListOfTimes = defineModel({
  slotId: field.int('slotId'),
  /** Start, "HH:mm" on the 24-hour clock. */
  timeSlot: field.text('timeSlot'),
  sessionId: field.int('sessionId'),
  slotType: field.int('slotType'),
  /** Only false makes a slot free; true and unset do not. */
  booked: field.bool('booked'),
  paymentGatewayId: field.nullOnly('paymentGatewayId'),
  orderDto: field.nullOnly('orderDto'),
});
export type ListOfTimes = ModelOf<typeof ListOfTimes>;

/** The slots of one date. */
export const Slots = defineModel({
  /** "yyyy-MM-dd 00:00:00". */
  date: field.text('date'),
  listOfTimes: field.list('listOfTimes', ListOfTimes),
});
export type Slots = ModelOf<typeof Slots>;

/** One priced service line of a location's procedure. */
export const ServiceDtos2 = defineModel({
  serviceHeaderId: field.int('serviceHeaderId'),
  serviceHeaderName: field.text('serviceHeaderName'),
  price: field.double('price'),
});
export type ServiceDtos2 = ModelOf<typeof ServiceDtos2>;

/** One procedure offered at the location; its fee is the sum of its lines. */
export const LocProcedure = defineModel({
  procedureName: field.text('procedureName'),
  duration: field.int('duration'),
  procid: field.int('procid'),
  serviceId: field.nullOnly('serviceId'),
  active: field.bool('active'),
  applointmentOpen: field.bool('applointmentOpen'),
  virtual: field.bool('virtual'),
  followup: field.bool('followup'),
  serviceDtos: field.list('serviceDtos', ServiceDtos2),
});
export type LocProcedure = ModelOf<typeof LocProcedure>;

/** One free slot that the doctor-profile screen shows in a practice card's time band. */
export interface Dummy {
  timeSlot: string | undefined;
  slotId: number | undefined;
  slotType: number | undefined;
  sessionId: number | undefined;
}

const SlotsResponseTable = defineModel({
  locid: field.int('locid'),
  locProcedure: field.list('locProcedure', LocProcedure),
  slots: field.list('slots', Slots),
});

/**
 * One location of the doctor-slots answer. `dummyList` is the screen's own:
 * never read from or written to JSON.
 */
export type SlotsResponseModel = ModelOf<typeof SlotsResponseTable> & { dummyList?: Dummy[] };
export const SlotsResponseModel = SlotsResponseTable as typeof SlotsResponseTable & {
  fromJson(json: unknown): SlotsResponseModel;
  adopt(json: unknown): SlotsResponseModel;
  toJson(value: SlotsResponseModel): Record<string, unknown>;
};

function text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}

function listText<T>(list: T[] | undefined, item: (value: T) => string): string {
  return list === undefined ? 'null' : `[${list.map(item).join(', ')}]`;
}

/** Debug texts, never shown to the user. */
export function listOfTimesDebugText(t: ListOfTimes): string {
  return (
    `ListOfTimes{slotId: ${text(t.slotId)}, timeSlot: ${text(t.timeSlot)}, sessionId: ${text(t.sessionId)}, ` +
    `slotType: ${text(t.slotType)}, booked: ${text(t.booked)}, paymentGatewayId: ${text(
      t.paymentGatewayId,
    )}, orderDto: ${text(t.orderDto)}}`
  );
}

export function slotsDebugText(s: Slots): string {
  return `Slots{date: ${text(s.date)}, listOfTimes: ${listText(s.listOfTimes, listOfTimesDebugText)}}`;
}

export function serviceDtos2DebugText(line: ServiceDtos2): string {
  return `ServiceDtos2{serviceHeaderId: ${text(line.serviceHeaderId)}, serviceHeaderName: ${text(
    line.serviceHeaderName,
  )}, price: ${text(line.price)}}`;
}

export function locProcedureDebugText(p: LocProcedure): string {
  return `LocProcedure{procedureName: ${text(p.procedureName)}, duration: ${text(p.duration)}, procid: ${text(
    p.procid,
  )}, serviceId: ${text(p.serviceId)}, active: ${text(p.active)}, applointmentOpen: ${text(
    p.applointmentOpen,
  )}, virtual: ${text(p.virtual)}, followup: ${text(p.followup)}, serviceDtos: ${listText(
    p.serviceDtos,
    serviceDtos2DebugText,
  )}}`;
}
