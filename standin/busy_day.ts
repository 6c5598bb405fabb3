import { generateDay } from './appointments';
import { addDays, pad2 } from './dates';
import { LOCATIONS, findLocation } from './fixtures';
import type { JsonObject } from './json';

/** The most appointments one generated day may hold. */
export const BUSY_DAY_MAX = 20_000;

/**
 * A day of `count` realistic appointments at one location: records of the
 * generated days of every location, moved to this location and day, with
 * their own ids ("B" and a number) and scheduled times spread from 08:00 to
 * 20:00. Measurements ask for thousands without sending them over the
 * control interface.
 */
export function busyDay(locationUuid: string, date: string, count: number): JsonObject[] {
  const location = findLocation(locationUuid);
  if (location === undefined) throw new Error(`No such location: ${locationUuid}`);
  if (!Number.isInteger(count) || count < 0 || count > BUSY_DAY_MAX) {
    throw new Error(`count must be an integer from 0 to ${BUSY_DAY_MAX}: ${count}`);
  }
  const out: JsonObject[] = [];
  for (let d = 0; out.length < count; d++) {
    for (const source of LOCATIONS) {
      for (const record of generateDay(source, addDays(new Date(2026, 0, 1), d))) {
        if (out.length === count) break;
        const n = out.length;
        const seconds = Math.floor((n * 43200) / count) + 8 * 3600;
        const time = `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
        out.push({
          ...record,
          apptId: `B${n}`,
          locationId: location.uuid,
          locationName: location.name,
          locId: location.locid,
          apptmntDate: date,
          appointmentTime: time,
          scheduledTime: time,
        });
      }
    }
  }
  return out;
}
