/*
 * Exercises the rules of the approvals tab as plain functions, without a screen or network. Small
 * builders make tasks and list states from bare field objects, and a projection reduces a state to
 * task ids, request statuses and the body, so expectations stay short. Loads and workflow events
 * change the state they are given in place, so the tests build it first, apply the change and then
 * read the same object. Date printing under a daylight-saving zone runs in a child process; the
 * other checks run in the test process itself.
 */
import { execFileSync } from 'child_process';
import { join } from 'path';
import { Tasks, type TasksModel } from '../model/tasksmodel';
import {
  applyLoad,
  applyWorkflowEvent,
  billFileName,
  billQuery,
  changeDateFormate,
  createdInstant,
  convertDateTime,
  getAllowedCredit,
  getMoreCreditRequested,
  initialsOf,
  MY_REQUESTS,
  MY_TASKS,
  newEntry,
  orgListFrom,
  reseedAmounts,
  sortNewestFirst,
  withHeaderNote,
  type TabName,
  type WorkflowLists,
} from './workflow_board';

const task = (fields: Record<string, unknown>) => Tasks.fromJson(fields);

/**
 * The body starts as 'loading', a value that neither a load nor an event sets, so an expected
 * 'loading' proves the body was left alone. The tasks keep the order they are given in; nothing is
 * sorted here.
 */
function lists(
  selectedTab: TabName,
  tasks: Record<string, unknown>[] = [],
  requests: Record<string, unknown>[] = [],
): WorkflowLists {
  return {
    selectedTab,
    myTasks: tasks.map((t) => newEntry(task(t))),
    myRequests: requests.map(task),
    body: 'loading',
  };
}

/**
 * Entry keys come from a counter shared by the whole module and depend on which tests ran before,
 * so they are left out of the comparison. A request without a status reads as "r1:undefined".
 */
const ids = (l: WorkflowLists) => ({
  tasks: l.myTasks.map((e) => e.task.taskId),
  requests: l.myRequests.map((r) => `${r.taskId}:${r.status}`),
  body: l.body,
});

describe('dates', () => {
  // A text with a zone is shown in UTC: 01:30 at +05:30 is 20:00 on the day before, hence 04-03
  // and 08:00 PM. A text without a zone is shown as written, and a bare date counts as hour 0,
  // which the 12-hour clock prints as 12. 30 February has the right shape but fails the
  // month-length check; a Date would have rolled it over into March.
  it.each([
    ['2023-03-05T14:30:00', '05-03-2023  02:30 PM', '05-03 | 02:30'],
    ['2023-03-05 02:30', '05-03-2023  02:30 AM', '05-03 | 02:30'],
    ['2023-03-05T14:30:00.123Z', '05-03-2023  02:30 PM', '05-03 | 02:30'],
    ['2023-03-05T01:30:00+05:30', '04-03-2023  08:00 PM', '04-03 | 08:00'],
    ['2023-03-05', '05-03-2023  12:00 AM', '05-03 | 12:00'],
    ['2023-02-30T10:00:00', '', ''],
    ['yesterday', '', ''],
    [undefined, '', ''],
  ])('%s shows as %s and %s', (text, card, dialog) => {
    expect(changeDateFormate(text)).toBe(card);
    expect(convertDateTime(text)).toBe(dialog);
  });

  it('prints the written fields where the local clock skips an hour', () => {
    // Under a zone with a daylight-saving gap (02:00 to 03:00 on 26 March 2023
    // in Berlin), in a process of its own: the zone is read when Node starts.
    const texts = ['2023-03-26T02:30:00', '2023-03-26T02:30:00Z', '2023-03-26T04:30:00+02:00'];
    // The texts are embedded as a JSON literal, and the child prints one JSON array of pairs,
    // which the parent parses back.
    const script = `import('./src/resourses/workflow_board.ts').then(({ default: m }) =>
      console.log(JSON.stringify(${JSON.stringify(texts)}.map((t) =>
        [m.changeDateFormate(t), m.convertDateTime(t)]))))`;
    // The import path in the script is relative, so the working directory must be the folder that
    // contains src. A child that exits with an error makes execFileSync throw, which fails the
    // test.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // The three texts meet at the same fields: the first as written, the second already in UTC,
    // the third as 04:30 less two hours. Passing the first through a local Date would have moved
    // it out of the skipped hour.
    expect(JSON.parse(printed)).toEqual(texts.map(() => ['26-03-2023  02:30 AM', '26-03 | 02:30']));
  });

  it('sorts newest first, once per date, a missing or bad date last, ties in place', () => {
    const list = [
      task({ taskId: 'none' }),
      task({ taskId: 'old', createdOn: '2023-01-01T10:00:00' }),
      task({ taskId: 'bad', createdOn: 'soon' }),
      task({ taskId: 'new', createdOn: '2023-03-01T10:00:00' }),
      task({ taskId: 'utc', createdOn: '2023-02-01T10:00:00Z' }),
      task({ taskId: 'old2', createdOn: '2023-01-01T10:00:00' }),
    ];
    // Both 'none' and 'bad' get -Infinity, and equal instants fall back to the original index, so
    // 'none' stays ahead just as 'old' stays ahead of 'old2'. The dates lie a month apart because
    // texts without a zone are read in local time: no zone offset can change this order.
    expect(sortNewestFirst(list, (t) => createdInstant(t.createdOn)).map((t) => t.taskId)).toEqual([
      'new',
      'utc',
      'old',
      'old2',
      'none',
      'bad',
    ]);
  });
});

