/*
 * (d) The place-and-doctor choice: ordering 500 locations by their distance
 *     from the device and selecting 300 doctors of a speciality sorted by
 *     name, each under one frame (16.7 ms).
 */
import { DepartmentsResponseModel } from '../src/model/DepartmentsResponseModel';
import { readLocations } from '../src/model/LocationsResponseModel';
import { selectDoctors } from '../src/resourses/doctor_choice';
import { orderLocations } from '../src/resourses/location_choice';
import { toJsonText, type JsonObject } from '../standin/json';
import { time } from './timing';

/**
 * Builds two answer texts once, then times the app's own reading plus its ordering or selection on
 * each and prints both medians against one frame. The data comes from a seeded generator, so runs
 * on different days or machines work on the same input. Parsing sits inside the timed work, so the
 * figures cover the whole way from answer text to sorted list.
 */
const LOCATIONS = 500;
const DOCTORS = 300;
const FRAME_MS = 16.7;

/**
 * The closure keeps the seed between calls; the mask holds it to 31 bits, so results lie in [0,
 * 1). Seed 11 first becomes 1401261800, which gives about 0.6525.
 */
function seededRandom(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

function locationsText(): string {
  const random = seededRandom(11);
  const result: JsonObject[] = [];
  for (let i = 0; i < LOCATIONS; i++) {
    // Every 25th location, starting with 0, has null coordinates: 20 of the 500, so the ordering
    // also meets entries whose distance can't be computed.
    const withCoordinates = i % 25 !== 0;
    result.push({
      id: 1000 + i,
      uuid: `loc-${i}`,
      name: `Centre ${i}`,
      timeZone: null,
      no_appointment: i % 50 === 0,
      serviceEntityId: 5000 + i,
      addressDtos: [
        {
          uuid: `addr-${i}`,
          line: `${i} Main Road`,
          createdOn: '2022-01-01',
          latitute: withCoordinates ? (8 + random() * 26).toFixed(6) : null,
          longitude: withCoordinates ? (68 + random() * 29).toFixed(6) : null,
        },
      ],
    });
  }
  return toJsonText({ result });
}

const NAMES = ['Ananya', 'Vikram', 'Meera', 'Arjun', 'Farah', 'Suresh', 'Kavitha', 'Rohit'];
const SURNAMES = ['Rao', 'Reddy', 'Iyer', 'Menon', 'Khan', 'Babu', 'Sundaram', 'Kulkarni'];

function catalogueText(): string {
  const random = seededRandom(5);
  const departments: JsonObject[] = [];
  for (let d = 0; d < 10; d++) {
    const doctors: JsonObject[] = [];
    for (let i = 0; i < DOCTORS / 10; i++) {
      // The factor 8 is the length of both name arrays and must change with them. Names repeat
      // across only 64 pairs; the department and index suffix keeps each one distinct.
      const name = `Dr. ${NAMES[Math.floor(random() * 8)]} ${SURNAMES[Math.floor(random() * 8)]} ${d}-${i}`;
      doctors.push({
        doctorId: `D${d}-${i}`,
        doctorName: name,
        empTags: 'General Medicine, Family Medicine',
        nearBySessionDate: '2026-12-16 9:0:0 AM',
        doctorAllProcedureDtos: [{ pName: 'Consultation', procId: 1, virtual: false }],
      });
    }
    departments.push({ departmentId: d, departmentName: `Department ${d}`, doctors });
  }
  return toJsonText({ departments });
}

/** Median time of one run of `work`, in ms, after ten warm-up runs. */
const timed = (work: () => unknown) => time(work, 60, 10);

export function runBookingPlaceBench(): void {
  const locations = locationsText();
  const catalogue = catalogueText();
  // Each run reads a fresh answer, as a screen does: the order writes distances into it.
  const ordering = timed(() => orderLocations(readLocations(locations).result!, 17.4, 78.4));
  const selecting = timed(() =>
    selectDoctors(DepartmentsResponseModel.parse(catalogue).departments!, 'General Medicine'),
  );
  // Judges the unrounded median, so 16.699 prints as 16.70 and still passes, while exactly 16.7 is
  // OVER.
  const verdict = (ms: number) => (ms < FRAME_MS ? 'ok' : 'OVER');
  console.log('(d) place and doctor choice, read from the answer text:');
  console.log(
    `    ${LOCATIONS} locations by distance   ${ordering.toFixed(2)} ms  (target < ${FRAME_MS} ms) ${verdict(ordering)}`,
  );
  console.log(
    `    ${DOCTORS} doctors by name        ${selecting.toFixed(2)} ms  (target < ${FRAME_MS} ms) ${verdict(selecting)}`,
  );
}
