import { execFileSync } from 'child_process';
import { join } from 'path';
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

test("a typed date and the record's date keep their day in zones east of UTC", () => {
  // Jest runs under UTC; a local midnight east of it is the day before in UTC. The zone is
  // read when Node starts, so each runs in a process of its own.
  const typed = ['12-05-1990', '01-01-1991', '29-02-2020', '31-12-1999'];
  const script = `import('./src/resourses/patient_edit.ts').then(({ default: m }) =>
    console.log(JSON.stringify([
      ${JSON.stringify(typed)}.map((t) => m.validateDate(t)),
      m.conertDob('1990-05-12 00:00:00'),
    ])))`;
  for (const zone of ['Asia/Kolkata', 'Pacific/Kiritimati']) {
    const printed = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect([zone, JSON.parse(printed)]).toEqual([
      zone,
      [
        ['1990-05-12', '1991-01-01', '2020-02-29', '1999-12-31'],
        { display: '12-05-1990', dobForRequest: '1990-05-12' },
      ],
    ]);
  }
});
