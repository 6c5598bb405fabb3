import { defineModel, field, parseList, type ModelOf } from '../model/reader';
import { TasksModel } from '../model/tasksmodel';
import { baseAddresses } from '../resourses/constants';
import { buildUrl, JSON_HEADERS, NetworkHelper } from '../resourses/networking';
import type { Tasks } from '../model/tasksmodel';
import { billQuery } from '../resourses/workflow_board';
import { authorisedRequest, type ApiResult } from './result';

/** Of the login answer, the approvals tab reads the organisations and the employee's names. */
const WorkflowEmployee = defineModel({
  firstName: field.text('firstName'),
  lastName: field.text('lastName'),
});
const WorkflowEntity = defineModel({
  orgId: field.int('orgId'),
  organizationName: field.text('organizationName'),
  loggedUserEmployee: field.object('loggedUserEmployee', WorkflowEmployee),
});
const WorkflowLogin = defineModel({
  serviceentities: field.list('serviceentities', WorkflowEntity),
});

export interface WorkflowUserDetails {
  organisations: ModelOf<typeof WorkflowEntity>[];
  /** Of the first organisation's employee; "" when absent. */
  firstName: string;
  lastName: string;
}

export class NoOrganisationsError extends Error {}

/** Reads the login answer; an answer without organisations is unusable. */
export function readWorkflowUserDetails(text: string): WorkflowUserDetails {
  const answer = WorkflowLogin.parse(text);
  const organisations = answer.serviceentities ?? [];
  if (organisations.length === 0) throw new NoOrganisationsError('No organisations in the answer');
  const employee = organisations[0].loggedUserEmployee;
  return {
    organisations,
    firstName: employee?.firstName ?? '',
    lastName: employee?.lastName ?? '',
  };
}

function post(path: string, body: string) {
  return (accessToken: string) =>
    new NetworkHelper().getPostData(
      buildUrl(baseAddresses.bASEURL, path, [['access_token', accessToken]]),
      body,
      JSON_HEADERS,
    );
}

/** "userdetailsresource/login" with the mobile number alone. */
export function getWorkflowUserDetails(
  mobilenumber: string | undefined,
): Promise<ApiResult<WorkflowUserDetails>> {
  const body = JSON.stringify({ mobilenumber: mobilenumber ?? null });
  return authorisedRequest(post('userdetailsresource/login', body), readWorkflowUserDetails);
}

/** "process/getusertask": the user's task groups in the organisation. */
export function getUserTasks(
  loginName: string | undefined,
  orgId: number | undefined,
): Promise<ApiResult<TasksModel[]>> {
  const body = JSON.stringify({ loginName: loginName ?? null, orgId: orgId ?? null });
  return authorisedRequest(post('process/getusertask', body), (text) =>
    parseList(TasksModel, text),
  );
}

export type Decision = 'Approved' | 'Rejected' | 'Withdrawn';

/** The body of a decision; a credit task also carries its workflow name and amount, as texts. */
export function processUpdateBody(
  taskId: string | undefined,
  status: Decision,
  reason: string,
  workflowName: string | undefined,
  amount: string,
): string {
  if (workflowName === 'episodeCredit')
    return JSON.stringify({ taskId: taskId ?? null, reason, workflowName, amount, status });
  return JSON.stringify({ taskId: taskId ?? null, reason, status });
}

/** "process/update": approves, rejects or withdraws a task; the answer's body is not read. */
export function processUpdate(body: string): Promise<ApiResult<void>> {
  return authorisedRequest(post('process/update', body), () => undefined);
}

/** The task's bill document, open, without token. */
export function billUrl(task: Tasks): string {
  const { path, key, value } = billQuery(task);
  return buildUrl(baseAddresses.PLAIN_bASEURL, path, [[key, value]]);
}

/** Downloads the bill's bytes; any status but 200 is a failure value. */
export async function downloadBill(task: Tasks): Promise<ApiResult<Uint8Array>> {
  try {
    const response = await new NetworkHelper().getData(billUrl(task));
    if (response.status !== 200)
      return { ok: false, reason: 'status', status: response.status, body: '' };
    return { ok: true, value: response.body };
  } catch (error) {
    return { ok: false, reason: 'error', error };
  }
}

/**
 * The user's workflow event stream: the user name as one path segment; null
 * for a name that would not stay one ("", "." and ".." survive
 * percent-encoding and move the path).
 */
export function workflowEventsUrl(userName: string | undefined): string | null {
  const segment = userName ?? 'null';
  if (['', '.', '..'].includes(segment)) return null;
  return buildUrl(baseAddresses.WORKFLOW_SSE_URl, encodeURIComponent(segment));
}
