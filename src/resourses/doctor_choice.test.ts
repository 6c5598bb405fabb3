/*
 * Exercises the rules behind the doctor list: choice by tags, fee text and virtual flag,
 * availability wording and the filter chips. Small builders make doctors that carry just the
 * fields a case depends on. The current day is passed in as TODAY, so the results do not depend on
 * when the tests run.
 */
import { Departments, type Doctors } from '../model/DepartmentsResponseModel';
import {
  checkIsToday,
  getDayofMonth,
  getPrice,
  getSlotTime,
  selectDoctors,
  sortDepartments,
  tapChip,
  virtualFlagAfterFees,
} from './doctor_choice';

/**
 * Months count from 0, so this is 31 December 2026; "Tomorrow" then has to cross both a month and
 * a year.
 */
const TODAY = new Date(2026, 11, 31, 10, 0);

const line = (price: number) => ({ serviceHeaderId: 1, serviceHeaderName: 'x', price });
const consultation = (...prices: number[]) => ({
  pName: 'Consultation',
  serviceDto: prices.map(line),
});
/**
 * Both fields matter: getPrice finds the procedure by pName, while the chip filters look at the
 * virtual flag alone.
 */
const video = (...prices: number[]) => ({
  pName: 'Virtual Consultation',
  virtual: true,
  serviceDto: prices.map(line),
});

function doctor(name: string, fields: Partial<Doctors> = {}): Doctors {
  // The given fields are spread last, so they replace the defaults, including the empty tags.
  return { doctorId: name, doctorName: name, empTags: '', ...fields };
}

describe('selectDoctors', () => {
  // Tags decide, not department names, and the ids are out of order so that the last match, 9,
  // differs from the first, 6.
  const departments: Departments[] = [
    {
      departmentId: 6,
      departmentName: 'ENT',
      doctors: [doctor('Dr. B', { empTags: 'DENTAL care' })],
    },
    {
      departmentId: 1,
      departmentName: 'General',
      doctors: [doctor('Dr. a', { empTags: 'ENT' }), doctor('Dr. A', { empTags: 'ent' })],
    },
    { departmentId: 9, departmentName: 'Other', doctors: [doctor('Dr. C', { empTags: 'ENT' })] },
  ];

  test('takes the name as a case-sensitive part of the tags, sorted by code units', () => {
    const selection = selectDoctors(departments, 'ENT');
    // "DENTAL care" contains "ENT", so Dr. B is taken too. Capitals have lower code units than
    // small letters, which puts "Dr. C" before "Dr. a".
    expect(selection.doctors.map((d) => d.doctorName)).toEqual(['Dr. B', 'Dr. C', 'Dr. a']);
    // The id comes from the last doctor taken in catalogue order, before the sort by name.
    expect(selection.departmentId).toBe(9);
    expect(selectDoctors(departments, 'ent').doctors.map((d) => d.doctorName)).toEqual(['Dr. A']);
    expect(selectDoctors(departments, 'Cardiology')).toEqual({
      doctors: [],
      departmentId: undefined,
    });
  });

  test('a doctor in two matching departments is listed twice', () => {
    const twice = doctor('Dr. Twice', { empTags: 'ENT' });
    const both: Departments[] = [
      { departmentId: 1, doctors: [twice] },
      { departmentId: 2, doctors: [twice] },
    ];
    expect(selectDoctors(both, 'ENT').doctors).toHaveLength(2);
  });

  test('departments sort with capitals first', () => {
    const sorted = sortDepartments([{ departmentName: 'ayurveda' }, { departmentName: 'Zoology' }]);
    expect(sorted.map((d) => d.departmentName)).toEqual(['Zoology', 'ayurveda']);
  });
});

