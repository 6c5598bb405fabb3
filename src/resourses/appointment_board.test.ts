/*
 * Checks the appointment board's rules: row order, loading, event merging and day labels. Most
 * event tests start from a loaded fixture state, send an event as JSON text to `applyEvent`, then
 * compare the five lists and the shown rows by appointment id. Merging and ordering change arrays
 * in place, so each test builds its own state. Some checks compare identity with `toBe`, because
 * the nurse board shows the check-in list itself while the call-centre board shows a joined list.
 */
import { PatientDataModel, type AppointmentRecord } from '../model/patientDataModel';
import {
  applyEvent,
  dayFrom,
  dayText,
  displayingDateLabel,
  openingDateLabel,
  openingDays,
  orderRows,
  rowsAfterLoad,
  withAllLists,
  type BoardKind,
  type BoardState,
} from './appointment_board';

const LOC = 'c2f1a7e4-3b6d-4f0a-8e51-6a9d2b7c1e01';
const DAY = '2026-12-16';

function record(apptId: string, status: string, time: string, extra: object = {}) {
  return {
    apptId,
    apptStatusName: status,
    scheduledTime: time,
    locationId: LOC,
    apptmntDate: DAY,
    ...extra,
  };
}

/** A day with a row in every list; loaded and ordered as a board does. */
function loadedBoard(kind: BoardKind): BoardState {
  // U1 at 10:00 stands before U2 at 08:30, and the "IN" row I1 after C1, so a skipped or wrong
  // sort shows up in the ids.
  const answer = {
    unarrived: [record('U1', 'unarrived', '10:00:00'), record('U2', 'unarrived', '08:30:00')],
    checkin: [record('C1', 'CheckIn', '09:00:00'), record('I1', 'IN', '11:00:00')],
    checkout: [record('O1', 'CheckOut', '07:00:00')],
    noshow: [record('N1', 'NoShow', '12:00:00')],
    cancel: [record('X1', 'Cancel', '13:00:00')],
  };
  const state: BoardState = {
    kind,
    locUuid: LOC,
    day: DAY,
    model: withAllLists(PatientDataModel.parse(JSON.stringify(answer))),
    rows: [],
  };
  // The nurse board sorts `model.checkin` itself here, turning C1, I1 into I1, C1; the call-centre
  // board sorts only the joined list and leaves the five lists in the answer's order.
  rowsAfterLoad(state);
  return state;
}

const ids = (rows: readonly AppointmentRecord[] | undefined) => (rows ?? []).map((r) => r.apptId);

function lists(state: BoardState) {
  const { unarrived, checkin, noshow, cancel, checkout } = state.model;
  return {
    unarrived: ids(unarrived),
    checkin: ids(checkin),
    noshow: ids(noshow),
    cancel: ids(cancel),
    checkout: ids(checkout),
  };
}

const event = (appointment: object) => JSON.stringify({ appointment });

describe('ordering', () => {
  it('puts the "IN" rows first, latest first, then the others by scheduled time', () => {
    const rows = [
      record('a', 'unarrived', '12:00:00'),
      record('b', 'IN', '09:00:00'),
      record('c', 'CheckIn', '10:00:00'),
      record('d', 'IN', '11:00:00'),
    ] as AppointmentRecord[];
    // Sorting by time gives b, c, d, a. The "IN" rows b and d are then taken from the back, so d
    // (11:00) leads b (09:00), and c and a follow in time order.
    const ordered = orderRows(rows);
    expect(ordered).toBe(rows);
    expect(ordered.map((r) => r.scheduledTime)).toEqual([
      '11:00:00',
      '09:00:00',
      '10:00:00',
      '12:00:00',
    ]);
  });

  it('puts rows without a scheduled time last and does not throw on odd times', () => {
    const rows = [
      { apptId: 'none' },
      record('late', 'CheckIn', '23:59:59'),
      record('odd', 'CheckIn', 'soon'),
      record('early', 'CheckIn', '00:00:01'),
    ] as AppointmentRecord[];
    // Times compare as text: "soon" sorts after "23:59:59" because "s" has a higher code unit than
    // "2". The row with an undefined time goes behind both.
    expect(ids(orderRows(rows))).toEqual(['early', 'late', 'odd', 'none']);
  });
});