describe('credit notes', () => {
  // Status 1 gives 1000 + 500.5 = 1500.5. Status 0 gives 250 + 0, as its second note has no
  // amount.
  const credit = task({
    episodeCreditNoteDtos: [
      { status: 1, amount: 1000.0 },
      { status: 1, amount: 500.5 },
      { status: 0, amount: 250.0 },
      { amount: 99.0 },
      { status: 2, amount: 7.0 },
      { status: 0 },
    ],
  });

  it('sums allowed and requested credit; other statuses and no status count in neither', () => {
    expect(getAllowedCredit(credit)).toBe(1500.5);
    expect(getMoreCreditRequested(credit)).toBe(250);
    expect(getAllowedCredit(task({}))).toBe(0);
    expect(newEntry(credit).amount).toBe('250.0');
  });

  it('puts the header note in front, once, and leaves the task as it is', () => {
    const once = withHeaderNote(credit);
    expect(once[0]).toEqual({
      createdBy: 'Requester',
      modifiedBy: 'Approver',
      modifiedOn: 'Date',
      amount: 0,
    });
    // Six notes and the header make seven. A second call on the same task gives seven again,
    // because the header goes into a new array and not into the task.
    expect(withHeaderNote(credit)).toHaveLength(7);
    expect(credit.episodeCreditNoteDtos).toHaveLength(6);
    // A list that already starts with the header is recognised by the text 'Date' in its first
    // note's modifiedOn, so no second header is added.
    expect(withHeaderNote(task({ episodeCreditNoteDtos: once }))).toHaveLength(7);
    expect(getAllowedCredit(credit)).toBe(1500.5);
    const empty = task({ episodeCreditNoteDtos: [] });
    expect(withHeaderNote(empty)).toEqual([]);
  });
});

describe('loads', () => {
  // Both sides are given oldest first, so a sorted list can be told from one that was merely
  // appended to. The group without tasks must be skipped without losing the group after it.
  const answer: TasksModel[] = [
    {
      approver: [
        { tasks: [task({ taskId: 'a1', createdOn: '2023-01-01T00:00:00' })] },
        {},
        { tasks: [task({ taskId: 'a2', createdOn: '2023-02-01T00:00:00' })] },
      ],
      requester: [
        {
          tasks: [
            task({ taskId: 'r1', createdOn: '2023-01-01T00:00:00' }),
            task({ taskId: 'r2', createdOn: '2023-02-01T00:00:00' }),
          ],
        },
      ],
    },
  ];

  it('sorts only the selected tab’s list and keeps stream entries merged meanwhile', () => {
    const l = lists(MY_REQUESTS, [{ taskId: 'live' }]);
    applyLoad(l, answer);
    // MY TASKS is not the selected tab, so the answer is only appended there: 'live' stays first
    // although it has no date, and sorting would have put it last.
    expect(ids(l)).toEqual({
      tasks: ['live', 'a1', 'a2'],
      requests: ['r2:undefined', 'r1:undefined'],
      body: 'requests',
    });
    expect(l.myTasks.every((e) => e.comment === '' && e.amount === '0.0')).toBe(true);
  });

  it('shows the empty state for an empty answer or groups without tasks', () => {
    for (const models of [[], [{ approver: [{}], requester: [] }]]) {
      const l = lists(MY_TASKS);
      applyLoad(l, models);
      expect(l.body).toBe('empty');
    }
  });
});

