/*
 * Calls the reschedule helpers directly with tables of inputs and expected results; nothing is
 * mocked. The next-date cases start from emptyGroups of the slot rules, so they also depend on
 * what groupsAreEmpty counts as a day without free slots.
 */
import type { SlotsResponseModel } from '../model/slots_response_model';
import {
  newDateTimeText,
  nextAvailableDate,
  offersProcedure,
  oldDateTimeText,
  rescheduleIsVirtual,
  rescheduleTabLabel,
} from './reschedule';
import { emptyGroups } from './slot_rules';

// The first helper gives true for all but the exact "Consultation", while the label looks for
// "Virtual" in the name. A fee of 0 is set and prints "0.0"; only undefined prints "null".
test.each([
  ['Consultation', false, 'In Clinic ', 500, '500.0'],
  ['Virtual Consultation', true, 'Video Consult ', 750.5, '750.5'],
  // The mode and the label use different tests.
  ['Free Followup', true, 'In Clinic ', 0, '0.0'],
  ['Virtual Followup', true, 'Video Consult ', undefined, 'null'],
  [undefined, true, 'In Clinic ', 500, '500.0'],
])('%j asks for virtual %s, labelled %j %j', (procedureName, virtual, mode, fee, feeText) => {
  expect(rescheduleIsVirtual(procedureName)).toBe(virtual);
  expect(rescheduleTabLabel(procedureName, fee)).toEqual([mode, feeText]);
});

describe('nextAvailableDate', () => {
  // Only the first location is searched: index 2 is its last day, so the result is undefined and
  // not 2024-04-01 of location 202.
  const answer: SlotsResponseModel[] = [
    {
      locid: 201,
      slots: [
        { date: '2024-03-05 00:00:00' },
        { date: '2024-03-06 00:00:00' },
        { date: '2024-03-07 00:00:00' },
      ],
    },
    { locid: 202, slots: [{ date: '2024-04-01 00:00:00' }] },
  ];
  // One free slot in a single group is enough to withhold the next date.
  const someSlots = { ...emptyGroups(), nightSlots: [{ timeSlot: '21:00' }] };

  test.each([
    [0, emptyGroups(), '2024-03-06 00:00:00'],
    [1, emptyGroups(), '2024-03-07 00:00:00'],
    [2, emptyGroups(), undefined],
    [0, someSlots, undefined],
  ])('day %i with its groups gives %j', (index, groups, expected) => {
    expect(nextAvailableDate(answer, groups, index)).toBe(expected);
  });

  // The length check must come before slotsResponse[0] is read, which would otherwise throw here.
  test('an empty answer has no next date', () => {
    expect(nextAvailableDate([], emptyGroups(), 0)).toBeUndefined();
  });
});

test('only the exact name offers the procedure', () => {
  const list = [{ procedureName: 'Consultation' }, { procedureName: 'Free Followup' }];
  expect(offersProcedure(list, 'Consultation')).toBe(true);
  expect(offersProcedure(list, 'consultation')).toBe(false);
  expect(offersProcedure([], 'Consultation')).toBe(false);
  // Two undefined names would compare equal, so the early return is what makes this false.
  expect(offersProcedure([{}], undefined)).toBe(false);
});

test.each([
  ['2023-06-05', '10:30:00', 'Monday, 05 Jun, 2023, 10:30 AM'],
  ['2023-06-05', '14:05:09', 'Monday, 05 Jun, 2023, 02:05 PM'],
  ['2023-06-05', '10:30', ''],
  ['05-06-2023', '10:30:00', ''],
  [undefined, '10:30:00', ''],
  ['2023-06-05', undefined, ''],
])('the old date %j and time %j read %j', (date, time, text) => {
  expect(oldDateTimeText(date, time)).toBe(text);
});

test('the new date and time', () => {
  expect(newDateTimeText(new Date(2023, 5, 5, 10, 30).getTime())).toBe(
    'Monday, 05 Jun, 2023, 10:30 AM',
  );
});
