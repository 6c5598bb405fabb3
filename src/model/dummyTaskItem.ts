import { defineModel, field, type ModelOf } from './reader';
import { TASK_HEAD, Tasks } from './tasksmodel';

/**
 * The first reading of a workflow event's task: the task's head keys, with
 * four keys that an event may only carry as null. Its status, requester and
 * task id decide what the event does.
 */
export const DummyTaskItem = defineModel(
  {
    ...TASK_HEAD,
    discountAmount: field.nullOnly('discountAmount'),
    amount: field.nullOnly('amount'),
    discountPercent: field.nullOnly('discountPercent'),
    orderLineId: field.nullOnly('orderLineId'),
    modifiedBy: field.text('modifiedBy'),
  },
  'DummyTaskItem',
);
export type DummyTaskItem = ModelOf<typeof DummyTaskItem>;

/** One workflow event read for the lists: the record that decides, and one task per list. */
export interface WorkflowEvent {
  item: DummyTaskItem;
  /** The record for MY TASKS. */
  forTasks: Tasks;
  /** A separate record of the same task for MY REQUESTS. */
  forRequests: Tasks;
}

/**
 * Reads an event's data text. Null (the event is dropped) when the data is
 * not a JSON object, or it fails either reader: an event that carries an
 * amount, a discount or an order line is one of these.
 */
export function readWorkflowEvent(data: string): WorkflowEvent | null {
  try {
    const json: unknown = JSON.parse(data);
    const item = DummyTaskItem.fromJson(json);
    return { item, forTasks: Tasks.fromJson(json), forRequests: Tasks.fromJson(json) };
  } catch {
    return null;
  }
}
