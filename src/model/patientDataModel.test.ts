/*
 * Pins how the back end's JSON for a patient day, for the doctor catalogue and for a visit-status
 * change becomes model values and is written back. JSON goes in through `fromJson` or, as text,
 * through `parse`; the resulting value, its `toJson` output or its debug text is then compared
 * with literals. A wrong type deep in the tree has to surface as a ModelReadError of the whole
 * answer. The appointment cases share one builder of a complete record, and the catalogue cases
 * share one procedure and one doctor that they vary by spreading.
 */
import {
  doctorDebugText,
  DoctorAllProcedureDtos,
  Doctors,
  DepartmentsResponseModel,
} from './DepartmentsResponseModel';
import {
  AppointmentRecord,
  Checkin,
  Checkout,
  checkinDebugText,
  getAll,
  PatientDataModel,
} from './patientDataModel';
import { ModelReadError } from './reader';
import { StartConsultResponce } from './StartConsultResponce';

/**
 * Used only for the count in the 59-key case: 43 texts, 9 integers, 6 booleans and the fee make
 * 59. The builder below does not consult it, so a new text key must be added here and in the
 * builder's list as well as in the field table.
 */
const TEXT_KEYS = [
  'identifierId',
  'apptId',
  'patientId',
  'patientName',
  'lastName',
  'dob',
  'mobileNo',
  'locationId',
  'procedureName',
  'doctorId',
  'doctorName',
  'appointmentTime',
  'checkInTime',
  'inTime',
  'checkOutTime',
  'cancelTime',
  'noShowTime',
  'apptWaitingTime',
  'scheduledTime',
  'apptStatusName',
  'deptName',
  'channelType',
  'visitStateCode',
  'docImage',
  'uhid',
  'entityName',
  'qualifications',
  'doctorPhoneNo',
  'locationName',
  'organizationName',
  'email',
  'shortUrl',
  'uuid',
  'orderId',
  'paymentStatus',
  'paymentGatewayOrderId',
  'lastVisitedDate',
  'episodeId',
  'gender',
  'title',
  'slotType',
  'apptmntDate',
  'remarks',
];
/**
 * The builder gives these keys a number. An integer key left out here would receive a text, and
 * reading the full record would fail.
 */
const INT_KEYS = [
  'procedureId',
  'apptStatus',
  'deptId',
  'sessionId',
  'channelId',
  'slotId',
  'entityId',
  'organizationId',
  'locId',
];
const BOOL_KEYS = [
  'emergency',
  'firstTimeUser',
  'followupEligible',
  'walkin',
  'recheckIn',
  'rescheduled',
];

/** The 59 keys in the back end's order, each with a distinct value of its type. */
function fullRecordJson(): Record<string, unknown> {
  // The order counts: the round trip compares it with the order of the writer, which follows the
  // field table.
  const keys = [
    'identifierId',
    'apptId',
    'patientId',
    'patientName',
    'lastName',
    'dob',
    'mobileNo',
    'procedureId',
    'locationId',
    'procedureName',
    'doctorId',
    'doctorName',
    'appointmentTime',
    'checkInTime',
    'inTime',
    'checkOutTime',
    'cancelTime',
    'noShowTime',
    'apptWaitingTime',
    'scheduledTime',
    'apptStatus',
    'apptStatusName',
    'deptId',
    'deptName',
    'sessionId',
    'emergency',
    'firstTimeUser',
    'channelId',
    'channelType',
    'slotId',
    'visitStateCode',
    'docImage',
    'uhid',
    'entityId',
    'entityName',
    'qualifications',
    'doctorPhoneNo',
    'locationName',
    'procedureFee',
    'organizationName',
    'organizationId',
    'email',
    'shortUrl',
    'uuid',
    'orderId',
    'paymentStatus',
    'locId',
    'paymentGatewayOrderId',
    'followupEligible',
    'lastVisitedDate',
    'episodeId',
    'gender',
    'title',
    'slotType',
    'apptmntDate',
    'walkin',
    'recheckIn',
    'rescheduled',
    'remarks',
  ];
  const json: Record<string, unknown> = {};
  keys.forEach((key, i) => {
    // The position makes the integers differ, so a value that lands in a neighbouring field is
    // noticed: `procedureId` at position 7 becomes 107, `apptStatus` at 20 becomes 120. Booleans
    // follow parity, so `emergency` at 25 is false and `firstTimeUser` at 26 is true. A text
    // carries its own key.
    if (INT_KEYS.includes(key)) json[key] = 100 + i;
    else if (BOOL_KEYS.includes(key)) json[key] = i % 2 === 0;
    else if (key === 'procedureFee') json[key] = 550.5;
    else json[key] = `${key}-value`;
  });
  return json;
}

