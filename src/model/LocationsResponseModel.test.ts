/*
 * Checks how location answers and doctor search hits are read from JSON text, and how locations
 * are written back. The two readers treat bad data differently: one wrong value rejects a whole
 * locations answer, while the doctor search drops just the hit that holds it. The location tests
 * build their input from a shared sample address and location, override single fields, and wrap
 * the result as an answer text.
 */
import { readDoctorSearchHits } from './doctorSearchHit';
import {
  AddressDtos,
  LocationsResponseModel,
  readLocations,
  Result,
} from './LocationsResponseModel';
import { ModelReadError } from './reader';

/**
 * The key order matters here: the distance test compares the written keys with this object's keys,
 * so the order must match the address table.
 */
const address = {
  uuid: 'a1',
  useAs: 'work',
  line: 'Road No. 12',
  city: 'Hyderabad',
  district: 'Hyderabad',
  state: 'Telangana',
  postalCode: '500034',
  country: 'India',
  createdOn: '2022-01-01',
  createdBy: 'admin',
  latitute: '17.4156',
  longitude: '78.4347',
};

/**
 * The overrides are spread last, so they replace the defaults. An override of undefined removes
 * the key from the answer, because JSON.stringify skips such values.
 */
function location(fields: Record<string, unknown> = {}) {
  return {
    id: 201,
    uuid: 'u1',
    name: 'Banjara Hills',
    timeZone: null,
    addressDtos: [address],
    ...fields,
  };
}

const answer = (result: unknown[]) => JSON.stringify({ result });

describe('location models', () => {
  test('an empty result list and an answer without one', () => {
    expect(readLocations('{"result": []}').result).toEqual([]);
    const none = readLocations('{}');
    expect(none.result).toBeUndefined();
    expect(LocationsResponseModel.toJson(none)).toEqual({});
  });

  test.each([
    ['a time-zone name', { timeZone: 'Asia/Kolkata' }],
    ['a text id', { id: '201' }],
    ['a fraction in noOfDays', { noOfDays: 7.5 }],
    ['a number as latitude', { addressDtos: [{ ...address, latitute: 17.4 }] }],
    ['a number as an address createdOn', { addressDtos: [{ ...address, createdOn: 1640995200 }] }],
    ['an address that is no object', { addressDtos: ['Road No. 12'] }],
  ])('%s fails the whole answer', (_, fields) => {
    // A good location comes first, so the throw shows that one bad entry also costs the entries
    // read before it.
    expect(() => readLocations(answer([location(), location(fields)]))).toThrow(ModelReadError);
  });

  test('a location without addresses writes no address key, but always its null time zone', () => {
    const [read] = readLocations(answer([location({ addressDtos: undefined })])).result!;
    expect(read.addressDtos).toBeUndefined();
    const written = Result.toJson(read);
    // dlNumber was never given but is still written, which shows that a plain field keeps its
    // place when unset.
    expect(Object.keys(written).slice(0, 5)).toEqual([
      'id',
      'uuid',
      'name',
      'timeZone',
      'dlNumber',
    ]);
    expect(written.timeZone).toBeNull();
    expect('addressDtos' in written).toBe(false);
  });

  test("a contact entry keeps the text form of its createdOn, and 'null' without one", () => {
    const [read] = readLocations(
      answer([
        location({
          contractPointDtos: [
            { uuid: 'c1', createdOn: 1234567 },
            { uuid: 'c2', createdOn: '2022-01-01' },
            { uuid: 'c3' },
          ],
        }),
      ]),
    ).result!;
    // The number 1234567 becomes '1234567', a text stays as it is, and a missing key becomes the
    // word 'null', not undefined.
    expect(read.contractPointDtos!.map((c) => c.createdOn)).toEqual([
      '1234567',
      '2022-01-01',
      'null',
    ]);
    expect(JSON.stringify(Result.toJson(read))).toContain('"createdOn":"1234567"');
  });

  test('an address never writes its distance, and keeps the key order', () => {
    const [read] = readLocations(answer([location()])).result!;
    // Set by hand, as the location screen does, because the address table has no such field to
    // read it from.
    read.addressDtos![0].distance = 2.5;
    const written = AddressDtos.toJson(read.addressDtos![0]);
    expect(Object.keys(written)).toEqual(Object.keys(address));
    expect('distance' in written).toBe(false);
  });
});

describe('doctor search hits', () => {
  test('a hit of a wrong type is left out; the others stay', () => {
    const hits = readDoctorSearchHits(
      JSON.stringify([
        { doctorName: 'Dr. Ananya Rao', empId: 'D1001', locationSummaryDto: [{ locid: 201 }] },
        { doctorName: 42, empId: 'D1002' },
        { doctorName: 'Dr. Meera Iyer', empId: 'D1003', locationSummaryDto: [{ locid: '203' }] },
        { doctorName: 'Dr. Farah Khan', empId: 'D1005', profilePic: null },
      ]),
    );
    // D1002 goes because its name is a number, and D1003 because a nested locid is a text. D1005
    // stays, since null counts as unset.
    expect(hits.map((hit) => hit.empId)).toEqual(['D1001', 'D1005']);
  });

  // The first body is valid JSON but not a list, the second does not parse at all; both must
  // surface as the same error type.
  test.each(['{"hits": []}', 'not json'])('a body that is no list fails: %s', (text) => {
    expect(() => readDoctorSearchHits(text)).toThrow(ModelReadError);
  });
});
