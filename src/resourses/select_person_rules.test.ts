/*
 * Checks the patient-and-purpose rules as pure functions, with fixed local dates handed in so that
 * no result depends on the real clock. The first group covers the follow-up window and the
 * last-visit text, the next two follow the purposes from the doctor's and session's procedures to
 * rows and then to cards, and the last covers the display texts. The card tests build their rows
 * by hand, so they do not depend on how purposeRows orders or merges.
 */
import type { PatientsList } from '../model/appointments_model';
import type { DoctorAllProcedureDtos } from '../model/DepartmentsResponseModel';
import {
  amountText,
  withFollowUpRule,
  bookingGender,
  calculateAge,
  daysUntilSlot,
  formattedDateTime,
  genderCode,
  lastVisitText,
  moveToFront,
  purposeCards,
  purposeRows,
  type PurposeRow,
} from './select_person_rules';

const NOW = new Date(2025, 0, 17, 9, 0);
/**
 * Days past the end of January roll over in the Date constructor: inDays(30) is day 47, which is
 * 16 February.
 */
const inDays = (n: number, hour = 10) => new Date(2025, 0, 17 + n, hour, 30);

describe('follow-up window', () => {
  // The window is compared with a strict "less than": 7 < 7 fails and 6 < 7 passes. The check runs
  // only when the flag is true, so the rule can withdraw eligibility but never grant it.
  it.each([
    ['a slot exactly as many days away as the window is not eligible', 7, 7, true, false],
    ['one day less stays eligible', 6, 7, true, true],
    ['a slot today with a window of one day', 0, 1, true, true],
    ['an unset window is not eligible', 1, undefined, true, false],
    ['a false flag stays false', 1, 7, false, false],
  ])('%s', (_name, days, window, flag, eligible) => {
    // The last visit has to be readable here; without one the record comes back before its flag is
    // checked.
    const patient: PatientsList = {
      firstName: 'A',
      followupEligible: flag,
      noofDaysAvailable: window,
      lastVisitedDate: '2025-01-05 11:20:00',
    };
    const [checked] = withFollowUpRule([patient], inDays(days), NOW);
    expect(checked.followupEligible).toBe(eligible);
    // The record as received stays as it was.
    expect(patient.followupEligible).toBe(flag);
  });

  it('leaves a patient without a last visit as received', () => {
    const patient: PatientsList = { firstName: 'A', followupEligible: true, noofDaysAvailable: 1 };
    // Thirty days is far beyond the window of 1, yet the flag stays true because the missing last
    // visit returns the record early.
    expect(withFollowUpRule([patient], inDays(30), NOW)).toEqual([
      { firstName: 'A', followupEligible: true, noofDaysAvailable: 1 },
    ]);
  });

  it('writes the last visit as its day and whole days since', () => {
    const patient: PatientsList = { lastVisitedDate: '2025-01-05 11:20:00' };
    // The visit's 11:20 is cut off at the blank, so the count starts at midnight: 12 days and 9
    // hours, truncated to 12. With the time kept it would be 11.
    expect(withFollowUpRule([patient], inDays(1), NOW)[0].lastVisitedDate).toBe(
      '05 Jan(12 days ago)',
    );
    expect(patient.lastVisitedDate).toBe('2025-01-05 11:20:00');
    expect(lastVisitText(new Date(2025, 0, 5), NOW)).toBe('05 Jan(12 days ago)');
  });

  it('counts calendar days, whatever the hours', () => {
    // Only ten minutes apart, but the two midnights are one day apart; the next pair is 22 hours
    // apart within one day and gives 0.
    expect(daysUntilSlot(new Date(2025, 0, 18, 0, 5), new Date(2025, 0, 17, 23, 55))).toBe(1);
    expect(daysUntilSlot(new Date(2025, 0, 17, 23, 0), new Date(2025, 0, 17, 1, 0))).toBe(0);
  });
});

describe('order and purposes', () => {
  it('puts the chosen entries first, in reverse, then the others in order', () => {
    const order = moveToFront(
      [
        { n: 'A', e: true },
        { n: 'B', e: false },
        { n: 'C', e: true },
        { n: 'D', e: false },
      ],
      (p) => p.e,
    ).map((p) => p.n);
    expect(order).toEqual(['C', 'A', 'B', 'D']);
  });

  it('builds one row per procedure name, bookable ones first', () => {
    // The second "Consultation" is dropped because the first entry of a name wins, so id 99 must
    // not appear. The session's open flag overrides the doctor's for "Free Followup", while
    // "Virtual Consultation", absent from the session, keeps its own.
    const doctor: DoctorAllProcedureDtos[] = [
      { pName: 'Consultation', procId: 1, appointmentOpen: true, serviceDto: [{ price: 500 }] },
      { pName: 'Virtual Consultation', procId: 6, appointmentOpen: true },
      { pName: 'Consultation', procId: 99 },
      { pName: 'Free Followup', procId: 2, appointmentOpen: false },
    ];
    const rows = purposeRows(doctor, [
      { procedureName: 'Consultation', active: true, appointmentOpen: true },
      { procedureName: 'Free Followup', active: true, appointmentOpen: true },
    ]);
    expect(rows.map((r) => [r.procedureName, r.value, r.id, r.appointmentOpen])).toEqual([
      ['Free Followup', true, 2, true],
      ['Consultation', true, 1, true],
      ['Virtual Consultation', false, 6, true],
    ]);
    expect(rows[1].serviceDto).toEqual([{ price: 500 }]);
  });
});

