import { defineModel, field, parseJsonList, type ModelOf } from './reader';

/** A department of a doctor at one location; only its id is used. */
export const DepartmentSummaryDto = defineModel({
  id: field.int('id'),
});

/** One location of a doctor found by name. */
export const LocationSummaryDto = defineModel({
  locid: field.int('locid'),
  locationName: field.text('locationName'),
  locUUID: field.text('locUUID'),
  seId: field.int('seId'),
  departmentSummaryDtos: field.list('departmentSummaryDtos', DepartmentSummaryDto),
});
export type LocationSummaryDto = ModelOf<typeof LocationSummaryDto>;

/** One hit of the doctor search "employee/orgid". */
export const DoctorSearchHit = defineModel({
  doctorName: field.text('doctorName'),
  profilePic: field.text('profilePic'),
  empId: field.text('empId'),
  tags: field.text('tags'),
  qualification: field.text('qualification'),
  locationSummaryDto: field.list('locationSummaryDto', LocationSummaryDto),
});
export type DoctorSearchHit = ModelOf<typeof DoctorSearchHit>;

/**
 * Reads the search answer, a JSON list of hits. A hit that does not read (a
 * value of a wrong type) is left out, so that one bad record does not hide the
 * others; a body that is not a list fails.
 */
export function readDoctorSearchHits(
  text: string,
  onUnreadable: (error: unknown) => void = () => undefined,
): DoctorSearchHit[] {
  const hits: DoctorSearchHit[] = [];
  for (const item of parseJsonList(text)) {
    try {
      hits.push(DoctorSearchHit.adopt(item));
    } catch (error) {
      onUnreadable(error);
    }
  }
  return hits;
}
