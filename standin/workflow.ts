// The workflow service: task lists by user and organisation, decisions, bills
// as PDF documents and the events of the workflow stream.
import { pad2 } from './dates';
import { STAFF, findStaff } from './fixtures';
import {
  type Answer,
  type Incoming,
  errorAnswer,
  jsonAnswer,
  methodNotAllowed,
  requireJsonBody,
} from './http';
import { type Json, type JsonObject, fractional } from './json';
import { pdfDocument } from './pdf';

/**
 * The order matters: a position sets the seeded task's age and requester, the status it is paired
 * with in reset(), and processNameId (40 + position). Moving an entry also changes which kind of
 * task an id such as T1002 names.
 */
export const PROCESS_TYPES = [
  'episodeCredit',
  'ChangeReferalDoctor',
  'ChangeAdmittingDoctor',
  'CancelBillLaterOrderLine',
  'billLaterInvoiceDiscount',
  'CancelBillNowOrderLine',
  'opcancelservice',
] as const;
/**
 * Derived from the list, so a new entry there fails to compile until DESCRIPTIONS has a text for
 * it.
 */
export type ProcessType = (typeof PROCESS_TYPES)[number];

const DESCRIPTIONS: Record<ProcessType, string> = {
  episodeCredit: 'Episode Credit',
  ChangeReferalDoctor: 'Change Referral Doctor',
  ChangeAdmittingDoctor: 'Change Admitting Doctor',
  CancelBillLaterOrderLine: 'Cancel Bill Later Order Line',
  billLaterInvoiceDiscount: 'Bill Later Invoice Discount',
  CancelBillNowOrderLine: 'Cancel Bill Now Order Line',
  opcancelservice: 'OP Cancel Service',
};

/**
 * 'pending' and 'Pending' are different values: only the lower-case one is offered for decision
 * and accepted by decide(). reset() pairs each status with the process type at the same position,
 * so this list must not grow longer than PROCESS_TYPES.
 */
export const REQUEST_STATUSES = [
  'pending',
  'Pending',
  'Approved',
  'Rejected',
  'Withdrawn',
  'cancelled',
] as const;
/**
 * Has no 'cancelled': that status comes only from seeding, not from an event.
 */
export type EventKind = 'pending' | 'Pending' | 'Approved' | 'Rejected' | 'Withdrawn';

/** The 55 keys of a task, in the back end's order; unset ones go out as null. */
const TASK_KEYS = [
  'id',
  'processId',
  'taskId',
  'processName',
  'processDescription',
  'processType',
  'createdOn',
  'createdBy',
  'patientName',
  'uhid',
  'reason',
  'requestingRoleorUser',
  'authorityRoleorUser',
  'episodeId',
  'status',
  'discountAmount',
  'amount',
  'discountPercent',
  'orderLineId',
  'active',
  'doctorId',
  'doctorName',
  'deptId',
  'deptName',
  'locationId',
  'locationName',
  'workflowprocessid',
  'version',
  'episodeType',
  'patientCategory',
  'patientCategoryName',
  'bedCategory',
  'bedCategoryName',
  'invoiceId',
  'oldValue',
  'modifiedOn',
  'orgId',
  'oldValueName',
  'requesterFulllName',
  'requesterRole',
  'approverRole',
  'approverFullName',
  'orderId',
  'payLoad1',
  'name',
  'type',
  'processUuId',
  'requesterReason',
  'patientSource',
  'walkIn',
  'oldPatientSource',
  'oldWalkIn',
  'processNameId',
  'episodeCreditNoteDtos',
  'modifiedBy',
];

/**
 * The record is what goes out in answers and events; the approvers stay beside it so that they are
 * not sent.
 */
interface StoredTask {
  record: JsonObject;
  /** Who may decide it. */
  approvers: string[];
}

const PATIENTS = [
  ['Anita Rao', 'KVH-000412', 'Deluxe'],
  ['Mohammed Irfan', 'KVH-000977', 'General Ward'],
  ['Sushma Reddy', 'KVH-001204', 'Twin Sharing'],
  ['Vikram Shetty', 'KVH-001533', 'Suite'],
  ['Farah Khan', 'KVH-002011', 'ICU'],
  ['George Mathew', 'KVH-002318', 'Deluxe'],
  ['Priya Iyer', 'KVH-002745', 'General Ward'],
];