describe('workflow events', () => {
  const USER = 'me';
  const event = (fields: Record<string, unknown>) => JSON.stringify(fields);
  const both = { taskId: 'T1', createdOn: '2023-01-01T00:00:00' };
  const other = { taskId: 'T2', createdOn: '2023-02-01T00:00:00', status: 'pending' };

  // Each row gives the name, the selected tab, the raw event data and the expected state. The
  // status is compared with its case: 'pending' acts only on MY TASKS and 'Pending' only on MY
  // REQUESTS. In the first row N, dated 15 January, lands between T2 of February and T1 of 1
  // January. Rows that change nothing expect T1 before T2, the unsorted starting order, which
  // shows that no sort ran either.
  it.each<[string, TabName, string, ReturnType<typeof ids>]>([
    [
      'pending on MY TASKS, by the user: listed in both, MY TASKS shown',
      MY_TASKS,
      event({ taskId: 'N', status: 'pending', createdBy: USER, createdOn: '2023-01-15T00:00:00' }),
      { tasks: ['T2', 'N', 'T1'], requests: ['N:pending', 'T1:pending'], body: 'tasks' },
    ],
    [
      'pending on MY TASKS, by another: MY TASKS only',
      MY_TASKS,
      event({ taskId: 'N', status: 'pending', createdBy: 'x', createdOn: '2024-01-01T00:00:00' }),
      { tasks: ['N', 'T2', 'T1'], requests: ['T1:pending'], body: 'tasks' },
    ],
    [
      'pending on MY REQUESTS: ignored',
      MY_REQUESTS,
      event({ taskId: 'N', status: 'pending', createdBy: USER }),
      { tasks: ['T1', 'T2'], requests: ['T1:pending'], body: 'loading' },
    ],
    [
      'Pending on MY REQUESTS, by another: MY TASKS gains it, the body stays',
      MY_REQUESTS,
      event({ taskId: 'N', status: 'Pending', createdBy: 'x', createdOn: '2024-01-01T00:00:00' }),
      { tasks: ['N', 'T2', 'T1'], requests: ['T1:pending'], body: 'loading' },
    ],
    [
      'Pending on MY REQUESTS, by the user: both, MY REQUESTS shown',
      MY_REQUESTS,
      event({ taskId: 'N', status: 'Pending', createdBy: USER, createdOn: '2024-01-01T00:00:00' }),
      { tasks: ['N', 'T2', 'T1'], requests: ['N:Pending', 'T1:pending'], body: 'requests' },
    ],
    [
      'Pending on MY TASKS: ignored',
      MY_TASKS,
      event({ taskId: 'N', status: 'Pending', createdBy: USER }),
      { tasks: ['T1', 'T2'], requests: ['T1:pending'], body: 'loading' },
    ],
    [
      'Approved for a task in both lists',
      MY_TASKS,
      event({ taskId: 'T1', status: 'Approved' }),
      { tasks: ['T2'], requests: ['T1:Approved'], body: 'tasks' },
    ],
    [
      'Rejected while MY REQUESTS is shown',
      MY_REQUESTS,
      event({ taskId: 'T1', status: 'Rejected' }),
      { tasks: ['T2'], requests: ['T1:Rejected'], body: 'requests' },
    ],
    [
      'another status',
      MY_TASKS,
      event({ taskId: 'T1', status: 'Escalated' }),
      { tasks: ['T1', 'T2'], requests: ['T1:pending'], body: 'loading' },
    ],
    [
      'an event with an amount',
      MY_TASKS,
      event({ taskId: 'T1', status: 'Approved', amount: 2000.0 }),
      { tasks: ['T1', 'T2'], requests: ['T1:pending'], body: 'loading' },
    ],
    [
      'malformed data',
      MY_TASKS,
      '{"taskId":',
      { tasks: ['T1', 'T2'], requests: ['T1:pending'], body: 'loading' },
    ],
  ])('%s', (_name, tab, data, expected) => {
    // T1 is built separately for each list, because a decision writes the new status into the
    // request object itself.
    const l = lists(tab, [{ ...both, status: 'pending' }, other], [{ ...both, status: 'pending' }]);
    applyWorkflowEvent(l, data, USER);
    expect(ids(l)).toEqual(expected);
  });

  it('re-seeds the amounts into new entries under the same keys, the old ones untouched', () => {
    const l = lists(MY_TASKS, [
      { taskId: 'T1', episodeCreditNoteDtos: [{ status: 0, amount: 250 }] },
    ]);
    // Entries are read-only, so typing is imitated by a copy with another amount. The raised
    // version tells the card to show the replaced text anew, while the unchanged key keeps it the
    // same list item.
    const typed = { ...l.myTasks[0], amount: '99' };
    const [seeded] = reseedAmounts([typed]);
    expect([seeded.amount, seeded.key, seeded.version, typed.amount]).toEqual([
      '250.0',
      typed.key,
      typed.version + 1,
      '99',
    ]);
  });

  it('keeps each entry’s texts with it when an event reorders MY TASKS', () => {
    const l = lists(MY_TASKS, [both, other]);
    l.myTasks[0] = { ...l.myTasks[0], comment: 'first' };
    applyWorkflowEvent(
      l,
      event({ taskId: 'N', status: 'pending', createdOn: '2030-01-01T00:00:00' }),
      USER,
    );
    // T1 moves from first to last and its comment goes along, since the texts live in the entry
    // and not in a list kept by position.
    expect(l.myTasks.map((e) => [e.task.taskId, e.comment])).toEqual([
      ['N', ''],
      ['T2', ''],
      ['T1', 'first'],
    ]);
  });

  it('shows the empty state when a withdrawal takes the last task, and lists a repeat twice', () => {
    const l = lists(MY_TASKS, [both]);
    applyWorkflowEvent(l, event({ taskId: 'T1', status: 'Withdrawn' }), USER);
    expect(l.body).toBe('empty');
    const twice = lists(MY_TASKS);
    const pending = event({ taskId: 'N', status: 'pending' });
    applyWorkflowEvent(twice, pending, USER);
    applyWorkflowEvent(twice, pending, USER);
    // A pending event is added without looking for its task id among the entries, so a repeated
    // event yields two entries, each with its own key.
    expect(twice.myTasks.map((e) => e.task.taskId)).toEqual(['N', 'N']);
  });

  // A decision made with MY REQUESTS selected sets the body to 'requests' whatever the list's
  // length; a load that leaves this list empty shows 'empty' instead.
  it('shows an empty MY REQUESTS list, not the empty state, after a decision there', () => {
    const l = lists(MY_REQUESTS, [both]);
    applyWorkflowEvent(l, event({ taskId: 'T1', status: 'Approved' }), USER);
    expect(ids(l)).toEqual({ tasks: [], requests: [], body: 'requests' });
  });
});