describe('appointment record', () => {
  it('has 59 keys, each read into the field of its name and written back in order', () => {
    const json = fullRecordJson();
    expect(AppointmentRecord.fields).toHaveLength(59);
    expect(TEXT_KEYS.length + INT_KEYS.length + BOOL_KEYS.length + 1).toBe(59);
    const record = Checkin.fromJson(json);
    expect(record.procedureFee).toBe(550.5);
    expect(record.apptId).toBe('apptId-value');
    const written = Checkin.toJson(record);
    // `toEqual` ignores the key order of objects, so the order is checked separately on the arrays
    // of keys.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // `Checkout` and `Checkin` are the same model object. What differs is the path: `parse` checks
    // the decoded object in place, while `fromJson` above copied into a new one.
    expect(Checkout.toJson(Checkout.parse(JSON.stringify(json)))).toEqual(json);
  });

  it('reads a record of nulls as unset fields and writes all 59 keys as null', () => {
    const nulls = Object.fromEntries(Object.keys(fullRecordJson()).map((key) => [key, null]));
    const record = AppointmentRecord.fromJson(nulls);
    // `fromJson` skips a null before assigning, so the keys are absent. `parse` would leave them
    // present with the value undefined, and this count would not be 0.
    expect(Object.keys(record)).toHaveLength(0);
    expect(AppointmentRecord.toJson(record)).toEqual(nulls);
    // An empty object is written like a record of nulls because the writer walks the table, not
    // the keys that the value has.
    expect(AppointmentRecord.toJson(AppointmentRecord.fromJson({}))).toEqual(nulls);
  });

  it.each([
    ['a text key holding a number', { apptId: 7788 }],
    ['an integer key holding a fraction', { procedureId: 12.5 }],
    ['an integer key holding a text', { locId: '12' }],
    ['the fee as a text', { procedureFee: '150.5' }],
    ['a boolean key holding 1', { walkin: 1 }],
    ['a boolean key holding a text', { firstTimeUser: 'true' }],
    ['a text key holding an object', { remarks: { text: 'x' } }],
  ])('fails the whole day answer on %s', (_, bad) => {
    // The bad value replaces one key of an otherwise valid record, second in its list, so the
    // error has to climb out of a nested list. The good records beside it do not rescue the
    // answer.
    const day = {
      checkin: [{ apptId: '1' }, { ...fullRecordJson(), ...bad }],
      unarrived: [{ apptId: '2' }],
    };
    expect(() => PatientDataModel.parse(JSON.stringify(day))).toThrow(ModelReadError);
  });

  it('reads the id as text and the fee with a fraction', () => {
    const record = AppointmentRecord.fromJson({
      apptId: '7788',
      procedureFee: 150.5,
      procedureId: 7.0,
    });
    // JavaScript has a single number type: 7.0 is 7 and passes the integer check, which refuses
    // only numbers with a fraction.
    expect(record).toEqual({ apptId: '7788', procedureFee: 150.5, procedureId: 7 });
  });

  it('writes the debug text of a check-in record without the title', () => {
    const text = checkinDebugText(
      Checkin.fromJson({ identifierId: 'MID1', title: 'Mr.', remarks: 'fever' }),
    );
    expect(text.startsWith('Checkin{identifierId: MID1, apptId: null, patientId: null,')).toBe(
      true,
    );
    // The title is set in the input, so it is missing because the check-in form filters that field
    // out, not because it was unset.
    expect(text).not.toContain('title');
    // `remarks` has a label of its own without a space after the colon, hence `remarks:fever` next
    // to `rescheduled: null`.
    expect(text.endsWith(', rescheduled: null, remarks:fever}')).toBe(true);
  });
});

