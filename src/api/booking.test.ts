/*
 * Checks the booking calls from slot search to the finished appointment, each against the server
 * in standin.current. A test makes one call, then compares the recorded request with the exact
 * text expected and looks at the ApiResult. Sign-in before each test sets the shared accessToken,
 * and a refresh during a call shows up in tokenStore, not in that variable.
 */
import {
  JSON_HEADERS,
  jsonHeadersOf,
  onlyRequestTo,
  signInAsStaff,
  useStandin,
} from '../../test/standin';
import { FAMILY_MOBILE } from '../../standin/booking';
import { LOCATION_BANJARA_HILLS } from '../../standin/fixtures';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import {
  bookingBody,
  createPatientAppointment,
  getLocationWiseDoctorSlots,
  getPatients,
  isSlotTaken,
  listOfDoctorWiseProceduresV2,
  SLOT_TAKEN_STATUS,
  type BookingDraft,
} from './booking';

const standin = useStandin();
let accessToken = '';

beforeEach(() => {
  accessToken = signInAsStaff(standin.current).access_token;
});

const only = (path: string) => onlyRequestTo(standin.current, path);

/**
 * A complete draft for a new patient, which is why masterIdentifierId is null. Booking tests
 * spread it and replace slotId, so the shared object is never changed.
 */
const DRAFT: BookingDraft = {
  masterIdentifierId: null,
  firstName: 'Asha',
  lastName: 'Nair',
  dob: null,
  gender: 'Female',
  orgId: 11,
  mobileNumber: '9848099999',
  email: '',
  slotId: 0,
  doctorId: 'D1001',
  slotType: 1,
  locationUuid: LOCATION_BANJARA_HILLS,
  procedureId: 1,
  orderId: null,
  paymentGatewayOrderId: null,
  remarks: '',
  paidAmount: false,
};

describe('getLocationWiseDoctorSlots', () => {
  it('posts the body in key order and reads one entry per location', async () => {
    const result = await getLocationWiseDoctorSlots({
      doctorId: 'D1001',
      locationIds: [201],
      fromDate: '2024-12-28',
      toDate: '2025-01-04',
      virtual: false,
    });
    const received = only('/api/getLocationWiseDoctorSlots');
    expect(received.method).toBe('POST');
    expect(received.query).toBe(`access_token=${accessToken}`);
    expect(jsonHeadersOf(received.headers)).toEqual(JSON_HEADERS);
    // The query has no procedureId; doctorSlotsBody adds it as null, and it must be present in the
    // text.
    expect(received.body).toBe(
      '{"doctorId":"D1001","locationIds":[201],"fromDate":"2024-12-28","toDate":"2025-01-04","virtual":false,"procedureId":null}',
    );
    if (!result.ok) throw new Error('expected slots');
    expect(result.value.map((l) => l.locid)).toEqual([201]);
    // Both ends of the range count: 28 to 31 December gives four days and 1 to 4 January four
    // more, so eight entries, the first dated on fromDate.
    expect(result.value[0].slots).toHaveLength(8);
    expect(result.value[0].slots![0].date).toBe('2024-12-28 00:00:00');
  });

  it('sends again with the new token after a refresh', async () => {
    // The client still holds its token but the server no longer accepts it, so the first request
    // fails and the call refreshes before repeating.
    standin.current.expireAccessTokens();
    const result = await getLocationWiseDoctorSlots({
      doctorId: 'D1001',
      locationIds: [],
      fromDate: '2024-12-28',
      toDate: '2025-01-04',
      virtual: true,
    });
    // No locations asked for means an empty list, which is a success and not an error.
    expect(result).toEqual({ ok: true, value: [] });
    const sent = standin.current
      .requests()
      .filter((r) => r.path === '/api/getLocationWiseDoctorSlots');
    expect(sent).toHaveLength(2);
    expect(sent[1].query).toBe(`access_token=${tokenStore.accessToken()}`);
    // The body is built once, before the request function, so both attempts carry identical text
    // and only the token in the query changes.
    expect(sent[1].body).toBe(sent[0].body);
  });

  it.each([
    ['not JSON', '<html>'],
    ['a wrong type', '[{"locid":"201"}]'],
  ])('gives an error for an answer that is %s', async (_name, body) => {
    // Status 200 makes sure the failure comes from reading the answer. The second case is valid
    // JSON whose locid is the text "201" where a number is needed.
    standin.current.queue('/api/getLocationWiseDoctorSlots', { status: 200, body });
    const result = await getLocationWiseDoctorSlots({
      doctorId: 'D1001',
      locationIds: [201],
      fromDate: '2024-12-28',
      toDate: '2025-01-04',
      virtual: false,
    });
    expect(result).toMatchObject({ ok: false, reason: 'error' });
  });
});