describe('loading', () => {
  it('shows all lists ordered on the call-centre board and the check-in list itself on the nurse board', () => {
    const cc = loadedBoard('callCenter');
    // By time the joined rows are O1 07:00, U2 08:30, C1 09:00, U1 10:00, I1 11:00, N1 12:00, X1
    // 13:00; I1 then moves to the front as the one "IN" row.
    expect(ids(cc.rows)).toEqual(['I1', 'O1', 'U2', 'C1', 'U1', 'N1', 'X1']);
    const nurse = loadedBoard('nurse');
    expect(nurse.rows).toBe(nurse.model.checkin);
    expect(ids(nurse.rows)).toEqual(['I1', 'C1']);
  });

  it('counts an absent list as empty', () => {
    // The answer has no `checkin`, yet `rowsAfterLoad` reads it with a non-null assertion;
    // `withAllLists` must run first to make it an empty array.
    const model = withAllLists(PatientDataModel.parse('{"unarrived":[]}'));
    const state: BoardState = { kind: 'nurse', locUuid: LOC, day: DAY, model, rows: [] };
    expect(rowsAfterLoad(state)).toEqual([]);
  });
});

describe('events', () => {
  type Lists = ReturnType<typeof lists>;
  const LOADED: Lists = {
    unarrived: ['U1', 'U2'],
    checkin: ['C1', 'I1'],
    noshow: ['N1'],
    cancel: ['X1'],
    checkout: ['O1'],
  };
  const NURSE_LOADED: Lists = { ...LOADED, checkin: ['I1', 'C1'] };
  const CC_ROWS = ['I1', 'O1', 'U2', 'C1', 'U1', 'N1', 'X1'];

  // `lists` names only the lists that differ from the loaded state, while `rows` is the full
  // expected order, even when it is unchanged.
  interface Case {
    name: string;
    appointment: object;
    /** null: the board ignores the event. */
    callCenter: { lists: Partial<Lists>; rows: string[] } | null;
    nurse: { lists: Partial<Lists>; rows: string[] } | null;
  }

  // CheckIn, IN and unarrived sort the rows again; CheckOut, NoShow and Cancel do not. Unsorted
  // call-centre rows follow the join order checkin, unarrived, noshow, cancel, checkout, so a
  // checkout of C1 gives I1, U1, U2, N1, X1, O1, C1. The order changes even when the event adds
  // nothing, as for O1 already checked out. The nurse board ignores Cancel and unarrived, and
  // status names must match in case.
  const cases: Case[] = [
    {
      name: 'CheckIn of an unarrived appointment',
      appointment: record('U1', 'CheckIn', '10:00:00'),
      callCenter: { lists: { unarrived: ['U2'], checkin: ['C1', 'I1', 'U1'] }, rows: CC_ROWS },
      nurse: {
        lists: { unarrived: ['U2'], checkin: ['I1', 'C1', 'U1'] },
        rows: ['I1', 'C1', 'U1'],
      },
    },
    {
      name: 'CheckIn already in the check-in list',
      appointment: record('C1', 'CheckIn', '09:00:00', { patientName: 'Changed' }),
      callCenter: { lists: {}, rows: CC_ROWS },
      nurse: { lists: {}, rows: ['I1', 'C1'] },
    },
    {
      name: 'IN of a checked-in appointment',
      appointment: record('C1', 'IN', '09:00:00'),
      callCenter: { lists: {}, rows: ['I1', 'C1', 'O1', 'U2', 'U1', 'N1', 'X1'] },
      nurse: { lists: {}, rows: ['I1', 'C1'] },
    },
    {
      name: 'IN of an appointment not checked in',
      appointment: record('U1', 'IN', '10:00:00'),
      callCenter: { lists: {}, rows: CC_ROWS },
      nurse: { lists: {}, rows: ['I1', 'C1'] },
    },
    {
      name: 'CheckOut of a checked-in appointment',
      appointment: record('C1', 'CheckOut', '09:00:00'),
      callCenter: {
        lists: { checkin: ['I1'], checkout: ['O1', 'C1'] },
        rows: ['I1', 'U1', 'U2', 'N1', 'X1', 'O1', 'C1'],
      },
      nurse: { lists: { checkin: ['I1'], checkout: ['O1', 'C1'] }, rows: ['I1'] },
    },
    {
      name: 'CheckOut already in the check-out list',
      appointment: record('O1', 'CheckOut', '07:00:00'),
      callCenter: { lists: {}, rows: ['C1', 'I1', 'U1', 'U2', 'N1', 'X1', 'O1'] },
      nurse: { lists: {}, rows: ['I1', 'C1'] },
    },
    {
      name: 'NoShow of an unarrived appointment',
      appointment: record('U1', 'NoShow', '10:00:00'),
      callCenter: {
        lists: { unarrived: ['U2'], noshow: ['N1', 'U1'] },
        rows: ['C1', 'I1', 'U2', 'N1', 'U1', 'X1', 'O1'],
      },
      nurse: { lists: { unarrived: ['U2'], noshow: ['N1', 'U1'] }, rows: ['I1', 'C1'] },
    },
    {
      name: 'NoShow of a checked-in appointment',
      appointment: record('C1', 'NoShow', '09:00:00'),
      callCenter: {
        lists: { checkin: ['I1'], noshow: ['N1', 'C1'] },
        rows: ['I1', 'U1', 'U2', 'N1', 'C1', 'X1', 'O1'],
      },
      nurse: { lists: { checkin: ['I1'], noshow: ['N1', 'C1'] }, rows: ['I1'] },
    },
    {
      name: 'Cancel of an unarrived appointment',
      appointment: record('U2', 'Cancel', '08:30:00'),
      callCenter: {
        lists: { unarrived: ['U1'], cancel: ['X1', 'U2'] },
        rows: ['C1', 'I1', 'U1', 'N1', 'X1', 'U2', 'O1'],
      },
      nurse: null,
    },
    {
      name: 'Cancel already in the cancel list',
      appointment: record('X1', 'Cancel', '13:00:00'),
      callCenter: { lists: {}, rows: ['C1', 'I1', 'U1', 'U2', 'N1', 'X1', 'O1'] },
      nurse: null,
    },
    {
      name: 'unarrived of a new appointment',
      appointment: record('NEW', 'unarrived', '09:30:00'),
      callCenter: {
        lists: { unarrived: ['U1', 'U2', 'NEW'] },
        rows: ['I1', 'O1', 'U2', 'C1', 'NEW', 'U1', 'N1', 'X1'],
      },
      nurse: null,
    },
    {
      name: 'unarrived already in the unarrived list',
      appointment: record('U1', 'unarrived', '10:00:00'),
      callCenter: { lists: {}, rows: CC_ROWS },
      nurse: null,
    },
    {
      name: 'an unknown status',
      appointment: record('U1', 'Rescheduled', '10:00:00'),
      callCenter: null,
      nurse: null,
    },
    {
      name: 'a status in another case',
      appointment: record('U1', 'checkin', '10:00:00'),
      callCenter: null,
      nurse: null,
    },
  ];

  // Each case runs once per board; `as const` keeps `kind` a literal type that `loadedBoard`
  // accepts.
  const table = cases.flatMap((c) => [
    { ...c, kind: 'callCenter' as const, expected: c.callCenter, loaded: LOADED },
    { ...c, kind: 'nurse' as const, expected: c.nurse, loaded: NURSE_LOADED },
  ]);
  const unchangedRows = (kind: BoardKind) => (kind === 'nurse' ? ['I1', 'C1'] : CC_ROWS);

  describe.each(table)('$name on the $kind board', ({ kind, appointment, expected, loaded }) => {
    it('merges as the status says', () => {
      const state = loadedBoard(kind);
      const changed = applyEvent(state, event(appointment));
      // True means the event was followed, not that a list differs: "IN" for U1, which is not
      // checked in, finds no entry and still returns true.
      expect(changed).toBe(expected !== null);
      expect(lists(state)).toEqual({ ...loaded, ...(expected?.lists ?? {}) });
      expect(ids(state.rows)).toEqual(expected?.rows ?? unchangedRows(kind));
      if (kind === 'nurse') expect(state.rows).toBe(state.model.checkin);
    });

    // The changed field is spread over the appointment and replaces the matching one. For the
    // statuses a board follows, this mismatch alone turns the event away.
    it.each([
      ['another location', { locationId: 'd8e2b5c1-7a3f-4b9e-a614-2c8f5d1e9b03' }],
      ['another day', { apptmntDate: '2026-12-17' }],
      ['no day', { apptmntDate: null }],
    ])('changes nothing for %s', (_, other) => {
      const state = loadedBoard(kind);
      const rowsBefore = state.rows;
      expect(applyEvent(state, event({ ...appointment, ...other }))).toBe(false);
      expect(lists(state)).toEqual(loaded);
      // A rejected event returns before the rows are rebuilt, so even the call-centre board keeps
      // the very same array.
      expect(state.rows).toBe(rowsBefore);
      expect(ids(state.rows)).toEqual(unchangedRows(kind));
    });
  });

  it('leaves an existing check-in entry as it was', () => {
    const state = loadedBoard('callCenter');
    const before = state.model.checkin![0];
    applyEvent(state, event(record('C1', 'CheckIn', '09:00:00', { patientName: 'Changed' })));
    // `addOnce` stops at the first entry with the same id, so the old object stays and the event's
    // patient name is not taken over.
    expect(state.model.checkin![0]).toBe(before);
    expect(before.patientName).toBeUndefined();
  });

  it('sets only the status of the checked-in record on "IN"', () => {
    const state = loadedBoard('nurse');
    // The reference is taken before the event: the entry is changed in place, so `c1` shows the
    // result.
    const c1 = state.model.checkin!.find((r) => r.apptId === 'C1')!;
    applyEvent(state, event(record('C1', 'IN', '15:00:00', { patientName: 'Other' })));
    expect(c1).toMatchObject({ apptStatusName: 'IN', scheduledTime: '09:00:00' });
    expect(c1.patientName).toBeUndefined();
  });

  it('orders again after an unordered event when the next "IN" comes', () => {
    const state = loadedBoard('callCenter');
    applyEvent(state, event(record('O1', 'CheckOut', '07:00:00')));
    expect(ids(state.rows)[0]).toBe('C1');
    applyEvent(state, event(record('C1', 'IN', '09:00:00')));
    // The checkout left the rows in join order. Now C1 and I1 are both "IN": I1 at 11:00 precedes
    // C1 at 09:00, then the others run from O1 at 07:00 to X1 at 13:00.
    expect(ids(state.rows)).toEqual(['I1', 'C1', 'O1', 'U2', 'U1', 'N1', 'X1']);
  });

  it('merges an event that comes before the first answer into empty lists', () => {
    const model = withAllLists({});
    const state: BoardState = {
      kind: 'nurse',
      locUuid: LOC,
      day: DAY,
      model,
      rows: model.checkin!,
    };
    expect(applyEvent(state, event(record('A', 'CheckIn', '09:00:00')))).toBe(true);
    expect(ids(state.rows)).toEqual(['A']);
  });

  // Text that is not JSON throws in the parser, and `readEventRecord` turns that into null; the
  // list and the absent or text appointment fail its object checks. The C9 records match the
  // location and day with a known status, so only the bad field can cause the drop.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[]'],
    ['no appointment', '{}'],
    ['an appointment that is not an object', '{"appointment":"C1"}'],
    [
      'a record of the wrong types',
      event({ ...record('C9', 'CheckIn', '09:00:00'), procedureId: 'x' }),
    ],
    ['a record without an id', event({ ...record('C9', 'CheckIn', '09:00:00'), apptId: null })],
  ])('drops an event with %s', (_, data) => {
    const state = loadedBoard('callCenter');
    expect(applyEvent(state, data)).toBe(false);
    expect(lists(state)).toEqual(LOADED);
  });

  it('keeps nothing when the board has no stored location', () => {
    const state = { ...loadedBoard('callCenter'), locUuid: undefined };
    // `JSON.stringify` leaves out the undefined `locationId`, so both locations are undefined and
    // would compare equal; the separate check of `locUuid` is what rejects the event.
    expect(
      applyEvent(state, event({ ...record('Z', 'unarrived', '09:00:00'), locationId: undefined })),
    ).toBe(false);
  });
});

