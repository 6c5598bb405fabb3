/*
 * Checks the slot, procedure and patient models against JSON shaped like whole answers. A helper
 * puts one slot's text inside a location, so a case can spoil a single value three lists deep and
 * see whether the entire answer is refused. Other cases follow values from reading to writing,
 * where unset plain fields become null and unset lists disappear. The debug texts are compared in
 * full.
 */
import { PatientsList } from './appointments_model';
import { ProceduresList, proceduresListDebugText } from './proceduresList';
import { ModelReadError, parseList } from './reader';
import { listOfTimesDebugText, SlotsResponseModel } from './slots_response_model';

/**
 * Leaves out paymentGatewayId and orderDto on purpose of the write test, which expects both back
 * as null. The cases below edit this text with replace, which changes the first match only, so the
 * one closing brace and the one false matter.
 */
const SLOT = '{"slotId":5,"timeSlot":"09:30","sessionId":20101,"slotType":1,"booked":false}';

/**
 * The price goes in as raw JSON, without quotes, so '350.5' is read as the number 350.5.
 */
function answer(slot = SLOT, price = '350.5') {
  return (
    `[{"locid":4,"locProcedure":[{"procedureName":"Consultation","duration":15,"procid":1,` +
    `"serviceId":null,"active":true,"applointmentOpen":true,"virtual":false,"followup":false,` +
    `"serviceDtos":[{"serviceHeaderId":501,"serviceHeaderName":"Fee","price":${price}}]}],` +
    `"slots":[{"date":"2024-12-28 00:00:00","listOfTimes":[${slot}]}]}]`
  );
}

describe('slot models', () => {
  it('reads a whole answer and writes it back in table order', () => {
    const [location] = parseList(SlotsResponseModel, answer());
    expect(location.locid).toBe(4);
    expect(location.slots![0].listOfTimes![0].timeSlot).toBe('09:30');
    expect(location.locProcedure![0].serviceDtos![0].price).toBe(350.5);
    // The null serviceId is read as unset and written as null again, so the output differs from
    // the input only by the two null keys added to the slot.
    expect(JSON.stringify(SlotsResponseModel.toJson(location))).toBe(
      `{"locid":4,"locProcedure":[{"procedureName":"Consultation","duration":15,"procid":1,` +
        `"serviceId":null,"active":true,"applointmentOpen":true,"virtual":false,"followup":false,` +
        `"serviceDtos":[{"serviceHeaderId":501,"serviceHeaderName":"Fee","price":350.5}]}],` +
        `"slots":[{"date":"2024-12-28 00:00:00","listOfTimes":[{"slotId":5,"timeSlot":"09:30",` +
        `"sessionId":20101,"slotType":1,"booked":false,"paymentGatewayId":null,"orderDto":null}]}]}`,
    );
  });

  it('leaves absent lists unset and writes only "locid" then', () => {
    // A null list and an absent one end up the same: both are unset, and toJson skips them.
    const location = SlotsResponseModel.fromJson({ locid: 12, slots: null });
    expect(location.slots).toBeUndefined();
    expect(location.locProcedure).toBeUndefined();
    expect(SlotsResponseModel.toJson(location)).toEqual({ locid: 12 });
    expect(parseList(SlotsResponseModel, '[]')).toEqual([]);
  });

  it('reads a null "booked" as unset', () => {
    // The replacement hits the value of "booked", the only false in the slot text.
    const [location] = parseList(SlotsResponseModel, answer(SLOT.replace('false', 'null')));
    expect(location.slots![0].listOfTimes![0].booked).toBeUndefined();
  });

  it.each([
    ['a text in "paymentGatewayId"', SLOT.replace('}', ',"paymentGatewayId":"PG1"}')],
    ['a number in "timeSlot"', SLOT.replace('"09:30"', '930')],
    ['a slot that is not an object', '"09:30"'],
    ['a fraction in "slotId"', SLOT.replace('"slotId":5', '"slotId":5.5')],
  ])('fails the whole answer on %s', (_name, slot) => {
    // The bad slot sits under slots and listOfTimes; its error passes up through both lists, and
    // no partial location is returned.
    expect(() => parseList(SlotsResponseModel, answer(slot))).toThrow(ModelReadError);
  });

  it('writes a debug text', () => {
    // The two null-only fields are not given here, yet the text still prints them as null.
    expect(
      listOfTimesDebugText({
        slotId: 5,
        timeSlot: '09:30',
        sessionId: 1,
        slotType: 1,
        booked: false,
      }),
    ).toBe(
      'ListOfTimes{slotId: 5, timeSlot: 09:30, sessionId: 1, slotType: 1, booked: false, paymentGatewayId: null, orderDto: null}',
    );
  });
});

describe('procedure and patient models', () => {
  it('reads "appointment_open" and writes all seven keys', () => {
    const [p] = parseList(
      ProceduresList,
      '[{"procedureName":"Consultation","price":500.0,"duration":15.0,"serviceId":601,"active":true,"appointment_open":true,"id":1}]',
    );
    expect(p.appointmentOpen).toBe(true);
    // The table looks for "appointment_open", so this key is unknown to it and is ignored without
    // an error. The field stays unset and is written as null.
    const other = ProceduresList.fromJson({ procedureName: 'X', appointmentOpen: true });
    expect(ProceduresList.toJson(other)).toEqual({
      procedureName: 'X',
      price: null,
      duration: null,
      serviceId: null,
      active: null,
      appointment_open: null,
      id: null,
    });
    expect(proceduresListDebugText(other)).toBe(
      'ProceduresList{procedureName: X, price: null, duration: null, serviceId: null, active: null, appointmentOpen: null, id: null}',
    );
  });

  it('writes all twenty-one patient keys, unset ones as null', () => {
    const patient = PatientsList.fromJson({ firstName: 'Asha', lastName: 'Rao' });
    const written = PatientsList.toJson(patient);
    expect(Object.keys(written)).toHaveLength(21);
    // Two of the 21 keys were given, which leaves 19 nulls.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(19);
    expect(patient.followupEligible).toBeUndefined();
  });

  it.each([['mobile'], ['uhid']])('fails the patients answer on a number in "%s"', (key) => {
    // The first patient is valid, but the second one's number still fails the whole list.
    expect(() => parseList(PatientsList, `[{"firstName":"A"},{"${key}":9848012345}]`)).toThrow(
      ModelReadError,
    );
  });
});