/**
 * Writes local time without a zone, where toISOString would convert to UTC. Months count from 0,
 * hence the + 1: new Date(2026, 11, 16, 10, 30) gives 2026-12-16T10:30:00. The padding keeps the
 * width fixed, so these texts sort by time.
 */
function isoLocal(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * A login outside STAFF, which an event's createdBy may be, stands for itself.
 */
function fullName(login: string): string {
  const member = STAFF.find((m) => m.userName === login);
  return member ? `${member.firstName} ${member.lastName}` : login;
}

/** The bill text of an episode or order: two pages or more. */
export function billPdf(kind: 'episode' | 'order', id: string): string {
  const heading = kind === 'episode' ? `Final bill of episode ${id}` : `Bill of order ${id}`;
  // The five items rise by 350 from 1200: Rs 1200.00, 1550.00, 1900.00, 2250.00 and 2600.00. Only
  // the heading depends on the id; the amounts are the same for every bill.
  const lines = [
    { text: 'Korvan Hospitals', size: 20 },
    { text: heading, size: 14 },
    { text: '' },
    ...['Room rent', 'Nursing care', 'Consultation', 'Pharmacy', 'Laboratory'].map((item, i) => ({
      text: `${i + 1}. ${item}  .........  Rs ${(1200 + i * 350).toFixed(2)}`,
    })),
  ];
  // The outer array holds one list of lines per page, and "Page 2 of 2" is fixed text, so it has
  // to be changed along with the number of pages.
  return pdfDocument(
    [
      lines,
      [
        { text: 'Korvan Hospitals', size: 20 },
        { text: 'Summary', size: 14 },
        { text: '' },
        { text: 'Total  .........  Rs 7,500.00' },
        { text: 'Credit allowed  .........  Rs 1,500.50' },
        { text: 'Page 2 of 2' },
      ],
    ],
    heading,
  );
}

/** The most tasks one call of addPendingTasks may add. */
export const MAX_ADDED_TASKS = 20_000;

/**
 * Keeps the tasks in memory in the order they were added, which is also the order of the lists
 * sent out. Methods hand out the stored objects, not copies, so a change made by decide() or
 * event() shows in every later answer, and a caller that alters a record alters the book.
 */
export class WorkflowBook {
  private tasks: StoredTask[] = [];
  private nextId = 1;

  /**
   * The field initialisers and the assignment of now run before this body, so reset() can already
   * read the clock.
   */
  constructor(private readonly now: () => Date) {
    this.reset();
  }

  /**
   * Also restarts the numbering, so with the same staff and clock the same ids name the same tasks
   * again. Ids kept from before a reset may name a different task afterwards.
   */
  reset(): void {
    this.tasks = [];
    this.nextId = 1;
    const logins = STAFF.map((m) => m.userName);
    // The clock is read once, so all ages are measured from the same moment.
    const base = this.now().getTime();
    const minutesAgo = (m: number) => new Date(base - m * 60_000);
    // Tasks of every kind for every approver, in the first organisation.
    PROCESS_TYPES.forEach((type, i) => {
      // Requesters alternate, and the approvers are everyone else, so no seeded task can be
      // decided by the person who raised it. Ages run from 30 minutes in steps of 47, up to 312
      // for the seventh.
      const requester = i % 2 === 0 ? 'rahul.verma' : 'demo.user';
      const approvers = logins.filter((login) => login !== requester);
      this.add(type, 'pending', requester, approvers, 11, minutesAgo(30 + i * 47));
    });
    // Two in the second organisation.
    const notRahul = logins.filter((login) => login !== 'rahul.verma');
    this.add('ChangeAdmittingDoctor', 'pending', 'rahul.verma', notRahul, 12, minutesAgo(15));
    this.add('opcancelservice', 'pending', 'rahul.verma', notRahul, 12, minutesAgo(400));
    // Requests of every status raised by each staff member, decided by someone else; one
    // kind each, so that the answer's groups stand in the order of the statuses.
    for (const login of logins) {
      // Ages run from 90 minutes in steps of 131: the third status, 'Approved', is 90 + 2 * 131 =
      // 352 minutes old.
      REQUEST_STATUSES.forEach((status, i) => {
        const type = PROCESS_TYPES[i];
        const approvers = logins.filter((other) => other !== login);
        // The last argument marks every status but the two pending ones as decided, which fills in
        // the approver and modification fields.
        this.add(
          type,
          status,
          login,
          approvers,
          11,
          minutesAgo(90 + i * 131),
          status !== 'pending' && status !== 'Pending',
        );
      });
    }
  }

  /**
   * Gives `user` `count` more pending tasks to decide, of every kind, created
   * over the 90 days before the last hour, until reset(): a busy approver.
   */
  addPendingTasks(user: string, count: number): void {
    // Checked before the loop, so a refused count adds nothing. NaN, infinities and fractions fail
    // the integer test; 0 is accepted and does nothing.
    if (!Number.isInteger(count) || count < 0 || count > MAX_ADDED_TASKS) {
      throw new Error(`count must be an integer from 0 to ${MAX_ADDED_TASKS}: ${count}`);
    }
    // Keeps the requester different from the approver, as in the seeded tasks.
    const requester = user === 'rahul.verma' ? 'demo.user' : 'rahul.verma';
    const base = this.now().getTime();
    // The step 7919 shares no factor with the 129,600 minutes in 90 days, so no remainder repeats
    // within the allowed count. Ages jump about: n = 0 gives 60 minutes, 1 gives 7979, 16 gives
    // 126,764 and 17 wraps round to 5083. A second call repeats the same times under new ids.
    for (let n = 0; n < count; n++) {
      // Distinct times in no order, older than any task an event adds.
      const minutes = 60 + ((n * 7919) % (60 * 24 * 90));
      const type = PROCESS_TYPES[n % PROCESS_TYPES.length];
      this.add(type, 'pending', requester, [user], 11, new Date(base - minutes * 60_000));
    }
  }

  /**
   * Derives ids, patient and variations from one running number, so a task depends only on its
   * place in the sequence and the arguments. The first gets id 7001, process P-91001, task T1001
   * and episode E5001.
   */
  private add(
    type: ProcessType,
    status: string,
    createdBy: string,
    approvers: string[],
    orgId: number,
    createdOn: Date,
    decided = false,
  ): StoredTask {
    const n = this.nextId++;
    // The remainder keeps the index within the list however many tasks are added; task 1 takes the
    // second row and task 7 the first.
    const [patientName, uhid, bed] = PATIENTS[n % PATIENTS.length];
    // Some values vary on purpose with n: every third createdOn has ".000Z" after the same local
    // digits, and every fourth reason is null. Clients therefore meet both forms.
    const values: JsonObject = {
      id: 7000 + n,
      processId: `P-${91000 + n}`,
      taskId: `T${1000 + n}`,
      processName: type,
      processDescription: DESCRIPTIONS[type],
      processType: type,
      createdOn: n % 3 === 0 ? isoLocal(createdOn) + '.000Z' : isoLocal(createdOn),
      createdBy,
      patientName,
      uhid,
      reason: n % 4 === 0 ? null : 'Requested by the billing desk',
      requestingRoleorUser: 'BILLING',
      authorityRoleorUser: 'APPROVER',
      episodeId: `E${5000 + n}`,
      status,
      active: true,
      deptId: 4,
      deptName: 'General Medicine',
      locationId: 201,
      locationName: 'Banjara Hills',
      workflowprocessid: 300 + n,
      version: 1,
      episodeType: n % 2 === 0 ? 'IP' : 'OP',
      patientCategory: 1,
      patientCategoryName: n % 2 === 0 ? 'Insurance' : 'Cash',
      bedCategory: 2,
      bedCategoryName: bed,
      invoiceId: `INV-${2200 + n}`,
      orgId,
      requesterFulllName: fullName(createdBy),
      requesterRole: 'Billing Executive',
      processUuId: `9f1c${String(n).padStart(4, '0')}-7d2e-4b1a-9c3d-5e6f7a8b9c0d`,
      processNameId: 40 + PROCESS_TYPES.indexOf(type),
    };
    // The first approver stands as the one who acted, 20 minutes after creation. With the clock at
    // 10:30, a request 352 minutes old was created at 04:38 and modified at 04:58.
    if (decided) {
      values.approverRole = 'Medical Superintendent';
      values.approverFullName = fullName(approvers[0] ?? '');
      values.modifiedOn = isoLocal(new Date(createdOn.getTime() + 20 * 60_000));
      values.modifiedBy = approvers[0] ?? null;
    }
    switch (type) {
      case 'episodeCredit':
        values.type = 'Credit';
        // The two notes with status 1 add up to 1500.50, the credit printed on the bill's summary
        // page; the one with status 0 has no modifier yet.
        values.episodeCreditNoteDtos = [
          this.note(n, 1, 1000.0, createdBy, 'deepa.m', createdOn, 60),
          this.note(n, 1, 500.5, createdBy, 'deepa.m', createdOn, 40),
          this.note(n, 0, 250.0, createdBy, null, createdOn, 10),
        ];
        break;
      case 'ChangeReferalDoctor':
        // The doctorName and doctorId fields hold the new doctor, oldValueName and oldValue the
        // former one.
        Object.assign(values, {
          oldWalkIn: false,
          oldPatientSource: 'Doctor Referral',
          oldValueName: 'Dr. Ramesh Gupta',
          walkIn: true,
          patientSource: 'Walk-in',
          doctorName: 'Dr. Kavitha Menon',
          doctorId: 'D-118',
          oldValue: 'D-104',
        });
        break;
      case 'ChangeAdmittingDoctor':
        Object.assign(values, {
          oldValueName: 'Dr. Arjun Pillai',
          doctorName: 'Dr. Sneha Kulkarni',
          doctorId: 'D-131',
          oldValue: 'D-122',
        });
        break;
      case 'billLaterInvoiceDiscount':
        // A plain 1500 would be written without a decimal point; fractional() makes it go out as
        // 1500.0. The percentage is a text, not a number.
        Object.assign(values, {
          type: 'Discount',
          amount: fractional(1500),
          discountAmount: fractional(1500),
          discountPercent: '10',
        });
        break;
      default:
        // Reached by the three cancellation types. Only these get an orderId, so only their orders
        // have a bill: task 7 has order O8807.
        Object.assign(values, {
          type: 'Cancellation',
          name: 'CT Scan - Abdomen',
          amount: fractional(4200.5),
          orderId: `O${8800 + n}`,
          orderLineId: `OL-${8800 + n}-1`,
        });
    }
    const record: JsonObject = {};
    // Copying in the order of TASK_KEYS fixes the order of the keys in the JSON, and a value whose
    // key is not listed there is dropped. The ?? keeps false, such as oldWalkIn, where || would
    // turn it into null.
    for (const key of TASK_KEYS) record[key] = values[key] ?? null;
    const task = { record, approvers };
    this.tasks.push(task);
    return task;
  }

  /**
   * minutesBefore sets both the note's age relative to its task and its id: the notes of task 1
   * get 10 + 60 = 70, then 50 and 20. workflowTaskId and episodeId repeat the numbers that add()
   * gives the task, so the two methods must change together.
   */
  private note(
    n: number,
    status: number,
    amount: number,
    createdBy: string,
    modifiedBy: string | null,
    createdOn: Date,
    minutesBefore: number,
  ): JsonObject {
    const on = new Date(createdOn.getTime() - minutesBefore * 60_000);
    return {
      id: n * 10 + minutesBefore,
      createdBy,
      createdOn: isoLocal(on),
      modifiedBy,
      modifiedOn: modifiedBy === null ? null : isoLocal(new Date(on.getTime() + 5 * 60_000)),
      amount: fractional(amount),
      status,
      episodeId: `E${5000 + n}`,
      processNameId: 40,
      workflowTaskId: 7000 + n,
      requestedAmount: fractional(amount),
    };
  }

  /**
   * Returns the stored task itself, which decide() and event() then change in place.
   */
  find(taskId: string): StoredTask | undefined {
    return this.tasks.find((task) => task.record.taskId === taskId);
  }

  /** The answer of "process/getusertask" for a user in an organisation. */
  userTasks(loginName: string, orgId: number): JsonObject[] {
    // Both lists are limited to the organisation first. 'Pending' tasks are missing from those to
    // decide but do appear among those raised. A user without tasks still gets one entry, with two
    // empty lists.
    const inOrg = this.tasks.filter((task) => task.record.orgId === orgId);
    const toDecide = inOrg.filter(
      (task) => task.approvers.includes(loginName) && task.record.status === 'pending',
    );
    const raised = inOrg.filter((task) => task.record.createdBy === loginName);
    return [{ locationId: 201, approver: groups(toDecide), requester: groups(raised) }];
  }

  /** A decision or withdrawal; the changed task, or an error answer. */
  decide(body: Record<string, unknown>, user: string): { task: StoredTask } | { answer: Answer } {
    // Nothing is changed until every check has passed. The order decides which error wins: form,
    // unknown task, credit fields, status already settled, then the right to act. So a decided
    // task answers 409 even to someone who could not have decided it.
    const { taskId, reason, status, workflowName, amount } = body;
    if (typeof taskId !== 'string' || typeof reason !== 'string' || typeof status !== 'string')
      return { answer: errorAnswer(400, 'bad_request', 'taskId, reason and status must be texts') };
    if (!['Approved', 'Rejected', 'Withdrawn'].includes(status))
      return { answer: errorAnswer(400, 'bad_request', `Unknown status ${status}`) };
    const task = this.find(taskId);
    if (!task) return { answer: errorAnswer(404, 'not_found', `No task ${taskId}`) };
    const record = task.record;
    const credit = record.processType === 'episodeCredit';
    // Applies to withdrawals too. The amount must be a text such as '1.0'; a number is refused.
    if (credit && (workflowName !== 'episodeCredit' || typeof amount !== 'string'))
      return {
        answer: errorAnswer(400, 'bad_request', 'A credit task needs workflowName and amount'),
      };
    if (!credit && (workflowName !== undefined || amount !== undefined))
      return { answer: errorAnswer(400, 'bad_request', 'Only a credit task takes an amount') };
    if (record.status !== 'pending')
      return { answer: errorAnswer(409, 'conflict', `Task ${taskId} is ${String(record.status)}`) };
    // Withdrawing belongs to the creator alone, approving and rejecting to the listed approvers.
    if (status === 'Withdrawn' ? record.createdBy !== user : !task.approvers.includes(user))
      return { answer: errorAnswer(403, 'forbidden', 'Not yours to decide') };
    record.status = status;
    record.modifiedOn = isoLocal(this.now());
    record.modifiedBy = user;
    // A withdrawal is not an approver's act, so the approver fields keep their values.
    if (status !== 'Withdrawn') {
      record.approverFullName = fullName(user);
      record.approverRole = 'Approver';
    }
    return { task };
  }

  /** A task event as the back end sends it: a new task, or a change of an existing one. */
  event(
    kind: EventKind,
    options: { taskId?: string; createdBy?: string; orgId?: number },
  ): JsonObject | undefined {
    // Every staff member becomes an approver, the creator included, unlike in the seeded tasks.
    // The task joins the book, so later lists contain it, and a 'pending' one can be decided.
    if (kind === 'pending' || kind === 'Pending') {
      const logins = STAFF.map((m) => m.userName);
      const task = this.add(
        'ChangeAdmittingDoctor',
        kind,
        options.createdBy ?? 'rahul.verma',
        logins,
        options.orgId ?? 11,
        this.now(),
      );
      return task.record;
    }
    // Without a taskId, or with an unknown one, the result is undefined and the book stays as it
    // was.
    const task = options.taskId === undefined ? undefined : this.find(options.taskId);
    if (!task) return undefined;
    // Sets the status whatever it was before, without the checks of decide(), and leaves
    // modifiedBy alone.
    task.record.status = kind;
    task.record.modifiedOn = isoLocal(this.now());
    return task.record;
  }

  /** Everyone a task's events go to. */
  audience(task: StoredTask): string[] {
    // The set removes a creator who is also an approver, as in tasks made by event(), so that
    // person is told once.
    return [...new Set([String(task.record.createdBy), ...task.approvers])];
  }

  /**
   * Looks through all organisations and statuses. Tasks without an order hold null there, which
   * equals no id.
   */
  hasBill(kind: 'episode' | 'order', id: string): boolean {
    const key = kind === 'episode' ? 'episodeId' : 'orderId';
    return this.tasks.some((task) => task.record[key] === id);
  }
}

/**
 * A Map keeps insertion order, so groups stand in the order in which their type first appears and
 * tasks keep their order within a group. No tasks give an empty array.
 */
function groups(tasks: StoredTask[]): JsonObject[] {
  const byType = new Map<string, Json[]>();
  for (const task of tasks) {
    const type = String(task.record.processType);
    byType.set(type, [...(byType.get(type) ?? []), task.record]);
  }
  return [...byType.entries()].map(([type, list]) => ({
    processName: type,
    processDescription: DESCRIPTIONS[type as ProcessType] ?? type,
    processGroupName: 'Billing',
    tasks: list,
  }));
}

/** The workflow stream channel of a user, as the server names it from the path. */
export function workflowChannel(user: string): string {
  // Encoding keeps the name in one path segment: "a/b" becomes workflow/a%2Fb. Publisher and
  // subscriber must use the same form to meet.
  return `workflow/${encodeURIComponent(user)}`;
}

/** Routes of the workflow service and the bill documents; undefined for other paths. */
export function workflowRequest(
  request: Incoming,
  book: WorkflowBook,
  userOfToken: string | undefined,
  push: (channel: string, data: object) => void,
): Answer | undefined {
  switch (request.path) {
    case '/api/process/getusertask': {
      const wrongMethod = methodNotAllowed(request, 'POST');
      if (wrongMethod) return wrongMethod;
      const parsed = requireJsonBody(request);
      if ('answer' in parsed) return parsed.answer;
      const { loginName, orgId } = parsed.body;
      // The organisation must be a JSON number: 11 passes, while "11" and 11.5 get 400.
      if (typeof loginName !== 'string' || typeof orgId !== 'number' || !Number.isInteger(orgId))
        return errorAnswer(400, 'bad_request', 'loginName must be a text and orgId an integer');
      return jsonAnswer(200, book.userTasks(loginName, orgId));
    }
    case '/api/process/update': {
      const wrongMethod = methodNotAllowed(request, 'POST');
      if (wrongMethod) return wrongMethod;
      const parsed = requireJsonBody(request);
      if ('answer' in parsed) return parsed.answer;
      const outcome = book.decide(parsed.body, userOfToken ?? '');
      if ('answer' in outcome) return outcome.answer;
      // Runs only after a successful decision, so a refused one sends no event. The creator and
      // all approvers get the record with its new status, before the answer is returned.
      for (const user of book.audience(outcome.task))
        push(workflowChannel(user), outcome.task.record);
      return jsonAnswer(200, { success_code: '200', success_description: 'Updated' });
    }
    case '/plain/openapi/c/ipfinalbill':
    case '/plain/openapi/c/pdfbills': {
      const wrongMethod = methodNotAllowed(request, 'GET');
      if (wrongMethod) return wrongMethod;
      // The end of the path decides both which id is looked up and which query parameter carries
      // it: episodeid for ipfinalbill, orderid for pdfbills.
      const kind = request.path.endsWith('ipfinalbill') ? 'episode' : 'order';
      const id = request.query.get(kind === 'episode' ? 'episodeid' : 'orderid') ?? '';
      if (!book.hasBill(kind, id))
        return {
          status: 404,
          body: '<html><body><h1>404</h1><p>No such bill</p></body></html>',
          headers: { 'Content-Type': 'text/html;charset=UTF-8' },
        };
      return {
        status: 200,
        body: billPdf(kind, id),
        headers: { 'Content-Type': 'application/pdf' },
      };
    }
  }
  // Tells the caller that the path belongs to another service, as opposed to a 404 for a bill that
  // does not exist.
  return undefined;
}

/** The login name of a phone number, for tests. */
export function loginOf(phone: string): string | undefined {
  // An unknown phone number gives undefined instead of throwing.
  return findStaff(phone)?.userName;
}
