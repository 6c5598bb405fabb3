/*
 * Runs the slot rules against one fixed clock, so the results do not depend on the day or hour of
 * the run. Each case passes that clock in as `now`, together with a date text and slots from a
 * small builder, and compares what the rules return. The cases go from counting free slots,
 * through grouping them and writing dates and times, to the arguments handed to the patient
 * screen. Many of them sit on both sides of a limit, because that is where a changed comparison
 * shows first.
 */
import type { ListOfTimes } from '../model/slots_response_model';
import {
  arrangeSlots,
  freeDummies,
  getDateAndMonth,
  getDayofMonth,
  getFinalCount,
  getTimeSlot,
  minuteOfDay,
  partOfDay,
  selectPersonParams,
  slotDateTime,
  slotsOfDate,
  weekFrom,
} from './slot_rules';

/**
 * Months count from 0, so 11 is December. The 45 seconds are cut away by the rules: the reference
 * is minute 10 * 60 + 30 = 630.
 */
const NOW = new Date(2024, 11, 28, 10, 30, 45);
const TODAY = '2024-12-28 00:00:00';
const LATER = '2024-12-30 00:00:00';

/**
 * Passing undefined for `booked` would take the default false, so a case that needs it unset has
 * to overwrite the field afterwards.
 */
function slot(timeSlot: string, booked: boolean | undefined = false, slotId = 1): ListOfTimes {
  return { slotId, timeSlot, sessionId: 9, slotType: 2, booked };
}

const times = (list: ListOfTimes[]) => list.map((s) => s.timeSlot);

describe('free-slot test and counting', () => {
  // Today a slot must lie above minute 630: 10:31 is 631 and counts, 10:30 does not. On a later
  // date the clock plays no part, but the time must still be readable, so "10:30:00" fails for the
  // text left after its minutes.
  it.each([
    ['the current minute is not free, the next one is', TODAY, [slot('10:30'), slot('10:31')], '1'],
    ['a slot of an earlier minute today', TODAY, [slot('09:59')], '0'],
    ['a later date counts at any time', LATER, [slot('00:00'), slot('06:15')], '2'],
    ['an earlier date counts nothing', '2024-12-27 00:00:00', [slot('23:59')], '0'],
    [
      'booked true and unset are not free',
      LATER,
      [slot('11:00', true), { ...slot('12:00'), booked: undefined }],
      '0',
    ],
    ['an unreadable time is not free', LATER, [slot('9.30'), slot('25:00'), slot('10:30:00')], '0'],
    ['a one-digit hour reads', LATER, [slot('9:05')], '1'],
    ['an unreadable date counts nothing', 'soon', [slot('11:00')], '0'],
    ['an empty list', TODAY, [], '0'],
  ])('%s', (_name, date, list, count) => {
    expect(getFinalCount(list, date, NOW)).toBe(count);
  });

  it('counts "0" for an unset list', () => {
    expect(getFinalCount(undefined, TODAY, NOW)).toBe('0');
  });
});

describe('grouping by part of the day', () => {
  // The input is out of time order on purpose: 09:00 and 09:30 stand apart, and their order comes
  // from the list, as nothing sorts.
  it('keeps the answer order inside each group', () => {
    const groups = arrangeSlots(
      [slot('18:00'), slot('09:00'), slot('12:30'), slot('09:30'), slot('21:15')],
      LATER,
      NOW,
    );
    expect(times(groups.morningSlots)).toEqual(['09:00', '09:30']);
    expect(times(groups.afternoonSlots)).toEqual(['12:30']);
    expect(times(groups.eveningSlots)).toEqual(['18:00']);
    expect(times(groups.nightSlots)).toEqual(['21:15']);
  });

  // Both edges of the groups are covered: 11:59 is minute 719, which divides down to hour 11,
  // while 12:00 is minute 720 and gives hour 12.
  it.each([
    ['00:15', 'morningSlots'],
    ['11:59', 'morningSlots'],
    ['12:00', 'afternoonSlots'],
    ['15:59', 'afternoonSlots'],
    ['16:00', 'eveningSlots'],
    ['19:59', 'eveningSlots'],
    ['20:00', 'nightSlots'],
    ['23:30', 'nightSlots'],
  ])('puts %s in %s', (time, group) => {
    const groups = arrangeSlots([slot(time)], LATER, NOW);
    expect(times(groups[group as keyof typeof groups])).toEqual([time]);
  });

  it.each([
    ['all booked', [slot('11:00', true)]],
    ['an empty list', []],
    ['an unset list', undefined],
  ])('gives four empty groups for %s', (_name, list) => {
    expect(arrangeSlots(list, LATER, NOW)).toEqual({
      morningSlots: [],
      afternoonSlots: [],
      eveningSlots: [],
      nightSlots: [],
    });
  });

  // `toEqual` would also accept a copy, so `toBe` checks that the group holds the same object.
  // Against minute 630, 08:00 is 480 and drops out, 10:45 is 645 and stays.
  it('groups the very objects of the answer and leaves past slots out', () => {
    const past = slot('08:00');
    const later = slot('10:45');
    const groups = arrangeSlots([past, later], TODAY, NOW);
    expect(groups.morningSlots).toEqual([later]);
    expect(groups.morningSlots[0]).toBe(later);
  });

  it('has no group outside 0 to 23', () => {
    expect([partOfDay(-1), partOfDay(24), partOfDay(0)]).toEqual([null, null, 'morningSlots']);
  });
});