describe('the cards of the purpose list', () => {
  // The defaults give a row that can be chosen; value false makes it offer slots instead, and
  // appointmentOpen false hides it whatever its value.
  const row = (procedureName: string, id: number, value = true, appointmentOpen = true) =>
    ({ procedureName, id, value, appointmentOpen, serviceDto: [] }) as PurposeRow;
  const CONSULTATION = row('Consultation', 1);
  const VIDEO = row('Virtual Consultation', 6, false);
  const FOLLOW_UP = row('Free Followup', 2);
  const CLOSED = row('Procedure', 9, true, false);
  /** Each card as its name, "choose" or the id that "See Available Slots" asks for. */
  const drawn = (rows: PurposeRow[], eligible: boolean, status: string) =>
    purposeCards(rows, eligible, status).map(
      (card) => `${card.procedureName}:${card.choose === null ? card.procedureId : 'choose'}`,
    );

  // The fixed cards hang on the last row being open, not on it being drawn: a hidden follow-up row
  // still brings them, a closed one returns before they are added, and an empty list never reaches
  // that step.
  it.each([
    [
      'open rows in order; one outside the session offers its slots',
      [CONSULTATION, VIDEO],
      false,
      '',
      ['Consultation:choose', 'Virtual Consultation:6'],
    ],
    [
      'a follow-up row only for an eligible patient',
      [FOLLOW_UP, CONSULTATION],
      false,
      '',
      ['Consultation:choose'],
    ],
    [
      'an eligible patient sees it',
      [FOLLOW_UP, CONSULTATION],
      true,
      '',
      ['Free Followup:choose', 'Consultation:choose'],
    ],
    [
      'a row not open for appointments shows nothing',
      [CONSULTATION, CLOSED, VIDEO],
      false,
      '',
      ['Consultation:choose', 'Virtual Consultation:6'],
    ],
    [
      'not eligible: the two fixed follow-up cards after the last row',
      [CONSULTATION, VIDEO],
      false,
      'NotEligible',
      ['Consultation:choose', 'Virtual Consultation:6', 'Virtual Followup:7', 'Free Followup:2'],
    ],
    [
      'not eligible with a hidden follow-up last row: the cards still follow',
      [CONSULTATION, FOLLOW_UP],
      false,
      'NotEligible',
      ['Consultation:choose', 'Virtual Followup:7', 'Free Followup:2'],
    ],
    [
      'not eligible with a closed last row: no follow-up cards',
      [CONSULTATION, CLOSED],
      false,
      'NotEligible',
      ['Consultation:choose'],
    ],
    ['no rows: no cards', [], false, 'NotEligible', []],
  ])('%s', (_, rows, eligible, status, cards) => {
    expect(drawn(rows, eligible, status)).toEqual(cards);
  });

  it('gives every card its own key', () => {
    // Row keys use the index and fixed cards their id, under different prefixes, so an equal
    // number in both cannot clash.
    const keys = purposeCards([CONSULTATION, VIDEO], false, 'NotEligible').map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('texts', () => {
  // A zero counts as unset, so 0 years falls through to the months.
  it.each([
    [{ years: 34, months: 2 }, '34y'],
    [{ years: 0, months: 7 }, '7m'],
    [{ days: 12 }, '12d'],
    [{}, ''],
  ])('ages %j as "%s"', (patient, text) => {
    expect(calculateAge(patient)).toBe(text);
  });

  it.each([
    ['M', 1, 'Male'],
    ['male', 1, 'Male'],
    ['FEMALE', 2, 'Female'],
    ['f', 2, 'Female'],
    ['Other', 0, 'Other'],
    [undefined, 0, null],
  ])('books the gender %s as %s', (text, code, sent) => {
    // Code 0 falls back to the patient's own text, so "Other" is sent as it stands and a missing
    // gender as null.
    expect(genderCode(text)).toBe(code);
    expect(bookingGender(genderCode(text), text)).toBe(sent);
  });

  it.each([
    [499.5, '500'],
    [500.0, '500'],
    [0, '0'],
    [549.49, '549'],
  ])('shows %s rupees as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('writes the slot date and time', () => {
    // Months count from 0, so 11 is December.
    expect(formattedDateTime(new Date(2024, 11, 28, 16, 5))).toBe(
      'Saturday, 28 Dec, 2024, 04:05 PM',
    );
  });
});
