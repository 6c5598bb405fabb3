import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';
import { connectionChange, firstConnectionReport } from '../../test/connectivity';
import { renderScreen, routeNames } from '../../test/render';
import { signInAsStaff, useStandin } from '../../test/standin';
import { holdAnswer, useWatchedTransport } from '../../test/transport';
import { navigationRef } from '../navigation/navigation';
import { recorded } from '../platform/crash_reporting/fake';
import { fakeDialler } from '../platform/dialler/fake';
import { fakeEventStream } from '../platform/event_stream/fake';
import { fakeFiles } from '../platform/files/fake';
import { fakePdfView } from '../platform/pdf_view/fake';
import { setHttpTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import { signOut } from '../resourses/token_refresh';
import { hideToast } from '../ui/toast';

// The first render loads the whole app.
jest.setTimeout(20_000);

const standin = useStandin();
const TASKS = '/api/process/getusertask';
const UPDATE = '/api/process/update';
const LOGIN = '/api/userdetailsresource/login';
const USER = 'lakshmi.narayanan';
const BILL = '/plain/openapi/c/ipfinalbill';

useWatchedTransport();

beforeEach(() => {
  // A toast of the test before must not pass for this one's.
  hideToast();
  fakeEventStream.reset();
  fakeFiles.reset();
  fakePdfView.reset();
  // Emptied in place, because the fake and this module hold the same array; the same goes for the
  // recorded errors below.
  fakeDialler.opened.length = 0;
  recorded.length = 0;
  signInAsStaff(standin.current);
  // Set after the sign-in so that these values win over whatever the sign-in stored. The bodies
  // expected further down, such as orgId 11 in the task load, rest on them.
  sharedPreferences.setString('userName', USER);
  sharedPreferences.setInt('orgId', 11);
});

/**
 * Compares the path alone, so the access token in the query does not matter. The list covers the
 * whole test so far: a test that loads twice sees both requests, and a request refused by
 * refuseOnce is not in it.
 */
const requestsTo = (path: string) => standin.current.requests().filter((r) => r.path === path);

/**
 * Not reset between tests, so a generated id is not used twice in a run and a card of one test
 * cannot be taken for that of another.
 */
let nextId = 1;
/** A pending task; the fields a test does not name are absent. */
function task(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last and win over the defaults. A field given as undefined drops
  // out of the JSON text altogether, which is how tests leave out a default such as locationName.
  return {
    taskId: `T${nextId++}`,
    processType: 'ChangeAdmittingDoctor',
    processDescription: 'Change Admitting Doctor',
    createdOn: '2023-03-05T14:30:00',
    createdBy: 'rahul.verma',
    requesterFulllName: 'Rahul Verma',
    patientName: 'Asha Rao',
    bedCategoryName: 'Deluxe',
    locationName: 'Banjara Hills',
    uhid: 'KVH-1',
    episodeId: 'E5',
    status: 'pending',
    ...fields,
  };
}

/** JSON text, so that ".0" of the amounts stays as the back end writes it. */
function answerText(approverTasks: object[], requesterTasks: object[] = []): string {
  // One location group with one approver entry and one requester entry: the first list feeds MY
  // TASKS, the second MY REQUESTS.
  const text = JSON.stringify([
    {
      locationId: 201,
      approver: [{ tasks: approverTasks }],
      requester: [{ tasks: requesterTasks }],
    },
  ]);
  return text.replace(/"@(\d+(\.\d+)?)"/g, '$1');
}

/** A double as the back end writes it: 1500 goes out as 1500.0. */
const double = (value: number) => `@${Number.isInteger(value) ? value.toFixed(1) : value}`;

/** The stand-in knows only its own tasks: decisions of the tests' tasks are answered here. */
function queueUpdates(count = 1, status = 200) {
  // One answer is needed per expected request. A test that wants a failure first queues it before
  // calling this, as the one with the 401 does.
  for (let i = 0; i < count; i++)
    standin.current.queue(UPDATE, { status, body: '{"success_code":"200"}' });
}

/**
 * Serves one load. Call it again for a reload, before the pull, the connection change or the
 * return to the tab that starts it.
 */
function queueTasks(approverTasks: object[], requesterTasks: object[] = []) {
  standin.current.queue(TASKS, { status: 200, body: answerText(approverTasks, requesterTasks) });
}

/**
 * Does not wait for the tasks, so it also suits loads that fail and leave the placeholder
 * standing.
 */
async function openTab() {
  await renderScreen('/HomeScreen');
}

/**
 * For loads that succeed: it returns once the placeholder has gone, which after a failed login or
 * task load would not happen, and the wait would time out.
 */
async function openWith(approverTasks: object[], requesterTasks: object[] = []) {
  queueTasks(approverTasks, requesterTasks);
  await openTab();
  await gone('workflow-loading');
}

/** Waits until nothing has this test id; a cheap check, since a failed match prints the whole element. */
async function gone(testID: string) {
  // Passes at once if the element has not appeared yet. Where it is still to come, wait first for
  // something that proves the step has begun, as the test of the failed token refresh does.
  await waitFor(() => expect(screen.queryByTestId(testID) === null).toBe(true));
}

/**
 * Looks the card up anew on each call, so the queries run on what is rendered now and not on an
 * element from before an update. Throws if the task is not listed.
 */
function card(taskId: unknown) {
  return within(screen.getByTestId(`task-${String(taskId)}`));
}

/** The next request to `path` gets no answer: the connection fails before it reaches the back end. */
function refuseOnce(path: string) {
  // The flag belongs to this call: the first matching request is rejected and later ones pass to
  // the real transport, so a retry can succeed. The comparison uses the pathname, which leaves out
  // the host and the token in the query.
  let refused = false;
  setHttpTransport((request) => {
    if (!refused && new URL(request.url).pathname === path) {
      refused = true;
      return Promise.reject(new Error('connection refused'));
    }
    return nodeTransport(request);
  });
}

/**
 * Picks the tab's own connections out of all that the fake has seen. Closed ones stay in the list,
 * so its length counts openings; filter by `closed` to learn what is still open.
 */
const workflowStreams = () =>
  fakeEventStream.connections.filter((c) => c.url.includes('/workflow/'));

/** The pull-to-refresh of the tab's body, wherever the body stands. */
function pullToRefresh() {
  // Takes the first ScrollView in the tree; one placed ahead of the tab's body would be picked
  // instead. The handler's result is returned so that an async act around the call can wait for
  // the reload.
  const [body] = screen.UNSAFE_getAllByType(ScrollView);
  return body.props.refreshControl.props.onRefresh();
}

async function showRequests() {
  fireEvent.press(screen.getByRole('tab', { name: 'MY REQUESTS' }));
}

// A load is two requests in a row, the login and then the tasks. These tests pin that order and
// what stays on the screen when either of them fails.
describe('loading', () => {
  it('posts the login with the number alone, then the tasks, and opens the user’s stream', async () => {
    const shown = task({ createdOn: '2023-03-05T14:30:00' });
    await openWith([shown]);
    expect(await screen.findByTestId(`task-${String(shown.taskId)}`)).toBeOnTheScreen();
    const [login] = requestsTo(LOGIN);
    // Bodies are compared as text, not as parsed objects, so the order of the keys and the types
    // of the values are pinned too.
    expect(login.body).toBe('{"mobilenumber":"9876543210"}');
    expect(login.query).toMatch(/^access_token=[^&]+$/);
    const [load] = requestsTo(TASKS);
    expect(load.body).toBe('{"loginName":"lakshmi.narayanan","orgId":11}');
    // The pattern is not anchored: any header with "accept" or "content-type" somewhere in its
    // name would turn up here, so the check also pins that no further one is sent. The spelling of
    // the names counts as well.
    expect(load.headers.filter(([name]) => /content-type|accept/i.test(name))).toEqual([
      ['Content-type', 'application/json;charset=UTF-8'],
      ['Accept', 'application/json'],
    ]);
    expect(fakeEventStream.latest().url).toBe(`${standin.current.url}/plain/workflow/sse/${USER}`);
    expect(sharedPreferences.getString('firstName')).toBe('Lakshmi');
    expect(sharedPreferences.getString('lastName')).toBe('Narayanan');
    expect(sharedPreferences.getString('orgName')).toBe('Korvan Hospitals Pvt. Ltd.');
    expect(screen.getByText('LNARAYANAN')).toBeOnTheScreen();
    // Day first and on a 12-hour clock: 2023-03-05T14:30 reads 05-03-2023 and 02:30 PM, with two
    // spaces between them.
    expect(card(shown.taskId).getByText('05-03-2023  02:30 PM')).toBeOnTheScreen();
  });

  it('sends the login before it opens the stream', async () => {
    let streamsAtLogin: number | undefined;
    setHttpTransport((request) => {
      // `??=` keeps the count taken at the first login request. Without any login the variable
      // stays undefined, so expecting 0 also proves that a login was sent.
      if (request.url.includes(LOGIN)) streamsAtLogin ??= workflowStreams().length;
      return nodeTransport(request);
    });
    await openWith([]);
    expect(streamsAtLogin).toBe(0);
    expect(workflowStreams()).toHaveLength(1);
  });

  it('loads the tasks with empty names after a login answer without the employee', async () => {
    // This answer carries the organisation but nobody's name. The load must go on regardless,
    // still store the organisation and not wait for names.
    standin.current.queue(LOGIN, {
      status: 200,
      body: { serviceentities: [{ orgId: 11, organizationName: 'Korvan Hospitals Pvt. Ltd.' }] },
    });
    const t = task();
    await openWith([t]);
    expect(screen.getByTestId(`task-${String(t.taskId)}`)).toBeOnTheScreen();
    expect(requestsTo(TASKS)).toHaveLength(1);
    expect(sharedPreferences.getString('firstName')).toBe('');
    expect(sharedPreferences.getString('lastName')).toBe('');
    expect(sharedPreferences.getString('orgName')).toBe('Korvan Hospitals Pvt. Ltd.');
  });

  it('encodes the user name as one path segment of the stream', async () => {
    // The slashes become %2F and the question mark %3F. Left as they are, "/../" would be resolved
    // as steps in the path and "?c" would become a query, so the stream of another path would be
    // opened.
    sharedPreferences.setString('userName', 'a/../b?c');
    await openWith([]);
    expect(fakeEventStream.latest().url).toBe(
      `${standin.current.url}/plain/workflow/sse/a%2F..%2Fb%3Fc`,
    );
  });

  // Encoding leaves "." and ".." unchanged, and a URL parser resolves them as path steps, so the
  // address would no longer end in a user name. The tab therefore goes without a stream, while the
  // list still loads.
  it.each(['', '.', '..'])(
    'opens no stream for the user name %j, and still loads',
    async (name) => {
      sharedPreferences.setString('userName', name);
      const t = task();
      await openWith([t]);
      expect(screen.getByTestId(`task-${String(t.taskId)}`)).toBeOnTheScreen();
      expect(workflowStreams()).toHaveLength(0);
    },
  );

  // In the second answer the groups are there but their entries have no `tasks` key; a missing key
  // has to count as no tasks, not as an answer of the wrong type.
  it.each([
    ['an empty answer', '[]'],
    ['groups without tasks', '[{"locationId":201,"approver":[{}],"requester":[{}]}]'],
  ])('shows the empty state after %s', async (_name, body) => {
    standin.current.queue(TASKS, { status: 200, body });
    await openTab();
    expect(await screen.findByText(/No actions are pending\./)).toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['a status of 500', () => standin.current.queue(TASKS, { status: 500, body: '{}' })],
    ['no answer', () => refuseOnce(TASKS)],
    [
      'an answer of the wrong type',
      () => standin.current.queue(TASKS, { status: 200, body: '[{"locationId":"x"}]' }),
    ],
    [
      'an answer that is not JSON',
      () => standin.current.queue(TASKS, { status: 200, body: '<html>' }),
    ],
  ])(
    'after %s: the toast, the placeholder, no empty state; a pull loads again',
    async (_name, fail) => {
      fail();
      await openTab();
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      // The placeholder must stay: the empty state would tell the user that nothing is pending
      // although no list ever came.
      expect(screen.getByTestId('workflow-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('no-data')).toBeNull();
      // A tab tap shows no empty state for a list that never loaded either.
      fireEvent.press(screen.getByRole('tab', { name: 'MY REQUESTS' }));
      fireEvent.press(screen.getByRole('tab', { name: 'MY TASKS' }));
      expect(screen.queryByTestId('no-data')).toBeNull();
      const t = task();
      queueTasks([t]);
      // The pull works from the placeholder as well, so a user whose first load failed is not
      // stuck.
      await act(async () => pullToRefresh());
      expect(await screen.findByTestId(`task-${String(t.taskId)}`)).toBeOnTheScreen();
    },
  );

  it('loads the tasks again by itself once the connection is back after no answer', async () => {
    refuseOnce(TASKS);
    await openTab();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await firstConnectionReport();
    const t = task();
    queueTasks([t]);
    await connectionChange('none');
    await firstConnectionReport();
    expect(requestsTo(TASKS)).toHaveLength(0);
    await connectionChange('wifi');
    expect(await screen.findByTestId(`task-${String(t.taskId)}`)).toBeOnTheScreen();
    expect(requestsTo(TASKS)).toHaveLength(1);
  });

  it('keeps the placeholder and shows the toast when the user details fail', async () => {
    standin.current.queue(LOGIN, { status: 500, body: '{}' });
    await openTab();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('workflow-loading')).toBeOnTheScreen();
    // The tasks are not asked for without the user details, and for the same lack the Profile
    // button opens no sheet.
    expect(requestsTo(TASKS)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.queryByText('Profile & Orgs')).toBeNull();
  });

  it('applies only the newest of two overlapping loads', async () => {
    standin.current.queue(TASKS, { status: 200, body: answerText([task({ taskId: 'FIRST' })]) });
    await openTab();
    await screen.findByTestId('task-FIRST');
    // Two answers for two pulls: the first pull is served SECOND and the next one THIRD. An answer
    // replaces the list, so at the end THIRD has to stand alone.
    queueTasks([task({ taskId: 'SECOND' })]);
    queueTasks([task({ taskId: 'THIRD' })]);
    await act(async () => {
      fakeEventStream.latest(); // the stream stays as it is
      fireEvent(screen.getByTestId('task-FIRST'), 'layout', { nativeEvent: { layout: {} } });
    });
    // Two pulls in a row: the list shows the second answer only.
    const { refreshControl } = screen.UNSAFE_getByType(FlatList).props;
    // Both pulls go through the handler taken from the list before the first of them, as they
    // would if the user pulled again before a new render.
    await act(async () => refreshControl.props.onRefresh());
    await act(async () => refreshControl.props.onRefresh());
    await screen.findByTestId('task-THIRD');
    expect(screen.queryByTestId('task-SECOND')).toBeNull();
    expect(screen.queryByTestId('task-FIRST')).toBeNull();
  });
});

// The process type decides which rows a card has. The cases pair the labels a type must show with
// labels that belong to other types.
describe('the task card by process type', () => {
  // The notes with status 1 add up to the allowed credit, 1000 + 500.5 = 1500.5. The one with
  // status 0 is the credit still requested, 250, shown in the editable field as 250.0.
  const notes = [
    { status: 1, amount: double(1000), createdBy: 'rahul.verma', createdOn: '2023-03-01T09:00:00' },
    {
      status: 1,
      amount: double(500.5),
      createdBy: 'rahul.verma',
      modifiedBy: 'deepa.m',
      modifiedOn: '2023-03-02T14:30:00',
    },
    { status: 0, amount: double(250), createdBy: 'rahul.verma', createdOn: '2023-03-03T02:30:00' },
  ];
  // Columns: process type, fields sent with the task, texts that must be there, texts that must
  // not. An amount sent as 1500.0 shows with its ".0", a false flag shows as the word "false", and
  // an unknown type gets the common rows alone. A value can be sent and still not be shown, as
  // with the new doctor on an admitting-doctor task.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'ChangeReferalDoctor',
      { oldWalkIn: false, oldValueName: 'Dr. Old', doctorName: 'Dr. New' },
      ['Current Referral', 'New Referral', 'Dr. Old', 'Dr. New', 'false'],
      ['Type :', 'Allowed credit :'],
    ],
    [
      'ChangeAdmittingDoctor',
      { doctorName: 'Dr. New' },
      ['Remarks :'],
      ['Current Referral', 'Type :', 'Dr. New'],
    ],
    [
      'CancelBillLaterOrderLine',
      { type: 'Cancellation', name: 'CT Scan', amount: double(1500) },
      ['Type :', 'Cancellation', 'Service Name :', 'CT Scan', '1500.0'],
      ['Amount :'],
    ],
    ['CancelBillNowOrderLine', {}, ['Service Name :', 'Service Amount :'], ['Amount :']],
    ['opcancelservice', { amount: double(4200.5) }, ['Service Amount :', '4200.5'], ['Amount :']],
    [
      'billLaterInvoiceDiscount',
      { amount: double(1500) },
      ['Type :', 'Amount :', '1500.0'],
      ['Service Name :'],
    ],
    [
      'episodeCredit',
      { episodeCreditNoteDtos: notes },
      ['Type :', 'Allowed credit :', '1500.5', 'More credit requested :'],
      ['Service Name :', 'Amount :'],
    ],
    ['somethingElse', {}, ['Episode Type :', 'Category :', 'Remarks :'], ['Type :']],
  ])('%s', async (processType, fields, shown, absent) => {
    const t = task({ processType, ...fields });
    await openWith([t]);
    const c = card(t.taskId);
    // A text may stand on a card more than once, so any positive number of matches will do. The
    // match is on the whole text: otherwise "Type :" would be found in "Episode Type :" and
    // "Amount :" in "Service Amount :", and the checks for absent labels would fail.
    for (const text of shown)
      expect(c.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
    for (const text of absent) expect(c.queryByText(text, { exact: true })).toBeNull();
  });

  it('prints absent values as nothing, "null" or "N/A", and a status other than pending in red', async () => {
    // The capital P matters. Status is compared with case, so "Pending" is not "pending" and the
    // card offers no APPROVE button.
    const t = task({
      bedCategoryName: undefined,
      createdOn: undefined,
      status: 'Pending',
      reason: undefined,
    });
    await openWith([t]);
    const c = card(t.taskId);
    expect(c.getByText(' (null, Banjara Hills)')).toBeOnTheScreen();
    // getByText throws on several matches, so this also says that exactly one value on the card is
    // printed as "N/A".
    expect(c.getByText('N/A')).toBeOnTheScreen();
    expect(c.getByText('Pending')).toBeOnTheScreen();
    expect(c.queryByRole('button', { name: 'APPROVE' })).toBeNull();
  });

  it('opens the credit notes with one header row, however often it is opened', async () => {
    const t = task({ processType: 'episodeCredit', episodeCreditNoteDtos: notes });
    await openWith([t]);
    expect(card(t.taskId).getByDisplayValue('250.0')).toBeOnTheScreen();
    // Opened twice because rows added to a kept list would show only on the second opening, as two
    // header rows.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(card(t.taskId).getByRole('button', { name: 'Credit notes' }));
      const dialog = within(await screen.findByTestId('credit-notes'));
      expect(dialog.getAllByText('Date | Time')).toHaveLength(1);
      expect(dialog.getByText('Requester')).toBeOnTheScreen();
      expect(dialog.getByText('01-03 | 09:00')).toBeOnTheScreen();
      // This note has a modifiedOn and modifiedBy, and those are what the row shows. The time is
      // on a 12-hour clock without AM or PM, so 14:30 reads 02:30.
      expect(dialog.getByText('02-03 | 02:30')).toBeOnTheScreen();
      // The dialog drops the ".0" of a whole amount, while the card keeps it: 1000.0 is printed
      // here as 1000.
      expect(dialog.getByText('1000')).toBeOnTheScreen();
      expect(dialog.getByText('500.5')).toBeOnTheScreen();
      expect(dialog.getByText('deepa.m')).toBeOnTheScreen();
      // Queries may skip elements hidden from accessibility, so the barrier is asked for with
      // hidden elements included.
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
      // Without this wait the second round could find the dialog that is just closing.
      await gone('credit-notes');
    }
  });
});

