/*
 * Pins the reschedule hand-over: which keys it carries, in what order, and that values pass
 * through unchanged, even when unset.
 */
import { confirmRescheduleParams } from '../../test/change_params';
import { RESCHEDULE_HAND_OVER, rescheduleHandOver } from './reschedule_hand_over';

// Each value its own, so that a swapped or dropped one shows.
const confirmation = confirmRescheduleParams();

test('hands over the 21 values in order and leaves the new slot behind', () => {
  const handed = rescheduleHandOver(confirmation);
  const inOrder =
    'doctorName docImage deptName locationName procedureName locId doctorId procedureFee ' +
    'sessionId locationId patientName lastName identifierId dob gender title mobileNo apptId ' +
    'procedureId appointmentTime apptmntDate';
  // `Object.keys` follows insertion order, so this checks the order as well as the set of keys.
  expect(Object.keys(handed)).toEqual(inOrder.split(' '));
  for (const key of RESCHEDULE_HAND_OVER) expect(handed[key]).toBe(confirmation[key]);
  expect(handed).not.toHaveProperty('slotId');
  expect(handed).not.toHaveProperty('slotDateTime');
});

test.each(RESCHEDULE_HAND_OVER.map((key) => [key]))('an unset %s stays unset', (key) => {
  const handed = rescheduleHandOver({ ...confirmation, [key]: undefined });
  expect(handed[key]).toBeUndefined();
  // The key itself survives with the value `undefined`, so the result lists all 21 keys whatever
  // the input lacks.
  expect(Object.keys(handed)).toEqual([...RESCHEDULE_HAND_OVER]);
});
