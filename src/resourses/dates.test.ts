/*
 * Checks both directions between dates and text: the patterns written by formatDate, and the texts
 * parseDate accepts, cuts short or turns into null. Expected dates are built from local calendar
 * fields, as the parser reads local time, so the results do not hang on the machine's time zone.
 * The last test chains the two functions.
 */
import { formatDate, parseDate } from './dates';

// Monday 7 March 2022, 14:05:09 local time.
const afternoon = new Date(2022, 2, 7, 14, 5, 9);

describe('formatDate', () => {
  // The 12-hour rows cover both ends of the clock: half past midnight is written as 12:30 AM and
  // noon as 12:00 PM, never with hour 0.
  test.each([
    ['yyyy-MM-dd', afternoon, '2022-03-07'],
    ['HH:mm:ss', afternoon, '14:05:09'],
    ['HH:mm', afternoon, '14:05'],
    ['hh:mm:a', afternoon, '02:05:PM'],
    ['hh:mm:a', new Date(2022, 2, 7, 9, 5), '09:05:AM'],
    ['hh:mm:a', new Date(2022, 2, 7, 0, 30), '12:30:AM'],
    ['hh:mm:a', new Date(2022, 2, 7, 12, 0), '12:00:PM'],
    ['hh:mm a', new Date(2022, 2, 7, 16, 5), '04:05 PM'],
    ['h:mm a', new Date(2022, 2, 7, 9, 30), '9:30 AM'],
    ['EE', afternoon, 'Mon'],
    ['EEE', afternoon, 'Mon'],
    ['EEEE', afternoon, 'Monday'],
    ['dd', new Date(2022, 2, 5), '05'],
    ['d MMM', new Date(2022, 0, 5), '5 Jan'],
    ['MMM', new Date(2022, 11, 28), 'Dec'],
    ['dd MMM', new Date(2022, 0, 5), '05 Jan'],
    ['dd-MMM', new Date(2026, 11, 16), '16-Dec'],
    ['EEEE, dd-MMM', new Date(2026, 11, 21), 'Monday, 21-Dec'],
    ['EEEE, dd MMMM', afternoon, 'Monday, 07 March'],
    ['dd-MM-yyyy', afternoon, '07-03-2022'],
    ['yyyy-MM-dd HH:mm', afternoon, '2022-03-07 14:05'],
    ['EEEE, dd MMM, y, hh:mm a', afternoon, 'Monday, 07 Mar, 2022, 02:05 PM'],
    ['dd-MM-yyyy  hh:mm a', afternoon, '07-03-2022  02:05 PM'],
    ['dd-MM | hh:mm', afternoon, '07-03 | 02:05'],
  ])('%s', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // The date library's format throws on an invalid date, so formatDate has to test for one first.
  test('an invalid date gives the empty text', () => {
    expect(formatDate(new Date(NaN), 'yyyy-MM-dd')).toBe('');
  });
});

describe('parseDate', () => {
  // parseDate tries the whole text, then ever shorter starts of it. "2022-03-07T10:15:00" first
  // fits after ten characters, where the digit 7 meets the letter T and a cut is allowed.
  test.each([
    ['2022-03-07', 'yyyy-MM-dd', new Date(2022, 2, 7)],
    ['2022-3-7', 'yyyy-MM-dd', new Date(2022, 2, 7)],
    // Only the leading date counts.
    ['2022-03-07T10:15:00', 'yyyy-MM-dd', new Date(2022, 2, 7)],
    ['2022-03-07 9:5:3 PM', 'yyyy-MM-dd', new Date(2022, 2, 7)],
    // A time alone falls on 1 January 1970.
    ['14:05:00', 'HH:mm:ss', new Date(1970, 0, 1, 14, 5, 0)],
    ['16:05', 'HH:mm', new Date(1970, 0, 1, 16, 5)],
    ['2022-03-07 9:5:3 PM', 'yyyy-MM-dd h:m:s a', new Date(2022, 2, 7, 21, 5, 3)],
    ['2022-03-07 12:00:00 AM', 'yyyy-MM-dd h:m:s a', new Date(2022, 2, 7, 0, 0, 0)],
    ['1990-06-15 00:00:00', 'yyyy-MM-dd HH:mm:ss', new Date(1990, 5, 15)],
    ['2026-12-16 09:30', 'yyyy-MM-dd HH:mm', new Date(2026, 11, 16, 9, 30)],
  ])('%j with %s', (text, pattern, expected) => {
    expect(parseDate(text, pattern)).toEqual(expected);
  });

  // "2022-02-30T10:00" fails at ten characters because February has no 30th, and the cut after
  // "2022-02-3" is skipped because it falls between two digits. Text is dropped from the end only,
  // so a leading space is enough to give null.
  test.each([
    ['', 'yyyy-MM-dd'],
    ['not a date', 'yyyy-MM-dd'],
    ['2022-13-01', 'yyyy-MM-dd'],
    ['2022-02-30', 'yyyy-MM-dd'],
    // A shorter reading would cut the day in two.
    ['2022-02-30T10:00', 'yyyy-MM-dd'],
    ['2022-03-071', 'yyyy-MM-dd'],
    ['25:00', 'HH:mm'],
    // Too short for the pattern: the seconds are missing.
    ['14:05', 'HH:mm:ss'],
    [' 2022-03-07', 'yyyy-MM-dd'],
  ])('%j with %s gives null', (text, pattern) => {
    expect(parseDate(text, pattern)).toBeNull();
  });

  test('a time read and written again as the boards show it', () => {
    // The day the parser fills in, 1 January 1970, does not show, because the output pattern names
    // time fields alone.
    expect(formatDate(parseDate('14:05:00', 'HH:mm:ss')!, 'hh:mm:a')).toBe('02:05:PM');
    expect(formatDate(parseDate('09:30', 'HH:mm')!, 'hh:mm a')).toBe('09:30 AM');
  });
});
