import { conertDob, validateDate } from './patient_edit';

describe('conertDob', () => {
  test.each([
    ['1990-05-12 00:00:00', '12-05-1990', '1990-05-12'],
    ['2020-02-29 10:30:00.0', '29-02-2020', '2020-02-29'],
    // Absent: an empty field and null in the request.
    [undefined, '', null],
    // Present but unreadable: the record's own text goes back unchanged.
    ['1990-05-12', '', '1990-05-12'],
    ['12/05/1990', '', '12/05/1990'],
    ['2021-02-29 00:00:00', '', '2021-02-29 00:00:00'],
    ['', '', ''],
  ])('%j shows %j and sends %j', (dob, display, dobForRequest) => {
    expect(conertDob(dob)).toEqual({ display, dobForRequest });
  });

  test('no time zone moves the date', () => {
    // Midnight did not exist in São Paulo on 1990-10-21 (clocks went forward).
    expect(conertDob('1990-10-21 00:00:00').dobForRequest).toBe('1990-10-21');
  });
});

describe('validateDate', () => {
  test.each([
    ['29-02-2020', '2020-02-29'],
    ['01-01-1991', '1991-01-01'],
    ['31-12-1000', '1000-12-31'],
    ['29-02-2000', '2000-02-29'],
    ['31-02-2020', null],
    ['29-02-2021', null],
    ['29-02-1900', null],
    ['00-05-1990', null],
    ['15-00-1990', null],
    ['32-01-1990', null],
    ['01-13-1990', null],
    ['01-01-0999', null],
    ['01--1-1991', null],
    ['0101199100', null],
    ['ab-cd-efgh', null],
  ])('%s gives %j', (text, expected) => {
    expect(validateDate(text)).toBe(expected);
  });
});