describe('patient day', () => {
  it('keeps an empty list apart from an absent one, and writes only the lists it has', () => {
    const day = PatientDataModel.parse('{"waitingTime":12,"unarrived":[],"checkin":null}');
    expect(day.unarrived).toEqual([]);
    expect(day.checkin).toBeUndefined();
    // Unset plain fields and unset lists are written differently: `doctorName` appears as null,
    // while `checkin` and the other unset lists get no key. The empty `unarrived` counts as set
    // and stays.
    expect(PatientDataModel.toJson(day)).toEqual({
      waitingTime: 12,
      doctorName: null,
      unarrived: [],
    });
  });

  it('joins the lists as check-in, unarrived, no-show, cancelled, check-out, the records themselves', () => {
    // The input names the lists in another order than the expected result, so that result can only
    // come from the sequence inside `getAll`.
    const day = PatientDataModel.fromJson({
      unarrived: [{ apptId: 'u' }],
      noshow: [{ apptId: 'n' }],
      cancel: [{ apptId: 'x' }],
      checkin: [{ apptId: 'i1' }, { apptId: 'i2' }],
      checkout: [{ apptId: 'o' }],
    });
    const all = getAll(day);
    expect(all.map((r) => r.apptId)).toEqual(['i1', 'i2', 'u', 'n', 'x', 'o']);
    // Checks identity, not equality: a change made to a record of the joined list is also a change
    // to the day.
    expect(all[0]).toBe(day.checkin![0]);
    expect(
      getAll(PatientDataModel.fromJson({ checkout: [{ apptId: 'o' }] })).map((r) => r.apptId),
    ).toEqual(['o']);
  });

  it('fails on a wrong type of its own keys', () => {
    expect(() => PatientDataModel.fromJson({ waitingTime: 1.5 })).toThrow(ModelReadError);
    expect(() => PatientDataModel.fromJson({ checkin: {} })).toThrow(ModelReadError);
    expect(() => PatientDataModel.fromJson({ doctorName: 3 })).toThrow(ModelReadError);
  });
});

