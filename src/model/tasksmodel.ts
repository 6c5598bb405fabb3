/*
 * Defines the nested tables that read and write a user's task groups. TasksModel holds two lists
 * of groups, each group a list of tasks, and each task a list of credit notes, so a wrong type at
 * any depth fails the whole answer. The tables are constants built from one another, which is why
 * the innermost comes first. Field order matters, since both the writer and the debug text follow
 * it. The small functions at the end bind the shared debug text to each table.
 */
import { debugText, defineModel, field, type ModelOf } from './reader';

/** The answer of "process/getusertask": groups of tasks to decide and of tasks raised. */

export const EpisodeCreditNoteDtos = defineModel(
  {
    id: field.int('id'),
    createdBy: field.text('createdBy'),
    createdOn: field.text('createdOn'),
    modifiedBy: field.text('modifiedBy'),
    modifiedOn: field.text('modifiedOn'),
    amount: field.double('amount'),
    /** 0 = requested, 1 = allowed; any other value counts in neither sum. */
    status: field.int('status'),
    episodeId: field.text('episodeId'),
    processNameId: field.int('processNameId'),
    workflowTaskId: field.int('workflowTaskId'),
    requestedAmount: field.double('requestedAmount'),
  },
  'EpisodeCreditNoteDtos',
);
/**
 * The type has the table's name, so one import serves as both reader and value type. Its fields
 * are all optional, because an absent or null key leaves a field unset.
 */
export type EpisodeCreditNoteDtos = ModelOf<typeof EpisodeCreditNoteDtos>;

/** The keys that a task and the event record share, in their order (the first 44 of a task). */
export const TASK_HEAD = {
  id: field.int('id'),
  processId: field.text('processId'),
  /** The task's key: decisions are sent and events matched by it. */
  taskId: field.text('taskId'),
  processName: field.text('processName'),
  processDescription: field.text('processDescription'),
  processType: field.text('processType'),
  createdOn: field.text('createdOn'),
  /** The requester's login name. */
  createdBy: field.text('createdBy'),
  patientName: field.text('patientName'),
  uhid: field.text('uhid'),
  reason: field.text('reason'),
  requestingRoleorUser: field.text('requestingRoleorUser'),
  authorityRoleorUser: field.text('authorityRoleorUser'),
  episodeId: field.text('episodeId'),
  status: field.text('status'),
  discountAmount: field.double('discountAmount'),
  amount: field.double('amount'),
  discountPercent: field.text('discountPercent'),
  orderLineId: field.text('orderLineId'),
  active: field.bool('active'),
  doctorId: field.text('doctorId'),
  doctorName: field.text('doctorName'),
  deptId: field.int('deptId'),
  deptName: field.text('deptName'),
  locationId: field.int('locationId'),
  locationName: field.text('locationName'),
  workflowprocessid: field.int('workflowprocessid'),
  version: field.int('version'),
  episodeType: field.text('episodeType'),
  patientCategory: field.int('patientCategory'),
  patientCategoryName: field.text('patientCategoryName'),
  bedCategory: field.int('bedCategory'),
  bedCategoryName: field.text('bedCategoryName'),
  invoiceId: field.text('invoiceId'),
  oldValue: field.text('oldValue'),
  modifiedOn: field.text('modifiedOn'),
  orgId: field.int('orgId'),
  oldValueName: field.text('oldValueName'),
  requesterFulllName: field.text('requesterFulllName'),
  requesterRole: field.text('requesterRole'),
  approverRole: field.text('approverRole'),
  approverFullName: field.text('approverFullName'),
  orderId: field.text('orderId'),
  payLoad1: field.text('payLoad1'),
} as const;

/**
 * Spreading TASK_HEAD first puts its 44 keys at the front of the written output. Repeating one of
 * those names below would replace its definition but keep its early position.
 */
export const Tasks = defineModel(
  {
    ...TASK_HEAD,
    name: field.text('name'),
    type: field.text('type'),
    processUuId: field.text('processUuId'),
    requesterReason: field.text('requesterReason'),
    patientSource: field.text('patientSource'),
    walkIn: field.bool('walkIn'),
    oldPatientSource: field.text('oldPatientSource'),
    oldWalkIn: field.bool('oldWalkIn'),
    processNameId: field.int('processNameId'),
    episodeCreditNoteDtos: field.list('episodeCreditNoteDtos', EpisodeCreditNoteDtos),
    modifiedBy: field.text('modifiedBy'),
  },
  'Tasks',
);
/**
 * A null in the answer arrives as undefined, so test a field for undefined instead of null.
 */
export type Tasks = ModelOf<typeof Tasks>;

/**
 * Both group tables can share this object because defineModel only reads it; each call builds its
 * own model with its own name. A field added here appears in both.
 */
const groupFields = {
  processName: field.text('processName'),
  processDescription: field.text('processDescription'),
  processGroupName: field.text('processGroupName'),
  tasks: field.list('tasks', Tasks),
};

/** A group of tasks that the user decides (MY TASKS). */
export const Approver = defineModel(groupFields, 'Approver');
export type Approver = ModelOf<typeof Approver>;

/** A group of tasks that the user raised (MY REQUESTS). */
export const Requester = defineModel(groupFields, 'Requester');
/**
 * Has the same shape as Approver, so the compiler accepts either in place of the other; keeping
 * the two kinds apart is up to the caller.
 */
export type Requester = ModelOf<typeof Requester>;

/**
 * For both lists, unset and empty differ: an unset list is left out when written, an empty one is
 * written as [].
 */
export const TasksModel = defineModel(
  {
    locationId: field.int('locationId'),
    approver: field.list('approver', Approver),
    requester: field.list('requester', Requester),
  },
  'TasksModel',
);
export type TasksModel = ModelOf<typeof TasksModel>;

/**
 * Prints the nested groups, tasks and credit notes too, so a large answer gives one very long
 * line.
 */
export const tasksModelText = (value: TasksModel) => debugText(TasksModel, value);
export const approverText = (value: Approver) => debugText(Approver, value);
export const requesterText = (value: Requester) => debugText(Requester, value);
export const tasksText = (value: Tasks) => debugText(Tasks, value);
/**
 * The amount and requestedAmount fields go through amountText, as 1500 does in a task to give
 * 1500.0; the integer fields print unchanged.
 */
export const episodeCreditNoteText = (value: EpisodeCreditNoteDtos) =>
  debugText(EpisodeCreditNoteDtos, value);