describe('texts and dates', () => {
  it.each([
    [TODAY, 'Today', '28 Dec'],
    ['2024-12-29 00:00:00', 'Tom', '29 Dec'],
    ['2025-01-01 00:00:00', 'Wed', '1 Jan'],
  ])('labels %s as %s, %s', (date, label, dayAndMonth) => {
    expect(getDayofMonth(date, NOW)).toBe(label);
    expect(getDateAndMonth(date)).toBe(dayAndMonth);
  });

  // The day after 31 December comes from date arithmetic, which rolls over to 20250101. Adding one
  // to the day number 20241231 would match no date.
  it('labels tomorrow across a year end', () => {
    expect(getDayofMonth('2025-01-01 00:00:00', new Date(2024, 11, 31, 23, 0))).toBe('Tom');
  });

  // The hour after midnight is written as 12 AM, and the pattern alone decides whether a blank or
  // a colon precedes the AM or PM.
  it.each([
    ['09:30', 'hh:mm a', '09:30 AM'],
    ['16:05', 'hh:mm a', '04:05 PM'],
    ['16:05', 'hh:mm:a', '04:05:PM'],
    ['00:10', 'hh:mm a', '12:10 AM'],
  ])('writes %s with %s as %s', (time, pattern, text) => {
    expect(getTimeSlot(time, pattern)).toBe(text);
  });

  // Seven days on from 25 February 2025 is 4 March, and so it is from 26 February 2024, as that
  // year has a 29th. The 17:00 start shows that the time of day is dropped.
  it.each([
    [new Date(2024, 11, 28), '2024-12-28', '2025-01-04'],
    [new Date(2025, 1, 25, 17, 0), '2025-02-25', '2025-03-04'],
    [new Date(2024, 1, 26), '2024-02-26', '2024-03-04'],
  ])('ranges a week from %s', (start, fromDate, toDate) => {
    expect(weekFrom(start)).toEqual({ fromDate, toDate });
  });

  // 16:05 is minute 965, split again into hour 16 and minute 5. The highest minute a time can give
  // is 1439.
  it('gives a slot start on its date', () => {
    expect(slotDateTime(TODAY, '16:05')).toEqual(new Date(2024, 11, 28, 16, 5, 0));
    expect(slotDateTime(TODAY, 'x')).toBeNull();
    expect(minuteOfDay('23:59')).toBe(1439);
  });

  // Both entries carry the same date text, so a search that stopped at the first match would
  // return the 09:00 list and fail here.
  it('finds the last entry of a repeated date', () => {
    const first = [slot('09:00')];
    const second = [slot('10:00')];
    expect(
      slotsOfDate(
        [
          { date: TODAY, listOfTimes: first },
          { date: TODAY, listOfTimes: second },
        ],
        TODAY,
      ),
    ).toBe(second);
  });

  // The 10:30 slot falls in the current minute and is left out. The expected object has no
  // `booked`, so carrying that field over would fail.
  it('copies the free slots of a date into the time band', () => {
    expect(freeDummies([slot('10:30', false, 1), slot('11:00', false, 2)], TODAY, NOW)).toEqual([
      { timeSlot: '11:00', slotId: 2, slotType: 2, sessionId: 9 },
    ]);
  });
});

describe("the patient screen's arguments of a slot", () => {
  const place = {
    locationName: 'Banjara Hills',
    locationId: 201,
    doctorProfilePic: undefined,
    doctorId: 'D1',
    doctorName: 'Dr. A',
    doctorAllProcedureDtos: [{ pName: 'Consultation' }],
    locationUuid: 'uuid-201',
    subtitle: 'Cardiology',
    departmentId: 4,
    serviceEntityId: 301,
  };
  // A slot screen's own arguments hold more than the patient screen takes.
  const screenArguments = { ...place, nearBySessionDate: '2024-12-30', virtualFlag: true };

  // The hour is padded to two digits in the text. When the date or time cannot be read, only
  // `slotDateTime` becomes empty; the other arguments are still filled.
  it.each([
    ['a slot of the selected date', LATER, '16:05', '2024-12-30 16:05:00'],
    ['a one-digit hour', LATER, '9:05', '2024-12-30 09:05:00'],
    ['an unreadable time', LATER, '9.30', ''],
    ['no selected date', '', '10:00', ''],
  ])('%s', (_name, selectedDate, timeSlot, slotDateTime) => {
    const slot = { timeSlot, slotId: 7, slotType: 2, sessionId: 9, booked: false };
    // The strict comparison rejects the two extra screen fields, and it also requires the
    // `doctorProfilePic` key to be present although its value is undefined.
    expect(selectPersonParams(screenArguments, selectedDate, slot, '9848012345')).toStrictEqual({
      slotDateTime,
      ...place,
      slotId: 7,
      slotType: 2,
      sessionId: 9,
      mobileNo: '9848012345',
    });
  });
});