describe('the request card by status', () => {
  // Columns: status, further fields, texts shown, texts absent. Only the lower-case "pending" can
  // be cancelled, "cancelled" is displayed as Withdrawn, and a status the card does not know gets
  // neither a label nor a button. An approval without an approver's name leaves out the "By "
  // part.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['pending', {}, ['CANCEL'], ['Withdrawn', 'Approved']],
    ['Pending', {}, [], ['CANCEL', 'Withdrawn', 'Approved', 'Rejected']],
    [
      'Approved',
      { approverFullName: 'Deepa M', approverRole: 'Superintendent' },
      ['Approved', 'Deepa M', 'Superintendent'],
      ['CANCEL'],
    ],
    ['Approved', {}, ['Approved'], ['By ']],
    ['Rejected', { approverFullName: 'Deepa M' }, ['Rejected', 'Deepa M'], ['CANCEL']],
    ['Withdrawn', {}, ['Withdrawn'], ['CANCEL']],
    ['cancelled', {}, ['Withdrawn'], ['cancelled']],
    ['Escalated', {}, [], ['Escalated', 'CANCEL', 'Withdrawn']],
  ])('%s %j', async (status, fields, shown, absent) => {
    const r = task({ status, ...fields });
    await openWith([], [r]);
    await showRequests();
    const c = within(await screen.findByTestId(`request-${String(r.taskId)}`));
    for (const text of shown)
      expect(c.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
    for (const text of absent) expect(c.queryByText(text, { exact: true })).toBeNull();
  });

  it.each([
    ['Approved', 'check-circle-outline'],
    ['Rejected', 'highlight-off'],
    ['Withdrawn', 'remove-circle-outline'],
  ])('draws %s with the outline icon %s', async (status, icon) => {
    const r = task({ status });
    await openWith([], [r]);
    await showRequests();
    const c = within(await screen.findByTestId(`request-${String(r.taskId)}`));
    expect(c.getByTestId(`icon-${icon}`)).toBeOnTheScreen();
    expect(c.queryByTestId('icon-cancel')).toBeNull();
  });

  it('shows the admitting doctors, "N/A" for the old one, and no type row for a credit', async () => {
    // Leaving out the location makes the bed line print the word "null" in its place, while a
    // missing old doctor is printed as "N/A". The two forms are pinned separately because they
    // differ.
    const doctor = task({ doctorName: 'Dr. New', locationName: undefined });
    // The type is sent and must still not appear: for a credit the whole row is left out.
    const credit = task({ processType: 'episodeCredit', type: 'Credit' });
    await openWith([], [doctor, credit]);
    await showRequests();
    const d = within(await screen.findByTestId(`request-${String(doctor.taskId)}`));
    expect(d.getByText('Current Admitting Dr :')).toBeOnTheScreen();
    expect(d.getAllByText('N/A')).toHaveLength(2);
    expect(d.getByText('New Admitting Dr :')).toBeOnTheScreen();
    expect(d.getAllByText('null').length).toBeGreaterThan(0);
    expect(d.getByText(' (Deluxe, null)')).toBeOnTheScreen();
    const c = within(screen.getByTestId(`request-${String(credit.taskId)}`));
    expect(c.queryByText('Type :')).toBeNull();
  });
});

