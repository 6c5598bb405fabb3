import type { DoctorSearchHit, LocationSummaryDto } from '../model/doctorSearchHit';
import { parseDecimal, type Result } from '../model/LocationsResponseModel';
import { roundHalfAwayFromZero } from './number_text';

/** The equatorial radius, in metres. */
export const EARTH_RADIUS_M = 6378137.0;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres, by the haversine formula. */
export function distanceMetres(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = radians(latitude1);
  const phi2 = radians(latitude2);
  const dPhi = radians(latitude2 - latitude1);
  const dLambda = radians(longitude2 - longitude1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** A coordinate text as degrees; undefined when unset or no decimal number ("N/A"). */
function readCoordinate(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  try {
    const degrees = parseDecimal(text);
    return Number.isFinite(degrees) ? degrees : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The listed locations of an answer, nearest first: only those that take
 * appointments (`no_appointment` exactly false) and have an address. Sets each
 * first address's `distance` in km from the point; a first address without a
 * readable coordinate has none and is listed after those with one, in answer
 * order, so that one bad address never empties the list.
 */
export function orderLocations(
  answer: readonly Result[],
  latitude: number,
  longitude: number,
): Result[] {
  const withDistance: { location: Result; distance: number }[] = [];
  const without: Result[] = [];
  for (const location of answer) {
    if (location.no_appointment !== false) continue;
    // No address list, or an empty one: not listed.
    const first = location.addressDtos?.[0];
    if (first === undefined) continue;
    const addressLatitude = readCoordinate(first.latitute);
    const addressLongitude = readCoordinate(first.longitude);
    if (addressLatitude === undefined || addressLongitude === undefined) {
      first.distance = undefined;
      without.push(location);
      continue;
    }
    const distance = distanceMetres(latitude, longitude, addressLatitude, addressLongitude) / 1000;
    first.distance = distance;
    withDistance.push({ location, distance });
  }
  withDistance.sort((a, b) => a.distance - b.distance);
  return [...withDistance.map((entry) => entry.location), ...without];
}

/** A row's distance: whole kilometres, halves away from zero, then " kms"; a blank without one. */
export function distanceText(distance: number | undefined): string {
  if (distance === undefined || !Number.isFinite(distance)) return ' ';
  return `${roundHalfAwayFromZero(distance)} kms`;
}

/** What a change of the search field's text does. */
export function searchAction(text: string): 'search' | 'clear' | 'nothing' {
  if (text.length === 0) return 'clear';
  return text.length >= 3 ? 'search' : 'nothing';
}

/** The names of a hit's locations, joined with ", ". */
export function prepapreLocationName(entries: readonly LocationSummaryDto[] | undefined): string {
  return (entries ?? []).map((entry) => entry.locationName ?? '').join(', ');
}

/** Each entry's location id, in entry order; an entry without one is left out. */
export function getlocationIdsList(entries: readonly LocationSummaryDto[]): number[] {
  return entries.flatMap((entry) => (entry.locid === undefined ? [] : [entry.locid]));
}

function keyedByLocation<V>(
  entries: readonly LocationSummaryDto[],
  value: (entry: LocationSummaryDto) => V | undefined,
): Record<number, V> {
  const map: Record<number, V> = {};
  for (const entry of entries) {
    const v = value(entry);
    // A repeated location id keeps the last entry's value.
    if (entry.locid !== undefined && v !== undefined) map[entry.locid] = v;
  }
  return map;
}

export const getLocationMap = (entries: readonly LocationSummaryDto[]) =>
  keyedByLocation(entries, (entry) => entry.locationName);
export const getLocationUuidMap = (entries: readonly LocationSummaryDto[]) =>
  keyedByLocation(entries, (entry) => entry.locUUID);
/** A location without a department entry is left out of this map. */
export const getDeptMap = (entries: readonly LocationSummaryDto[]) =>
  keyedByLocation(entries, (entry) => entry.departmentSummaryDtos?.[0]?.id);
export const getSeEntityMap = (entries: readonly LocationSummaryDto[]) =>
  keyedByLocation(entries, (entry) => entry.seId);

/** Where a tap on a hit leads: the one location's slots, or the doctor's practices. */
export function hitRoad(
  hit: DoctorSearchHit,
): { kind: 'oneLocation'; entry: LocationSummaryDto } | { kind: 'practices' } {
  const entries = hit.locationSummaryDto ?? [];
  return entries.length === 1 ? { kind: 'oneLocation', entry: entries[0] } : { kind: 'practices' };
}
