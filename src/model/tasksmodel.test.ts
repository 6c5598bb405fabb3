/*
 * Tests the nested task answer and the event record that shares its leading keys. The first group
 * covers unset and empty lists, key counts and order, failures deep in the nesting, and the debug
 * text. The second feeds event data as text to readWorkflowEvent, which gives null for data it
 * drops where the model readers throw.
 */
import { DummyTaskItem, readWorkflowEvent } from './dummyTaskItem';
import { ModelReadError, parseList } from './reader';
import {
  EpisodeCreditNoteDtos,
  Tasks,
  TasksModel,
  approverText,
  tasksModelText,
} from './tasksmodel';

describe('TasksModel and its parts', () => {
  it('reads an empty object as all unset and writes only locationId', () => {
    // An unset locationId is written as null, while the two unset group lists are left out.
    const model = TasksModel.fromJson({});
    expect(model).toEqual({});
    expect(TasksModel.toJson(model)).toEqual({ locationId: null });
  });

  it('keeps an empty group list apart from a missing one', () => {
    // An empty array is neither null nor undefined, so it is kept when read and written as [].
    const model = TasksModel.fromJson({ approver: [] });
    expect(TasksModel.toJson(model)).toEqual({ locationId: null, approver: [] });
  });

  it('writes a task without credit notes with 54 keys, in table order, and reads it back', () => {
    const task = Tasks.fromJson({ taskId: 'T1', amount: 1500.0, walkIn: true, modifiedBy: 'x' });
    const written = Tasks.toJson(task);
    const keys = Object.keys(written);
    // The table has 44 shared fields and 11 of its own, 55 in all; the unset credit note list is
    // skipped, leaving 54.
    expect(keys).toHaveLength(54);
    expect(keys.slice(0, 3)).toEqual(['id', 'processId', 'taskId']);
    expect(keys.slice(-2)).toEqual(['processNameId', 'modifiedBy']);
    expect(Tasks.fromJson(written)).toEqual(task);
    const withNotes = Tasks.toJson(Tasks.fromJson({ episodeCreditNoteDtos: [{ amount: 2.5 }] }));
    // Once set, the list takes its table place, between processNameId and modifiedBy.
    expect(Object.keys(withNotes).slice(-2)).toEqual(['episodeCreditNoteDtos', 'modifiedBy']);
    expect(Object.keys(EpisodeCreditNoteDtos.toJson({}))).toHaveLength(11);
  });

  it.each([
    ['a fraction in an integer field', '[{"locationId":3.5}]'],
    ['a number as the episode id', '[{"approver":[{"tasks":[{"episodeId":123456}]}]}]'],
    ['a null task in a group', '[{"approver":[{"tasks":[null]}]}]'],
    [
      'a text as a credit note status',
      '[{"requester":[{"tasks":[{"episodeCreditNoteDtos":[{"status":"1"}]}]}]}]',
    ],
    ['a group list that is not a list', '[{"approver":{}}]'],
  ])('fails the whole answer on %s', (_name, text) => {
    // Each fault lies at a different depth, from the top record down to a credit note, and each
    // one refuses the full answer.
    expect(() => parseList(TasksModel, text)).toThrow(ModelReadError);
  });

  it('gives a one-line debug text with every field, doubles with their fraction', () => {
    const model = TasksModel.fromJson({
      locationId: 3,
      approver: [{ processName: 'p', tasks: [{ taskId: 'T1', amount: 1500 }] }],
    });
    const text = tasksModelText(model);
    expect(text.startsWith('TasksModel{locationId: 3, approver: [Approver{processName: p, ')).toBe(
      true,
    );
    expect(text).toContain('tasks: [Tasks{id: null, processId: null, taskId: T1, ');
    // The amount was given as 1500; as a double field it prints with a fraction, while the integer
    // locationId prints as plain 3.
    expect(text).toContain('amount: 1500.0');
    // Unlike toJson, the debug text does not leave out an unset list but prints null for it.
    expect(text.endsWith('requester: null}')).toBe(true);
    expect(approverText({})).toBe(
      'Approver{processName: null, processDescription: null, processGroupName: null, tasks: null}',
    );
  });
});

describe('the event record', () => {
  it('writes its 45 keys, the four null-only ones among them', () => {
    const written = DummyTaskItem.toJson(DummyTaskItem.fromJson({}));
    expect(Object.keys(written)).toHaveLength(45);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    // Positions 15 to 18 match the places of the same four keys in TASK_HEAD.
    expect(Object.keys(written).slice(15, 19)).toEqual([
      'discountAmount',
      'amount',
      'discountPercent',
      'orderLineId',
    ]);
  });

  // An event has to suit both readers: the last case is dropped for a credit note amount, although
  // the event record itself does not read credit notes.
  it.each([
    ['a task without the four keys', { taskId: 'T1', status: 'pending' }, true],
    [
      'the four keys null',
      { taskId: 'T1', amount: null, discountAmount: null, orderLineId: null },
      true,
    ],
    [
      'credit notes and walk-in, which it does not read',
      { walkIn: true, episodeCreditNoteDtos: [] },
      true,
    ],
    ['an amount', { taskId: 'T1', amount: 2000.0 }, false],
    ['a discount percent', { discountPercent: '10' }, false],
    ['an order line', { orderLineId: 'OL-1' }, false],
    ['a wrong type at a shared key', { status: 1 }, false],
    ['credit notes the task reader refuses', { episodeCreditNoteDtos: [{ amount: 'x' }] }, false],
  ])('reads or drops an event with %s', (_name, json, read) => {
    const event = readWorkflowEvent(JSON.stringify(json));
    expect(event !== null).toBe(read);
    // The two results must be separate objects, so that setting a field on one does not show on
    // the other.
    if (event) expect(event.forTasks).not.toBe(event.forRequests);
  });

  // 'null' and '"text"' are valid JSON but not objects, so they are dropped like broken text.
  it.each(['not json', '[1]', 'null', '"text"'])('drops the data %s', (data) => {
    expect(readWorkflowEvent(data)).toBeNull();
  });
});