describe('fees', () => {
  // Just the sought procedure is summed: with video off, 450 + 50 gives 500 and the video line of
  // 300 is left out. The flag is undefined when that procedure is missing, but false when it
  // exists without lines.
  test.each([
    [
      'video on, two lines',
      [consultation(100.0), video(300.0, 200.0)],
      true,
      'Fee ~ ₹ 500.0',
      true,
    ],
    ['video off', [consultation(450.0, 50.0), video(300.0)], false, 'Fee ~ ₹ 500.0', false],
    ['a fraction', [consultation(400.0, 29.5)], false, 'Fee ~ ₹ 429.5', false],
    ['no such procedure', [video(300.0)], false, 'Fee ~ ₹ 0.0', undefined],
    ['no procedures', undefined, true, 'Fee ~ ₹ 0.0', undefined],
    ['a procedure without lines', [{ pName: 'Consultation' }], false, 'Fee ~ ₹ 0.0', false],
  ])('%s', (_, procedures, isVideoConsult, text, flag) => {
    expect(getPrice(procedures as never, isVideoConsult)).toEqual({ text, virtualFlag: flag });
  });

  test('the flag is what the last card with a fee left', () => {
    const withVideo = doctor('V', { doctorAllProcedureDtos: [video(1.0)] });
    const clinicOnly = doctor('C', { doctorAllProcedureDtos: [consultation(1.0)] });
    // The clinic-only doctor has no video procedure and yields undefined, so the true set by the
    // first card stays.
    expect(virtualFlagAfterFees([withVideo, clinicOnly], true, undefined)).toBe(true);
    // With video off the roles swap: the first card leaves the previous true alone and the second
    // sets false.
    expect(virtualFlagAfterFees([withVideo, clinicOnly], false, true)).toBe(false);
    expect(virtualFlagAfterFees([withVideo], false, true)).toBe(true);
  });
});

describe('availability', () => {
  // The session pattern accepts one-digit parts, and the output pads the minutes but not the hour:
  // "12:5:0 PM" becomes "12:05 PM".
  test.each([
    ['2026-12-31 9:0:0 AM', '9:00 AM', 'Today'],
    ['2027-01-01 2:30:0 PM', '2:30 PM', 'Tomorrow'],
    ['2027-01-02 12:5:0 PM', '12:05 PM', '02-01-2027'],
  ])('%s gives %s, %s', (date, time, day) => {
    expect(getSlotTime(date)).toBe(time);
    expect(getDayofMonth(date, TODAY)).toBe(day);
  });

  // Only the leading date is compared, so a text without a time can still be today.
  test.each([
    [undefined, false],
    ['', false],
    ['2026-12-31 9:0:0 AM', true],
    ['2026-12-31', true],
    ['2027-01-01 9:0:0 AM', false],
  ])('checkIsToday(%p) is %p', (date, today) => {
    expect(checkIsToday(date, TODAY)).toBe(today);
  });
});

describe('chips', () => {
  // "Later" and "None" have no procedures and therefore count as in-clinic, which means having no
  // virtual procedure. "None" also lacks a session date, so it cannot be available today.
  const all = [
    doctor('Today', {
      nearBySessionDate: '2026-12-31 9:0:0 AM',
      doctorAllProcedureDtos: [video(1.0)],
    }),
    doctor('Later', { nearBySessionDate: '2027-01-05 9:0:0 AM' }),
    doctor('None'),
  ];
  const off = { isAvailableToday: false, isInClinic: false, isVideoConsult: false };

  test('a chip switches the others off and filters the whole list; tapped again it shows all', () => {
    const today = tapChip(off, 'availableToday', all, TODAY);
    expect(today.doctors.map((d) => d.doctorName)).toEqual(['Today']);
    // The chips come from the previous tap but the doctors from the whole list, so filters do not
    // stack: "Later" is back although the first tap had dropped it.
    const clinic = tapChip(today.chips, 'inClinic', all, TODAY);
    expect(clinic.chips).toEqual({
      isAvailableToday: false,
      isInClinic: true,
      isVideoConsult: false,
    });
    expect(clinic.doctors.map((d) => d.doctorName)).toEqual(['Later', 'None']);
    const videoOn = tapChip(clinic.chips, 'videoConsult', all, TODAY);
    expect(videoOn.doctors.map((d) => d.doctorName)).toEqual(['Today']);
    // Tapping the active chip returns the unfiltered list in its given order, with all three chips
    // off.
    expect(tapChip(videoOn.chips, 'videoConsult', all, TODAY)).toEqual({
      chips: off,
      doctors: all,
    });
  });
});
