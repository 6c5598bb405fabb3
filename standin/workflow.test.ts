/** @jest-environment node */
import { nodeTransport } from '../src/platform/http/node';
import { type Standin, startStandin } from './server';
import { billPdf } from './workflow';

/**
 * Months count from 0, so this is 16 December 2026, 10:30 local time. The service's clock always
 * returns this one value, so task ages come out the same on every run.
 */
const TODAY = new Date(2026, 11, 16, 10, 30);
let standin: Standin;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests build their address from
  // standin.url.
  standin = await startStandin({ port: 0, now: () => TODAY, pingIntervalMs: 40 });
  token = standin.tokens.issue('9876543210').access_token;
});
afterAll(() => standin.close());
// Tests decide tasks and add new ones, while others name fixed ids such as T1002 and expect them
// undecided, so each test starts from a reset.
beforeEach(() => standin.reset());

// Node's own client: under the app's test preset, fetch is not Node's.
async function send(method: 'GET' | 'POST', path: string, body?: string) {
  const response = await nodeTransport({
    method,
    url: standin.url + path,
    headers: body === undefined ? [] : [['Content-type', 'application/json;charset=UTF-8']],
    body: body === undefined ? undefined : new TextEncoder().encode(body),
  });
  // Latin-1 turns each byte into exactly one character, so positions in the text equal byte
  // offsets in the PDF; the cross-reference checks depend on that.
  return {
    status: response.status,
    type: response.headers['content-type'],
    text: Buffer.from(response.body).toString('latin1'),
  };
}

/**
 * The token is read when a call is made, because beforeAll has not yet set it when this line runs.
 */
const post = (path: string, body: object) =>
  send('POST', `/api/${path}?access_token=${token}`, JSON.stringify(body));

describe('the stand-in workflow service', () => {
  it('answers tasks to decide and requests of every status, with doubles written as such', async () => {
    const { text } = await send(
      'POST',
      `/api/process/getusertask?access_token=${token}`,
      '{"loginName":"lakshmi.narayanan","orgId":11}',
    );
    // Checked on the raw text, since JSON.parse would turn 1500.0 into 1500 and hide the
    // difference.
    expect(text).toContain('"amount":1500.0');
    const [model] = JSON.parse(text);
    const types = model.approver.flatMap((g: any) => g.tasks.map((t: any) => t.processType));
    expect(new Set(types)).toEqual(
      new Set([
        'episodeCredit',
        'ChangeReferalDoctor',
        'ChangeAdmittingDoctor',
        'CancelBillLaterOrderLine',
        'billLaterInvoiceDiscount',
        'CancelBillNowOrderLine',
        'opcancelservice',
      ]),
    );
    const statuses = model.requester.flatMap((g: any) => g.tasks.map((t: any) => t.status));
    // The order counts here: each status was raised with its own process type, so each forms its
    // own group, in the order of REQUEST_STATUSES.
    expect(statuses).toEqual([
      'pending',
      'Pending',
      'Approved',
      'Rejected',
      'Withdrawn',
      'cancelled',
    ]);
    // Unset keys must be present as null; a key left undefined would vanish from the JSON and
    // lower the count.
    expect(Object.keys(model.approver[0].tasks[0])).toHaveLength(55);
  });

  // Ids follow the seeding order: T1001 is a credit task, T1002 a change of doctor, T1012 an
  // already approved request and T1016 the second staff member's pending credit. So T1001 fails
  // for its missing amount, T1002 for having one, and T1016 passes every check but ownership.
  it.each([
    [{ taskId: 'T1002', reason: 'x', status: 'Done' }, 400],
    [{ taskId: 'T1002', reason: 1, status: 'Approved' }, 400],
    [{ taskId: 'T1001', reason: 'x', status: 'Approved' }, 400],
    [{ taskId: 'T1002', reason: 'x', amount: '1.0', status: 'Approved' }, 400],
    [{ taskId: 'T9999', reason: 'x', status: 'Approved' }, 404],
    [
      {
        taskId: 'T1016',
        reason: '',
        workflowName: 'episodeCredit',
        amount: '1.0',
        status: 'Withdrawn',
      },
      403,
    ],
    [{ taskId: 'T1012', reason: '', status: 'Withdrawn' }, 409],
  ])('refuses the decision %j with %i', async (body, status) => {
    expect((await post('process/update', body)).status).toBe(status);
  });

  it('gives a busy approver many pending tasks, older than a new one, and no one else', async () => {
    const tasksOf = async (loginName: string) => {
      const { text } = await post('process/getusertask', { loginName, orgId: 11 });
      return JSON.parse(text)[0].approver.flatMap((g: any) => g.tasks) as any[];
    };
    const before = (await tasksOf('lakshmi.narayanan')).length;
    const others = (await tasksOf('demo.user')).length;
    standin.busyTasks('lakshmi.narayanan', 1000);
    const tasks = await tasksOf('lakshmi.narayanan');
    expect(tasks).toHaveLength(before + 1000);
    expect(new Set(tasks.map((t) => t.taskId)).size).toBe(tasks.length);
    expect(await tasksOf('demo.user')).toHaveLength(others);
    const event = standin.workflowEvent('lakshmi.narayanan', 'pending') as { createdOn: string };
    // Some times end in ".000Z" and others do not; the first 19 characters have a fixed width, so
    // comparing them as text compares them as times.
    expect(tasks.every((t) => t.createdOn.slice(0, 19) < event.createdOn.slice(0, 19))).toBe(true);
    expect(() => standin.busyTasks('lakshmi.narayanan', 1.5)).toThrow(/integer/);
  });

  it('applies a decision once', async () => {
    const body = { taskId: 'T1002', reason: 'ok', status: 'Approved' };
    expect((await post('process/update', body)).status).toBe(200);
    // The first call moved the status away from 'pending', so the same body now meets the conflict
    // check.
    expect((await post('process/update', body)).status).toBe(409);
  });

  it('serves each known bill as a PDF of two pages, and 404 for others', async () => {
    // O8807 belongs to the seventh seeded task, an opcancelservice one: 8800 + 7.
    const bill = await send('GET', '/plain/openapi/c/pdfbills?orderid=O8807');
    expect(bill.type).toBe('application/pdf');
    const { text } = bill;
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('/Count 2');
    // The cross-reference table points at each object.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // The pattern matches only entries in use, marked "n", so the first match is object 1 and not
    // the free entry of object 0.
    offsets.forEach((offset, i) =>
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref).startsWith('xref')).toBe(true);
    const missing = await send('GET', '/plain/openapi/c/ipfinalbill?episodeid=NOPE');
    expect([missing.status, missing.type]).toEqual([404, 'text/html;charset=UTF-8']);
    // Brackets delimit a text in PDF and a backslash escapes, so all three must come out with a
    // backslash before them.
    expect(billPdf('episode', 'a(b)\\c')).toContain('episode a\\(b\\)\\\\c');
  });
});