describe('day labels', () => {
  const opened = new Date(2026, 11, 16, 14, 30);
  const days = openingDays(opened);

  it('reads "Today 16-Dec" at start and names the days beside the opening day after an arrow', () => {
    expect(openingDateLabel(opened)).toBe('Today 16-Dec');
    expect(days).toEqual({
      todayDate: '2026-12-16',
      tomorrowDate: '2026-12-17',
      yesterdayDate: '2026-12-15',
    });
    // The steps count from the opening day while `days` stays fixed: 16 December 2026 is a
    // Wednesday, so two days on reads Friday without a relative word.
    const label = (step: number) => displayingDateLabel(dayFrom(opened, step), days);
    expect([label(0), label(1), label(-1), label(2), label(-2)]).toEqual([
      'Today, 16-Dec',
      'Tomorrow, 17-Dec',
      'Yesterday, 15-Dec',
      'Friday, 18-Dec',
      'Monday, 14-Dec',
    ]);
  });

  it('rolls over the year at midnight', () => {
    const newYearsEve = new Date(2026, 11, 31, 23, 59);
    // Day 32 of December rolls over to 1 January in the `Date` constructor, which gets no hours,
    // so 23:59 becomes 00:00.
    const next = dayFrom(newYearsEve, 1);
    expect(dayText(next)).toBe('2027-01-01');
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
    expect(displayingDateLabel(next, openingDays(newYearsEve))).toBe('Tomorrow, 01-Jan');
    expect(dayText(dayFrom(new Date(2027, 0, 1), -1))).toBe('2026-12-31');
  });
});