// A decision is one POST to the update path. On success a decided task leaves MY TASKS, whereas a
// withdrawn request stays in MY REQUESTS under its new status.
describe('task actions', () => {
  it('refuses an empty comment, then approves with one and shows the empty state', async () => {
    const t = task();
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'APPROVE' }));
    expect(await screen.findByText('please enter the comments...')).toBeOnTheScreen();
    // The refusal happens on the device: nothing has been sent, so the answer queued next is still
    // there for the real decision.
    expect(requestsTo(UPDATE)).toHaveLength(0);
    queueUpdates();
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'ok');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'APPROVE' }));
    expect(await screen.findByText(/No actions are pending\./)).toBeOnTheScreen();
    const [update] = requestsTo(UPDATE);
    // An ordinary task sends only the id, the reason and the status. A credit adds workflowName
    // and amount, as the next test shows.
    expect(update.body).toBe(`{"taskId":"${String(t.taskId)}","reason":"ok","status":"Approved"}`);
    expect(update.query).toMatch(/^access_token=/);
  });

  it('sends a credit decision with the edited amount as a text and a blank comment', async () => {
    const t = task({
      processType: 'episodeCredit',
      episodeCreditNoteDtos: [{ status: 0, amount: double(250) }],
    });
    // A second task that is not decided, to show that only the decided card goes and the list is
    // not emptied.
    const other = task({ createdOn: '2020-01-01T00:00:00' });
    await openWith([t, other]);
    queueUpdates();
    fireEvent.changeText(card(t.taskId).getByLabelText('More credit requested'), '1500.0');
    // A single space is enough to count as a comment, and it is sent as typed, not trimmed.
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), ' ');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'REJECT' }));
    await gone(`task-${String(t.taskId)}`);
    expect(screen.getByTestId(`task-${String(other.taskId)}`)).toBeOnTheScreen();
    // The amount travels as the text in the field: "1500.0" in quotes, neither turned into a
    // number nor shortened to 1500.
    expect(requestsTo(UPDATE)[0].body).toBe(
      `{"taskId":"${String(t.taskId)}","reason":" ","workflowName":"episodeCredit","amount":"1500.0","status":"Rejected"}`,
    );
  });

  it('keeps the task and its texts after a 500 and says so with the code', async () => {
    const t = task();
    await openWith([t]);
    standin.current.queue(UPDATE, { status: 500, body: '{}' });
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'why');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'REJECT' }));
    // The status code is put straight after the dots. The card keeps its comment, so the user can
    // press again without typing it anew.
    expect(await screen.findByText('Something wnt wrong..500')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(card(t.taskId).getByDisplayValue('why')).toBeOnTheScreen();
  });

  // The second column finds the card from the ids, since the tasks are made only inside the test.
  // One function serves the approver's card, the other the requester's.
  it.each<[string, (ids: { task: unknown; request: unknown }) => ReturnType<typeof within>]>([
    ['APPROVE', ({ task: id }) => card(id)],
    ['CANCEL', ({ request: id }) => within(screen.getByTestId(`request-${String(id)}`))],
  ])('sends one request for a second %s while the first has no answer', async (button, cardOf) => {
    const t = task();
    const r = task({ createdBy: USER });
    await openWith([t], [r]);
    if (button === 'CANCEL') await showRequests();
    else fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'ok');
    // Two answers, though one request is expected: a wrong second request would then be answered
    // like the first and show up in the count below.
    queueUpdates(2);
    const held = holdAnswer(UPDATE);
    const ids = { task: t.taskId, request: r.taskId };
    fireEvent.press(cardOf(ids).getByRole('button', { name: button }));
    // Waits until the first request is under way. Only then does the second press meet an open
    // request; pressed earlier, the test would not prove what its title says.
    await act(() => held.arrived);
    fireEvent.press(cardOf(ids).getByRole('button', { name: button }));
    held.release();
    await gone('modal-progress');
    expect(requestsTo(UPDATE)).toHaveLength(1);
  });

  it('repeats a decision once after a 401 and a refresh, under one overlay', async () => {
    const t = task();
    await openWith([t]);
    standin.current.queue(UPDATE, { status: 401, body: '{}' });
    queueUpdates();
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'ok');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'APPROVE' }));
    expect(await screen.findByText(/No actions are pending\./)).toBeOnTheScreen();
    expect(requestsTo(UPDATE)).toHaveLength(2);
    expect(requestsTo('/auth/oauth/token')).toHaveLength(1);
  });

  it('ends a decision whose token refresh answers 500: no overlay, no toast, the task stays', async () => {
    const t = task();
    await openWith([t]);
    standin.current.queue(UPDATE, { status: 401, body: '{}' });
    // A refresh that fails with 500 says nothing about the user's rights, so the user stays signed
    // in on the home screen. A refused refresh, answered with 400, ends the session instead.
    standin.current.queue('/auth/oauth/token', { status: 500, body: '{}' });
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'ok');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'APPROVE' }));
    // Comes before the check for the overlay, which would pass too early if the overlay had not
    // yet been drawn.
    await waitFor(() => expect(requestsTo('/auth/oauth/token')).toHaveLength(1));
    await gone('modal-progress');
    expect(requestsTo(UPDATE)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(card(t.taskId).getByDisplayValue('ok')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/HomeScreen']);
  });

  it('puts the requested amount back into a credit card when MY TASKS is tapped', async () => {
    const t = task({
      processType: 'episodeCredit',
      episodeCreditNoteDtos: [{ status: 0, amount: double(250) }],
    });
    await openWith([t]);
    // A function, so that the field's present value is read after each step.
    const amount = () => card(t.taskId).getByLabelText('More credit requested');
    expect(amount().props.value).toBe('250.0');
    fireEvent.changeText(amount(), '999');
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'kept');
    fireEvent.press(screen.getByRole('tab', { name: 'MY TASKS' }));
    // The tap resets only the amount: 250.0 became 999 and is 250.0 again, while the comment
    // survives. A decision sent after the tap would therefore carry the requested amount.
    expect(amount().props.value).toBe('250.0');
    expect(card(t.taskId).getByDisplayValue('kept')).toBeOnTheScreen();
  });

  it('signs out when the refresh after a 401 on the tasks is refused', async () => {
    standin.current.queue(TASKS, { status: 401, body: '{}' });
    // `invalid_grant` is the OAuth answer for a refresh token that is no longer accepted. There is
    // no way on without a new sign-in, so the phone-number screen is left as the only route and
    // both stores are cleared.
    standin.current.queue('/auth/oauth/token', { status: 400, body: '{"error":"invalid_grant"}' });
    await openTab();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(sharedPreferences.getString('userPhoneNumber')).toBeUndefined();
  });

  it('withdraws the request whose task id was sent, with an empty reason', async () => {
    // Two requests of the same user, so that pressing CANCEL on one card could hit the other if
    // the id were taken from the wrong entry.
    const mine = task({ createdBy: USER, createdOn: '2023-01-01T00:00:00' });
    const credit = task({
      processType: 'episodeCredit',
      createdBy: USER,
      createdOn: '2022-01-01T00:00:00',
      episodeCreditNoteDtos: [{ status: 0, amount: double(75.5) }],
    });
    await openWith([], [mine, credit]);
    queueUpdates();
    await showRequests();
    const c = within(await screen.findByTestId(`request-${String(credit.taskId)}`));
    fireEvent.press(c.getByRole('button', { name: 'CANCEL' }));
    // The card changes in place and is not taken out; the other request must still offer CANCEL.
    expect(await c.findByText('Withdrawn')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId(`request-${String(mine.taskId)}`)).getByText('CANCEL'),
    ).toBeOnTheScreen();
    expect(requestsTo(UPDATE)[0].body).toBe(
      `{"taskId":"${String(credit.taskId)}","reason":"","workflowName":"episodeCredit","amount":"75.5","status":"Withdrawn"}`,
    );
  });
});