describe('profile and bill texts', () => {
  // "Dr." splits into "Dr" and an empty second piece, so no first letter is added and only the
  // last name remains.
  it.each([
    ['Dr.Xy', 'Q', 'XQ'],
    ['Xy', 'Zw', 'XZW'],
    ['', 'Zw', 'ZW'],
    ['Dr.', 'Q', 'Q'],
  ])('initials of %s %s are %s', (first, last, expected) => {
    expect(initialsOf(first, last)).toBe(expected);
  });

  // Organisations are matched by id alone: the second entry with id 1 is dropped although its name
  // differs, and a missing name becomes an empty text.
  it('lists each organisation once, named as at its first occurrence', () => {
    expect(
      orgListFrom([
        { orgId: 1, organizationName: 'A' },
        { orgId: 2 },
        { orgId: 1, organizationName: 'B' },
      ]),
    ).toEqual([
      { orgId: 1, orgName: 'A', value: false },
      { orgId: 2, orgName: '', value: false },
    ]);
  });

  // Blanks and slashes become "_" while dots are kept, so 'E 5/../x' turns into one flat name. A
  // missing id gives the text 'null', whereas an empty id or a name of one or two dots gives no
  // name.
  it.each([
    ['E5', 'E5'],
    ['E 5/../x', 'E_5_.._x'],
    [undefined, 'null'],
    ['', null],
    ['.', null],
    ['..', null],
  ])('names the bill of episode %s %s', (episodeId, name) => {
    expect(billFileName(episodeId)).toBe(name);
  });

  // The process type must match exactly: the all-lower-case 'cancelbillnoworderline' falls through
  // to the episode's bill even though an order id is present. A missing order id is sent as the
  // text 'null'.
  it.each([
    [
      { processType: 'opcancelservice', orderId: '77', episodeId: 'E5' },
      ['openapi/c/pdfbills', 'orderid', '77'],
    ],
    [{ processType: 'CancelBillNowOrderLine' }, ['openapi/c/pdfbills', 'orderid', 'null']],
    [
      { processType: 'cancelbillnoworderline', orderId: '7', episodeId: 'E5' },
      ['openapi/c/ipfinalbill', 'episodeid', 'E5'],
    ],
    [
      { processType: 'episodeCredit', episodeId: 'E9' },
      ['openapi/c/ipfinalbill', 'episodeid', 'E9'],
    ],
  ])('asks for the bill of %j', (fields, [path, key, value]) => {
    expect(billQuery(task(fields))).toEqual({ path, key, value });
  });
});
