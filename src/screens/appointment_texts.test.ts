/*
 * Table-driven checks of the functions that turn raw appointment fields into display text. The
 * tables pair an input with the exact text expected, and they cover missing, empty and malformed
 * values as well as good ones, since those must give an empty or shortened text and not an
 * exception. The age cases pass in their own current time, so their results do not depend on the
 * day the tests run.
 */
import {
  convertTime,
  getAgeAndGender,
  getAppointmentDate,
  getDoctorName,
  getPatientName,
  mergePatientName,
  statusTag,
  waitingTimeText,
} from './appointment_texts';

describe('appointment texts', () => {
  // The hour wraps at both ends of the 12-hour clock: 00:30 reads 12:30 AM and noon reads 12:00
  // PM.
  test.each([
    ['14:05:00', '02:05:PM'],
    ['00:30:15', '12:30:AM'],
    ['12:00:00', '12:00:PM'],
    ['09:00:00', '09:00:AM'],
    ['', ''],
    ['9 am', ''],
    ['25:00:00', ''],
    [undefined, ''],
  ])('the time %p shows as %p', (time, text) => {
    expect(convertTime(time)).toBe(text);
  });

  test.each([
    ['2022-03-07', 'Monday, 07 March'],
    ['2026-12-31', 'Thursday, 31 December'],
    ['07-03-2022', ''],
    ['2022-13-01', ''],
    ['', ''],
    [undefined, ''],
  ])('the date %p shows as %p', (date, text) => {
    expect(getAppointmentDate(date)).toBe(text);
  });

  describe('age and gender', () => {
    // 12,600 whole days after 1 January 1990, at ten in the morning.
    const now = new Date(1990, 0, 1 + 12600, 10, 0, 0);

    // 12,600 / 365 is 34.52, shown as 34.5. The ten extra hours in `now` are truncated away, and
    // they keep a one-hour clock change from costing a day.
    test.each([
      ['1990-01-01', 'Male', '34.5 yrs/Male'],
      // A time of day in the date of birth is dropped.
      ['1990-01-01T23:59:59Z', 'Male', '34.5 yrs/Male'],
      ['1990-01-01 00:00:00', 'Female', '34.5 yrs/Female'],
      ['19900101', 'Male', '34.5 yrs/Male'],
      ['1990-01-01', undefined, '34.5 yrs/'],
      [undefined, 'Male', 'Male'],
      [undefined, undefined, ''],
      // Not a date: the age is left out, nothing throws.
      ['12/05/1990', 'Male', 'Male'],
      ['1990-02-30', 'Male', 'Male'],
      ['', 'Male', 'Male'],
    ])('born %p, gender %p: %p', (dob, gender, text) => {
      expect(getAgeAndGender(dob, gender, now)).toBe(text);
    });

    test('a day short of a whole day does not count', () => {
      // Midnight 365 days on, less one millisecond, leaves 364 whole days; 364 / 365 is 0.997,
      // which one decimal rounds to 1.0.
      const born = new Date(2000, 0, 1);
      const almost = new Date(2000, 0, 1 + 365, 0, 0, 0);
      almost.setMilliseconds(-1);
      expect(getAgeAndGender('2000-01-01', 'F', almost)).toBe('1.0 yrs/F');
      expect(getAgeAndGender('2000-01-01', 'F', new Date(born.getTime()))).toBe('0.0 yrs/F');
    });
  });

  // Splitting ' Rao' on the blank gives an empty first word, which is dropped, so no stray space
  // precedes the R.
  test.each([
    ['Asha', 'A'],
    ['Asha Rao', 'A R'],
    ['Asha Devi Rao', 'A D'],
    [' Rao', 'R'],
    ['Asha ', 'A'],
    [' ', ''],
    ['', ''],
    [undefined, ''],
  ])('patient initials of %p: %p', (name, initials) => {
    expect(getPatientName(name)).toBe(initials);
  });

  // The first word counts as the title even when it stands alone, so 'Alpha' gives nothing.
  test.each([
    ['Dr. Alpha Beta', 'A B'],
    ['Dr. Alpha', 'A'],
    ['Alpha', ''],
    ['Dr.  Beta', 'B'],
    ['Dr. Alpha Beta Gamma', 'A B'],
    ['Dr. ', ''],
    [undefined, ''],
  ])('doctor initials of %p: %p', (name, initials) => {
    expect(getDoctorName(name)).toBe(initials);
  });

  test('full names, waiting times and status tags', () => {
    expect(mergePatientName('Asha', 'Rao')).toBe('Asha Rao');
    expect(mergePatientName('Asha', undefined)).toBe('Asha');
    // Without a first name the last name is not shown either.
    expect(mergePatientName(undefined, 'Rao')).toBe('');
    expect(waitingTimeText(undefined)).toBe(' N/A');
    expect(waitingTimeText('12')).toBe('12 mins');
    expect(
      ['NoShow', 'CheckOut', 'Cancel', 'IN', 'CheckIn', 'unarrived', undefined].map(
        (status) => statusTag(status).text,
      ),
    ).toEqual(['NO SHOW', 'COMPLETED', 'CANCELLED', 'IN', 'CheckIn', 'unarrived', '']);
    expect(statusTag('IN')).toEqual({ text: 'IN', ground: '#FFF59D', colour: '#000000' });
    expect(statusTag('CheckOut')).toEqual({
      text: 'COMPLETED',
      ground: '#EFFAED',
      colour: '#62B942',
    });
  });
});