describe('the workflow stream', () => {
  it('lists a pending task, takes a decided one out and closes when the tab ends', async () => {
    const t = task({ createdOn: '2023-03-05T14:30:00' });
    await openWith([t]);
    const connection = fakeEventStream.latest();
    // A message with a pending task adds its card without a new load.
    act(() => {
      connection.emitOpen();
      connection.emitMessage(
        JSON.stringify(task({ taskId: 'LIVE', createdOn: '2024-01-01T00:00:00' })),
      );
    });
    expect(await screen.findByTestId('task-LIVE')).toBeOnTheScreen();
    // The id and a status other than pending are enough to take a card out; the message need not
    // repeat the rest of the task.
    act(() => connection.emitMessage(JSON.stringify({ taskId: t.taskId, status: 'Approved' })));
    await gone(`task-${String(t.taskId)}`);
    // Text that cannot be parsed must change nothing and must not bring the tab down.
    act(() => connection.emitMessage('{"broken"'));
    expect(screen.getByTestId('task-LIVE')).toBeOnTheScreen();
    screen.unmount();
    // A connection left open after the tab has ended would go on delivering messages to a list
    // nobody sees.
    expect(connection.closed).toBe(true);
    expect(fakeEventStream.openConnections().some((c) => c.url.includes('/workflow/'))).toBe(false);
  });

  it('waits before reopening a stream that opens and ends at once', async () => {
    jest.useFakeTimers();
    try {
      await openWith([]);
      const streams = workflowStreams;
      // Holds the connection opened with the tab, so that only reopenings are counted below.
      const before = streams().length;
      // Each connection is answered 200 and closed 10 ms after it was opened,
      // as a server or a portal page that hangs up at once does.
      const seconds = 60;
      // Runs one minute of fake time in 6000 steps of 10 ms, which is why the test has a longer
      // limit than the rest. The waits 1 + 2 + 4 + 8 + 16 end at about 31 s; with a further
      // doubling the next would end past 60 s.
      for (let t = 0; t < seconds * 1000; t += 10) {
        const latest = streams()[streams().length - 1];
        // While the tab waits, the latest connection is still the ended one, and there is nothing
        // to answer.
        if (!latest.closed) {
          act(() => {
            latest.emitOpen();
            latest.emitError();
          });
        }
        await act(() => jest.advanceTimersByTimeAsync(10));
      }
      // Reopened after 1, 2, 4, 8 and 16 s: 5 in a minute instead of one per round trip.
      expect((streams().length - before) / seconds).toBeLessThanOrEqual(5 / 60);
    } finally {
      // In finally, so that a failed check does not leave the fake clock running for the tests
      // after it.
      jest.useRealTimers();
    }
  }, 60_000);

  it('reopens 1 s after any end, 2 s after a further end unopened, 1 s again after a message', async () => {
    jest.useFakeTimers();
    try {
      await openWith([]);
      const first = fakeEventStream.latest();
      // The first connection opens and lives for 10 s, so its end is met with the shortest wait.
      act(() => first.emitOpen());
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      const waits: number[] = [];
      /** Ends the latest connection and measures, in 1 ms steps, how long until the next opens. */
      const endAndWait = async (before: () => void = () => undefined) => {
        const ended = fakeEventStream.latest();
        // `before` runs in the same act as the end, so a message it sends arrives while the
        // connection is still open.
        act(() => {
          before();
          ended.emitError();
        });
        let waited = 0;
        // Stops as soon as the latest connection is a different one. The cap of 5000 makes a
        // stream that never comes back fail the comparison instead of hanging the loop.
        while (fakeEventStream.latest() === ended && waited < 5000) {
          await act(() => jest.advanceTimersByTimeAsync(1));
          waited++;
        }
        waits.push(waited);
      };
      await endAndWait();
      await endAndWait();
      // The second connection ended without having opened, which doubled the wait to 2 s. The
      // third gets a message before its end, and even one without a task brings the wait back to 1
      // s.
      await endAndWait(() => fakeEventStream.latest().emitMessage('{}'));
      expect(waits).toEqual([1000, 2000, 1000]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows a stream that sends one pending task per connection and ends, at most once a second', async () => {
    jest.useFakeTimers();
    try {
      await openWith([]);
      const live = JSON.stringify(task({ taskId: 'LIVE' }));
      const seconds = 10;
      // Each connection here delivers a message, so the wait stays at 1 s and does not grow. Ten
      // seconds allow ten reopenings and the first connection, hence the bound of 11.
      for (let t = 0; t < seconds * 1000; t += 10) {
        const latest = workflowStreams().at(-1)!;
        if (!latest.closed) {
          act(() => {
            latest.emitOpen();
            latest.emitMessage(live);
            latest.emitError();
          });
        }
        await act(() => jest.advanceTimersByTimeAsync(10));
      }
      expect(workflowStreams().length).toBeLessThanOrEqual(seconds + 1);
      // The task, once per connection: not hundreds of copies.
      const listed = screen.UNSAFE_getByType(FlatList).props.data as { task: { taskId: string } }[];
      // The bound allows one entry per connection for the same task id; it does not demand that
      // repeated messages be merged.
      expect(listed.length).toBeLessThanOrEqual(seconds + 1);
      expect(listed.every((entry) => entry.task.taskId === 'LIVE')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  }, 30_000);

  it('closes while another screen covers the tab; shown again, reopens and reloads, typed texts kept', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807', episodeId: 'E5' });
    await openWith([t]);
    const first = fakeEventStream.latest();
    fireEvent.changeText(card(t.taskId).getByLabelText('Comments'), 'bill checked');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PDFScreen'));
    // The tab stays mounted under the PDF page, so this close comes from losing the view and not
    // from an unmount.
    expect(first.closed).toBe(true);
    expect(workflowStreams().filter((c) => !c.closed)).toHaveLength(0);
    // Arrives while no stream is open. Only the reload on return can bring it in, so its card
    // proves that the reload took place.
    const added = task({ taskId: 'WHILE-AWAY', createdOn: '2020-01-01T00:00:00' });
    queueTasks([t, added]);
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('task-WHILE-AWAY')).toBeOnTheScreen();
    expect(requestsTo(TASKS)).toHaveLength(2);
    // The reload replaces the tasks, yet the text typed into a card must outlive it.
    expect(card(t.taskId).getByDisplayValue('bill checked')).toBeOnTheScreen();
    const open = workflowStreams().filter((c) => !c.closed);
    // One open stream to the same address, and as the next check says, a new connection and not
    // the old one revived.
    expect(open.map((c) => c.url)).toEqual([first.url]);
    expect(open[0]).not.toBe(first);
  });
});

describe('the profile and organisation sheets', () => {
  it('shows who is signed in, switches the organisation and reloads with it', async () => {
    await openWith([task()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Profile & Orgs')).toBeOnTheScreen();
    expect(screen.getByText('Lakshmi')).toBeOnTheScreen();
    expect(screen.getByText('@lakshmi.narayanan')).toBeOnTheScreen();
    expect(screen.getByText('Korvan Hospitals Pvt. Ltd.')).toBeOnTheScreen();
    expect(screen.getByText('V 1.0.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    expect(fakeDialler.opened).toEqual(['tel:+91 9444444444']);
    fireEvent.press(screen.getByText('Switch'));
    expect(await screen.findByText('Which organization would you like to see?')).toBeOnTheScreen();
    // The sheet prints the names in capitals, while the store and the profile keep the spelling of
    // the back end. The current organisation is the one marked as selected.
    expect(screen.getByRole('button', { name: 'KORVAN HOSPITALS PVT. LTD.' })).toBeSelected();
    // Queued before the choice, because choosing an organisation starts the reload at once.
    queueTasks([task({ taskId: 'ORG12' })]);
    fireEvent.press(screen.getByRole('button', { name: 'KORVAN CLINICS LLP' }));
    expect(await screen.findByTestId('task-ORG12')).toBeOnTheScreen();
    expect(screen.queryByText('Profile & Orgs')).toBeNull();
    expect(sharedPreferences.getInt('orgId')).toBe(12);
    expect(sharedPreferences.getString('orgName')).toBe('Korvan Clinics LLP');
    expect(requestsTo(TASKS).at(-1)?.body).toBe('{"loginName":"lakshmi.narayanan","orgId":12}');
    // Switching reuses the organisations of the first login answer; only the tasks are asked for
    // again, now with orgId 12.
    expect(requestsTo(LOGIN)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('Korvan Clinics LLP')).toBeOnTheScreen();
  });

  it('logs out: both stores cleared, the phone-number screen alone', async () => {
    await openWith([task()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Profile' }));
    fireEvent.press(await screen.findByText('Log out'));
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(tokenStore.accessToken()).toBeUndefined();
    expect(sharedPreferences.getString('userName')).toBeUndefined();
  });

  it('writes no names into the cleared stores when the user details come after a sign-out', async () => {
    sharedPreferences.remove('firstName');
    await openTab();
    // Signs out right after rendering, without waiting for the load, so that the answer with the
    // user details finds the stores already cleared.
    act(() => signOut());
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    await waitFor(() => expect(requestsTo(LOGIN)).toHaveLength(1));
    // Gives the event loop a turn in which the late answer can be handled. Checked straight away,
    // the stores would be empty even if the answer were about to fill them.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(sharedPreferences.getString('firstName')).toBeUndefined();
    expect(sharedPreferences.getString('orgName')).toBeUndefined();
  });

  it('opens nothing when the stored organisation is not among the user’s', async () => {
    // The user's organisations do not include 99. Without a match there is nothing to show in the
    // sheet, and the stored name must not be overwritten.
    sharedPreferences.setInt('orgId', 99);
    sharedPreferences.setString('orgName', 'Kept');
    await openWith([task()]);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.queryByText('Profile & Orgs')).toBeNull();
    expect(sharedPreferences.getString('orgName')).toBe('Kept');
  });
});

describe('the bill', () => {
  // The viewer is warmed up once for a list that has tasks, not once per task: two tasks still
  // give 1, and an empty list gives 0.
  it.each([
    ['no task', [], 0],
    ['tasks', [{}, {}], 1],
  ])('with %s listed, asks the viewer to load ahead that often', async (_n, fields, times) => {
    await openWith(fields.map((f) => task(f)));
    expect(fakePdfView.preloads).toBe(times);
  });

  it('asks the viewer to load while the bill downloads', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807' });
    await openWith([t]);
    // The list has already caused one preload, so the press is measured against the count so far.
    const before = fakePdfView.preloads;
    const held = holdAnswer('/plain/openapi/c/pdfbills');
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await act(() => held.arrived);
    // The download is still held here, so the viewer loads alongside it and not after it. The page
    // itself opens only once the answer is released.
    expect(fakePdfView.preloads).toBe(before + 1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/HomeScreen');
    held.release();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PDFScreen'));
  });

  it('saves the order’s bill under the episode id and opens it', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807', episodeId: 'E5' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PDFScreen'));
    const bill = requestsTo('/plain/openapi/c/pdfbills');
    // The exact query shows that the order id is sent alone, and the flag that no token goes along
    // in a header either.
    expect(
      bill.map((r) => [r.query, r.headers.some(([n]) => /access_token|authorization/i.test(n))]),
    ).toEqual([['orderid=O8807', false]]);
    // The bill is fetched by the order id but stored under the episode id, with no file extension.
    expect([...fakeFiles.written.keys()]).toEqual(['/documents/E5']);
    // The five bytes that open a PDF, a check that the body was written as bytes and not changed
    // on the way.
    expect(new TextDecoder().decode(fakeFiles.written.get('/documents/E5')!.slice(0, 5))).toBe(
      '%PDF-',
    );
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      file: { name: 'E5', path: '/documents/E5' },
      path: '/documents/E5',
      episodeId: 'E5',
    });
  });

  // With a status the toast ends in the code; with no answer there is none to add, and the text
  // stops after the dots. The tasks here are not order cancellations, so their bill is asked for
  // by episode.
  it.each<[string, () => void, string]>([
    [
      'a 404',
      () => standin.current.queue(BILL, { status: 404, body: '<html>' }),
      'Something wnt wrong..404',
    ],
    ['no answer', () => refuseOnce(BILL), 'Something wnt wrong..'],
  ])('writes no file and opens no page for %s, and says so', async (_name, fail, text) => {
    const t = task({ episodeId: 'NOPE' });
    await openWith([t]);
    // Set up after the list has loaded and before the press, so it concerns only the bill.
    fail();
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(fakeFiles.written.size).toBe(0);
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/HomeScreen');
  });

  it('asks for the episode’s bill by its id', async () => {
    const t = task({ episodeId: 'NOPE' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    expect(await screen.findByText('Something wnt wrong..404')).toBeOnTheScreen();
    expect(requestsTo(BILL)[0].query).toBe('episodeid=NOPE');
  });

  it('names the saved bill by the episode id with unsafe letters made "_"', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807', episodeId: '../E 5/x' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('PDFScreen'));
    // The slashes and the space turn into "_" while dots and letters stay, so "../E 5/x" gives one
    // file name inside the documents folder. Unchanged, it would lead out of that folder. The page
    // still gets the original id.
    expect([...fakeFiles.written.keys()]).toEqual(['/documents/.._E_5_x']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ episodeId: '../E 5/x' });
  });

  it('writes nothing for an episode id that names no file of its own', async () => {
    // Two dots pass the replacement unchanged and would mean the parent folder. The id is turned
    // down before anything is downloaded, which is why no request is counted below; the error is
    // recorded instead.
    const t = task({ processType: 'opcancelservice', orderId: 'O8807', episodeId: '..' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(recorded).toHaveLength(1));
    await gone('modal-progress');
    expect(fakeFiles.written.size).toBe(0);
    expect(requestsTo('/plain/openapi/c/pdfbills')).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/HomeScreen');
  });

  it('sends an id with "&", "#" and "/" as one query value', async () => {
    const t = task({ episodeId: 'E&x=1#/y' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    expect(await screen.findByText('Something wnt wrong..404')).toBeOnTheScreen();
    // Unencoded, "&x=1" would be read as a second parameter, and everything from "#" on would be
    // cut off as a fragment.
    expect(requestsTo(BILL)[0].query).toBe('episodeid=E%26x%3D1%23%2Fy');
  });

  it('keeps a bill that comes after the tab ended, and opens no page', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807', episodeId: 'E7' });
    await openWith([t]);
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    // Leaves the tab straight after the press, without waiting for the download. The file is still
    // written, but a user who has moved on to another tab must not be pulled to the PDF page.
    fireEvent.press(screen.getByRole('tab', { name: 'Nurse' }));
    await waitFor(() => expect(fakeFiles.written.has('/documents/E7')).toBe(true));
    // The nurse board settles before the test ends.
    await gone('loading-rows');
    expect(routeNames()).toEqual(['/HomeScreen']);
  });

  it('reports a failed write with its cause and ends the overlay', async () => {
    const t = task({ processType: 'opcancelservice', orderId: 'O8807' });
    await openWith([t]);
    const cause = new Error('disk full');
    // Makes the next write fail, after a download that went well.
    fakeFiles.failNextWrite = cause;
    fireEvent.press(card(t.taskId).getByRole('button', { name: 'Open bill' }));
    await waitFor(() => expect(recorded).toHaveLength(1));
    const error = recorded[0].error as Error;
    // The recorded error has its own message and carries the original one as its cause, so the
    // report still shows why the write failed.
    expect([error.message, error.cause]).toEqual(['Error parsing asset file!', cause]);
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/HomeScreen');
  });
});
