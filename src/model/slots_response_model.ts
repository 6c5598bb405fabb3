import { debugText, defineModel, field, type ModelOf } from './reader';

/** One slot of one date. */
export const ListOfTimes = defineModel(
  {
    slotId: field.int('slotId'),
    /** Start, "HH:mm" on the 24-hour clock. */
    timeSlot: field.text('timeSlot'),
    sessionId: field.int('sessionId'),
    slotType: field.int('slotType'),
    /** Only false makes a slot free; true and unset do not. */
    booked: field.bool('booked'),
    paymentGatewayId: field.nullOnly('paymentGatewayId'),
    orderDto: field.nullOnly('orderDto'),
  },
  'ListOfTimes',
);
export type ListOfTimes = ModelOf<typeof ListOfTimes>;

/** The slots of one date. */
export const Slots = defineModel(
  {
    /** "yyyy-MM-dd 00:00:00". */
    date: field.text('date'),
    listOfTimes: field.list('listOfTimes', ListOfTimes),
  },
  'Slots',
);
export type Slots = ModelOf<typeof Slots>;

/** One priced service line of a location's procedure. */
export const ServiceDtos2 = defineModel(
  {
    serviceHeaderId: field.int('serviceHeaderId'),
    serviceHeaderName: field.text('serviceHeaderName'),
    price: field.double('price'),
  },
  'ServiceDtos2',
);
export type ServiceDtos2 = ModelOf<typeof ServiceDtos2>;

/** One procedure offered at the location; its fee is the sum of its lines. */
export const LocProcedure = defineModel(
  {
    procedureName: field.text('procedureName'),
    duration: field.int('duration'),
    procid: field.int('procid'),
    serviceId: field.nullOnly('serviceId'),
    active: field.bool('active'),
    applointmentOpen: field.bool('applointmentOpen'),
    virtual: field.bool('virtual'),
    followup: field.bool('followup'),
    serviceDtos: field.list('serviceDtos', ServiceDtos2),
  },
  'LocProcedure',
);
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

/** Debug texts, never shown to the user. */
export const listOfTimesDebugText = (t: ListOfTimes) => debugText(ListOfTimes, t);
export const slotsDebugText = (s: Slots) => debugText(Slots, s);
export const serviceDtos2DebugText = (line: ServiceDtos2) => debugText(ServiceDtos2, line);
export const locProcedureDebugText = (p: LocProcedure) => debugText(LocProcedure, p);