describe('listOfDoctorWiseProceduresV2 and patients', () => {
  it('posts the session and location and reads the procedures', async () => {
    const result = await listOfDoctorWiseProceduresV2(20101, LOCATION_BANJARA_HILLS);
    const received = only('/api/listOfDoctorWiseProceduresV2');
    expect(received.query).toBe(`access_token=${accessToken}`);
    expect(received.body).toBe(`{"sessionId":20101,"locationId":"${LOCATION_BANJARA_HILLS}"}`);
    // On a failed call the expression is false, so the comparison fails with a plain mismatch. The
    // procedures are also checked for their order.
    expect(result.ok && result.value.map((p) => p.procedureName)).toEqual([
      'Consultation',
      'Free Followup',
    ]);
  });

  it('asks for the patients of a number with the query in order', async () => {
    sharedPreferences.setInt('orgId', 11);
    const result = await getPatients({
      mobileNo: FAMILY_MOBILE,
      orgId: 11,
      doctorId: 'D1001',
      locationId: 201,
    });
    const received = only('/api/patients');
    expect(received.method).toBe('GET');
    // isActive is fixed to false by getPatients, and the keys doctorid and locids are lower case,
    // unlike those in the posted bodies.
    expect(received.query).toBe(
      `mobileNo=${FAMILY_MOBILE}&isActive=false&orgId=11&doctorid=D1001&locids=201&access_token=${accessToken}`,
    );
    expect(result.ok && result.value.map((p) => p.firstName)).toEqual(['Priya', 'Rohan', 'Aarav']);
  });

  it('keeps a typed text from adding a parameter', async () => {
    // The number is free text from a user's point of view, so "98&orgId=1" must arrive as one
    // value and leave the real orgId alone.
    await getPatients({ mobileNo: '98&orgId=1', orgId: 11, doctorId: 'D1', locationId: 201 });
    expect(only('/api/patients').query).toMatch(/^mobileNo=98%26orgId%3D1&isActive=false/);
  });
});

describe('createPatientAppointment', () => {
  it('posts the booking body in key order', async () => {
    const result = await createPatientAppointment(bookingBody({ ...DRAFT, slotId: 4242 }));
    // The value is null on success because createPatientAppointment does not read the answer's
    // body.
    expect(result).toEqual({ ok: true, value: null });
    const received = only('/api/createPatientAppointment/other');
    expect(received.query).toBe(`access_token=${accessToken}`);
    expect(jsonHeadersOf(received.headers)).toEqual(JSON_HEADERS);
    // Absent values appear as null instead of being dropped, and paidAmount stands beside
    // appointment, not inside it. In this form emergency is false and slotType a number, whereas
    // rescheduleBody sends 0 and "Online".
    expect(received.body).toBe(
      '{"patient":{"identifierId":null,"firstName":"Asha","lastName":"Nair","dob":null,"gender":"Female","orgId":11,' +
        '"contacts":[{"typeOfContract":"mobile","value":"9848099999","position":1},{"typeOfContract":"email","value":"","position":1}]},' +
        '"identifiers":{"use":null,"type":null,"value":null},' +
        '"appointment":{"slotId":4242,"doctorId":"D1001","bookedType":"Online","pincode":null,"occupation":null,"refferal":null,' +
        '"notes":null,"emergency":false,"walkin":false,"slotType":1,"walkinDate":null,"walkinTimeSlot":null,"walkinSessionId":null,' +
        `"channelType":8,"locationId":"${LOCATION_BANJARA_HILLS}","procedureId":1,"orderId":null,"paymentGatewayOrderId":null,"remarks":""},` +
        '"paidAmount":false}',
    );
  });

  it('gives back status 800 as a value when the slot was taken', async () => {
    // Arranges for the next booking to find its slot gone, so the call below fails although nobody
    // booked 4243 in this test.
    standin.current.bookingDesk.takeNextSlot();
    const taken = await createPatientAppointment(bookingBody({ ...DRAFT, slotId: 4243 }));
    expect(taken).toMatchObject({ ok: false, reason: 'status', status: SLOT_TAKEN_STATUS });
    // isSlotTaken needs a failure with reason "status" and code 800 together; another status or a
    // reading error would give false.
    expect(isSlotTaken(taken)).toBe(true);
    // The slot stays taken for the next one who tries.
    expect(
      isSlotTaken(await createPatientAppointment(bookingBody({ ...DRAFT, slotId: 4243 }))),
    ).toBe(true);
  });
});
