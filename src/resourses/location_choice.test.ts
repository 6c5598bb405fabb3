/*
 * Checks how an answer's locations are filtered, measured and sorted, and the small helpers for
 * distances, search text and the locations of a hit. The ordering tests build plain objects with
 * centre and withAddress, then pass them as JSON through readLocations, so orderLocations gets
 * what the real reader produces. Positions are given as kilometres north of one fixed point, which
 * makes the expected order and the rounded distances readable from the test data.
 */
import type { LocationSummaryDto } from '../model/doctorSearchHit';
import { readLocations } from '../model/LocationsResponseModel';
import {
  distanceMetres,
  distanceText,
  getDeptMap,
  getLocationMap,
  getlocationIdsList,
  orderLocations,
  prepapreLocationName,
  searchAction,
} from './location_choice';

const HERE = { latitude: 17.4, longitude: 78.4 };
/** A point `km` kilometres north of HERE (one degree of latitude is 2πR/360 metres). */
const north = (km: number) => String(HERE.latitude + (km * 1000 * 360) / (2 * Math.PI * 6378137));

function centre(name: string, fields: Record<string, unknown>) {
  return { name, uuid: name, ...fields };
}

/**
 * The key "latitute" is spelled as orderLocations reads it. An undefined coordinate disappears in
 * JSON.stringify, so the reader sees an address without that key.
 */
const withAddress = (latitute?: string) => [
  { uuid: 'a', latitute, longitude: latitute === undefined ? undefined : String(HERE.longitude) },
];

function read(locations: object[]) {
  return readLocations(JSON.stringify({ result: locations })).result!;
}

describe('orderLocations', () => {
  test('keeps bookable centres with addresses, nearest first, those without coordinates last', () => {
    const answer = read([
      centre('A', { no_appointment: false, addressDtos: withAddress(north(5.4)) }),
      centre('B', { no_appointment: true, addressDtos: withAddress(north(1)) }),
      centre('C', { no_appointment: false, addressDtos: withAddress(undefined) }),
      centre('D', { no_appointment: false, addressDtos: withAddress(north(1.6)) }),
      centre('E', { no_appointment: false, addressDtos: [] }),
      centre('F', { addressDtos: withAddress(north(0.5)) }),
      centre('G', { no_appointment: false }),
    ]);
    const listed = orderLocations(answer, HERE.latitude, HERE.longitude);
    // B refuses appointments, F does not say, E has an empty address list and G has none, so all
    // four drop out. D at 1.6 km precedes A at 5.4 km, and C, without coordinates, comes last.
    expect(listed.map((l) => l.name)).toEqual(['D', 'A', 'C']);
    expect(listed.map((l) => distanceText(l.addressDtos![0].distance))).toEqual([
      '2 kms',
      '5 kms',
      ' ',
    ]);
  });

  test.each([
    ['a "latitute" of N/A', { latitute: 'N/A', longitude: String(HERE.longitude) }],
    ['a "longitude" of abc', { latitute: north(1), longitude: 'abc' }],
    ['a "latitute" of NaN', { latitute: 'NaN', longitude: String(HERE.longitude) }],
  ])('%s: listed after the located ones, without a distance', (_, coordinates) => {
    const answer = read([
      centre('Bad', { no_appointment: false, addressDtos: [{ uuid: 'b', ...coordinates }] }),
      centre('Far', { no_appointment: false, addressDtos: withAddress(north(8)) }),
      centre('None', { no_appointment: false, addressDtos: withAddress(undefined) }),
      centre('Near', { no_appointment: false, addressDtos: withAddress(north(2)) }),
    ]);
    const listed = orderLocations(answer, HERE.latitude, HERE.longitude);
    // Bad precedes None because the unlocated ones keep their answer order; an unreadable
    // coordinate is treated like an absent one.
    expect(listed.map((l) => [l.name, distanceText(l.addressDtos![0].distance)])).toEqual([
      ['Near', '2 kms'],
      ['Far', '8 kms'],
      ['Bad', ' '],
      ['None', ' '],
    ]);
  });

  test('without coordinates anywhere the answer order stays', () => {
    // Neither alphabetical nor reversed input would be told apart from a sort by name, so this
    // order, Z, M, A, shows that no name sorting takes place.
    const names = ['Z', 'M', 'A'];
    const answer = read(
      names.map((n) => centre(n, { no_appointment: false, addressDtos: withAddress() })),
    );
    expect(orderLocations(answer, 0, 0).map((l) => l.name)).toEqual(names);
  });
});

test('distances use the equatorial radius', () => {
  // A quarter of the equator.
  expect(distanceMetres(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6378137, 3);
  expect(distanceMetres(0, 0, 0, 0)).toBe(0);
});

// Halves round away from zero: 2.5 gives 3 and 1.5 gives 2, where rounding to even would give 2
// for both.
test.each([
  [2.5, '3 kms'],
  [0.4, '0 kms'],
  [12.49, '12 kms'],
  [1.5, '2 kms'],
  [undefined, ' '],
])('distance %p shows %p', (distance, text) => {
  expect(distanceText(distance)).toBe(text);
});

// The text is not trimmed before its length is taken, so three blanks start a search.
test.each([
  ['', 'clear'],
  ['a', 'nothing'],
  ['ab', 'nothing'],
  ['abc', 'search'],
  ['   ', 'search'],
])('the field text %p: %s', (text, action) => {
  expect(searchAction(text)).toBe(action);
});

test("a hit's locations: names joined, maps keyed by location id, the last repeat wins", () => {
  const entries: LocationSummaryDto[] = [
    { locid: 1, locationName: 'North', departmentSummaryDtos: [{ id: 7 }, { id: 8 }] },
    { locid: 2, locationName: 'South', departmentSummaryDtos: [] },
    { locid: 1, locationName: 'North Annexe', departmentSummaryDtos: [{ id: 9 }] },
  ];
  expect(prepapreLocationName(entries.slice(0, 2))).toBe('North, South');
  // Unlike the maps, the id list keeps repeats and entry order.
  expect(getlocationIdsList(entries)).toEqual([1, 2, 1]);
  expect(getLocationMap(entries)).toEqual({ 1: 'North Annexe', 2: 'South' });
  // Location 2 has an empty department list and so gets no key; for location 1 the later entry's 9
  // replaces 7, and 8 is never looked at because only the first department counts.
  expect(getDeptMap(entries)).toEqual({ 1: 9 });
});