describe('catalogue', () => {
  // The procedure's own price is a text and the price inside `serviceDto` a number. The first may
  // have any type, the second may not, and the cases below depend on that difference.
  const procedure = {
    pName: 'Consultation',
    price: '500',
    duration: 15,
    procId: 3,
    active: true,
    appointment_open: false,
    virtual: false,
    followup: true,
    serviceHeaderId: 501,
    serviceDto: [{ serviceHeaderId: 501, serviceHeaderName: 'Consultation Fee', price: 450.0 }],
  };
  const doctor = {
    doctorId: 'D1',
    doctorName: 'Dr. Alpha Beta',
    doctorProfilePic: '',
    qualification: 'MBBS',
    empTags: 'Cardiology',
    status: 'ACTIVE',
    roomNum: '12',
    activeSessionId: 44,
    nearBySessionDate: '2026-12-16 9:0:0 AM',
    doctorAllProcedureDtos: [procedure],
  };

  it('reads the tree, keeps a procedure price of any type and drops "followup"', () => {
    const answer = DepartmentsResponseModel.parse(
      JSON.stringify({
        departments: [{ departmentId: 1, departmentName: 'Cardiology', doctors: [doctor] }],
      }),
    );
    const read = answer.departments![0].doctors![0].doctorAllProcedureDtos![0];
    // `toEqual` fails on a surplus key that has a value, so this also proves that `followup: true`
    // was dropped. `appointment_open` arrives under the renamed field `appointmentOpen`.
    expect(read).toEqual({
      pName: 'Consultation',
      price: '500',
      duration: 15,
      procId: 3,
      active: true,
      appointmentOpen: false,
      virtual: false,
      serviceHeaderId: 501,
      serviceDto: [{ serviceHeaderId: 501, serviceHeaderName: 'Consultation Fee', price: 450 }],
    });
    for (const price of [250, { amount: 1 }, [1], null, true])
      expect(() => DoctorAllProcedureDtos.fromJson({ ...procedure, price })).not.toThrow();
  });

  it('writes the debug texts with underscored names, nested ones included', () => {
    const read = Doctors.fromJson({ ...doctor, qualification: null });
    // The empty picture text shows as nothing between colon and comma, whereas the null
    // qualification shows as `null`. The service price prints as 450.0 because it is a floating
    // field; the procedure's price prints as it came. The flags `active`, `appointmentOpen` and
    // `virtual` do not appear.
    expect(doctorDebugText(read)).toBe(
      'Doctors{_doctorId: D1, _doctorName: Dr. Alpha Beta, _doctorProfilePic: , _qualification: null, ' +
        '_empTags: Cardiology, _status: ACTIVE, _roomNum: 12, _activeSessionId: 44, ' +
        '_nearBySessionDate: 2026-12-16 9:0:0 AM, _doctorAllProcedureDtos: [DoctorAllProcedureDtos{' +
        '_pName: Consultation, _price: 500, _duration: 15, _procId: 3, _serviceHeaderId: 501, ' +
        '_serviceDto: [ServiceDto{_serviceHeaderId: 501, _serviceHeaderName: Consultation Fee, _price: 450.0}]}]}',
    );
  });

  it.each([
    ['a service price as text', { serviceDto: [{ price: '300.0' }] }],
    ['"followup" as text', { followup: 'yes' }],
    ['a duration with a fraction', { duration: 15.5 }],
    ['"appointment_open" as a number', { appointment_open: 1 }],
  ])('fails the whole answer on %s', (_, bad) => {
    // The fault sits three lists deep, or four for the service price. `followup` is refused here
    // although its value is never kept: dropping a field does not lift its type check.
    const answer = {
      departments: [
        { doctors: [{ ...doctor, doctorAllProcedureDtos: [{ ...procedure, ...bad }] }] },
      ],
    };
    expect(() => DepartmentsResponseModel.fromJson(answer)).toThrow(ModelReadError);
  });

  it('keeps an empty doctor list apart from an absent one', () => {
    const answer = DepartmentsResponseModel.fromJson({
      departments: [{ doctors: [] }, { departmentId: 2 }],
    });
    expect(answer.departments![0].doctors).toEqual([]);
    expect(answer.departments![1].doctors).toBeUndefined();
    expect(DepartmentsResponseModel.fromJson({}).departments).toBeUndefined();
  });

  it('writes the keys each writer has, lists only when set', () => {
    const read = Doctors.fromJson(doctor);
    // `nearBySessionDate` is set in the fixture and read, yet it is missing from this list: the
    // writer leaves it out.
    expect(Object.keys(Doctors.toJson(read))).toEqual([
      'doctorId',
      'doctorName',
      'doctorProfilePic',
      'qualification',
      'empTags',
      'status',
      'roomNum',
      'activeSessionId',
      'doctorAllProcedureDtos',
    ]);
    // A procedure is written with four keys only, so writing and reading again loses its flags and
    // services.
    expect(Doctors.toJson(read).doctorAllProcedureDtos).toEqual([
      { pName: 'Consultation', price: '500', duration: 15, procId: 3 },
    ]);
    expect(Doctors.toJson(Doctors.fromJson({ doctorId: 'D2' }))).toEqual({
      doctorId: 'D2',
      doctorName: null,
      doctorProfilePic: null,
      qualification: null,
      empTags: null,
      status: null,
      roomNum: null,
      activeSessionId: null,
    });
    expect(DepartmentsResponseModel.toJson({})).toEqual({});
  });
});

describe('visit status answer', () => {
  it('reads and writes its two keys, and refuses another type', () => {
    const answer = StartConsultResponce.parse(
      '{"success_code":"SUCCESS","success_description":"ok"}',
    );
    expect(answer).toEqual({ successCode: 'SUCCESS', successDescription: 'ok' });
    expect(Object.keys(StartConsultResponce.toJson(answer))).toEqual([
      'success_code',
      'success_description',
    ]);
    expect(() => StartConsultResponce.parse('{"success_code":200}')).toThrow(ModelReadError);
  });
});
