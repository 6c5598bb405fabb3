/*
 * Pins three small rules as tables: how a cancellation answer becomes an outcome, how status and
 * procedure name pick the form, and how a date splits into badge texts.
 */
import {
  convertStringToApptOnlyDate,
  convertStringToApptOnlyMonth,
  refundForm,
  refundOutcome,
} from './cancellation';

// The code is compared exactly, so lower-case "refund_failed" counts like any other code.
test.each([
  [{ successCode: 'REFUND_FAILED' }, 'Fail'],
  [{ successCode: 'REFUND_INITIATED' }, 'Success'],
  [{ successCode: 'SUCCESS' }, 'Success'],
  [{ successCode: 'refund_failed' }, 'Success'],
  [{}, 'Success'],
  // A 200 whose body could not be read: the refund is unknown.
  [null, 'Fail'],
])('the answer %j is the outcome %s', (answer, outcome) => {
  expect(refundOutcome(answer)).toBe(outcome);
});

// The procedure name decides before the status, so an unlisted, differently cased or undefined
// name gives "plain" even for "Fail".
test.each([
  ['Success', 'Virtual Followup', 'success'],
  ['Success', 'Virtual Consultation', 'success'],
  ['Fail', 'Virtual Consultation', 'failure'],
  ['Fail', 'Virtual Followup', 'failure'],
  ['Fail', 'Consultation', 'plain'],
  ['Success', 'Free Followup', 'plain'],
  ['Success', 'virtual consultation', 'plain'],
  ['Fail', undefined, 'plain'],
])('%s for %j shows the %s form', (status, procedureName, form) => {
  expect(refundForm(status, procedureName)).toBe(form);
});

// A prefix ending inside a number is not tried, which leaves "2022-02-30" and "05-03-2022" without
// a day.
test.each([
  ['2022-03-05', '05', 'Mar'],
  ['2022-12-28', '28', 'Dec'],
  ['2022-02-30', '', ''],
  ['05-03-2022', '', ''],
  [undefined, '', ''],
])('the badges of %j read %j and %j', (date, day, month) => {
  expect(convertStringToApptOnlyDate(date)).toBe(day);
  expect(convertStringToApptOnlyMonth(date)).toBe(month);
});
