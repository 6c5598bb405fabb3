/*
 * Pins the rules of the table-driven JSON models on small tables made up for the purpose. The same
 * input is sent through both reading paths, the copying `fromJson` and the in-place `parse`, which
 * must agree on values and on failures. Writing and debug texts are compared as exact strings, so
 * field order, spacing and the form of null are part of what is fixed.
 */
import {
  debugText,
  defineModel,
  field,
  ModelReadError,
  parseJson,
  parseJsonList,
  parseList,
} from './reader';

const Line = defineModel({ name: field.text('name'), price: field.double('price') });
/**
 * Covers each field kind and both modifiers. Every field is named like its key, so `parse` can
 * keep the decoded object itself as the value.
 */
const Order = defineModel({
  id: field.int('id'),
  note: field.text('note'),
  paid: field.bool('paid'),
  vcId: field.nullOnly('vcId'),
  extra: field.any('extra'),
  tags: field.textList('tags'),
  line: field.object('line', Line),
  lines: field.list('lines', Line),
  seen: field.bool('seen').checkOnly(),
  internal: field.text('internal').notWritten(),
});
/**
 * The renamed key rules out in-place reading, so `parse` on this model falls back to `fromJson`.
 */
const Renamed = defineModel({ accessToken: field.text('access_token') });

describe('reading', () => {
  it.each([
    ['an integral number in an integer field', { id: 7 }, { id: 7 }],
    ['any number in a floating field', { line: { price: 500 } }, { line: { price: 500 } }],
    ['null leaves a field unset', { id: null, note: null, lines: null }, {}],
    ['any value in an any field', { extra: { a: [1] } }, { extra: { a: [1] } }],
    [
      'a list keeps its order',
      { lines: [{ name: 'b' }, { name: 'a' }] },
      { lines: [{ name: 'b' }, { name: 'a' }] },
    ],
    ['a checked-only field is dropped', { seen: true }, {}],
  ])('takes %s', (_name, json, expected) => {
    for (const read of [Order.fromJson(json), Order.parse(JSON.stringify(json))]) {
      // The JSON round trip removes keys that the in-place path leaves as undefined, so both
      // results can be compared with one literal.
      expect(JSON.parse(JSON.stringify(read))).toEqual(expected);
    }
  });

  // Null is tolerated for a field but not for a list element: `lines: null` means unset, while
  // `[null]` fails because each element must be an object.
  it.each([
    ['a fraction in an integer field', { id: 7.5 }],
    ['a text in an integer field', { id: '7' }],
    ['a number in a text field', { note: 5 }],
    ['a text in a boolean field', { paid: 'true' }],
    ['anything but null in a null-only field', { vcId: 0 }],
    ['a wrong type deep in a list', { lines: [{ name: 'a' }, { price: '1' }] }],
    ['a null element of a list', { lines: [null] }],
    ['a list that is not a list', { lines: {} }],
    ['a wrong type in a checked-only field', { seen: 1 }],
    ['a number in a list of texts', { tags: ['a', 1] }],
  ])('fails the whole answer on %s', (_name, json) => {
    expect(() => Order.fromJson(json)).toThrow(ModelReadError);
    expect(() => Order.parse(JSON.stringify(json))).toThrow(ModelReadError);
  });

  it('fails on an answer that is not JSON or not an object', () => {
    expect(() => Order.parse('<html>')).toThrow(ModelReadError);
    // `[1]` is valid JSON and fails only at the object check, unlike `<html>`, which already fails
    // in decoding.
    expect(() => Order.parse('[1]')).toThrow(ModelReadError);
    expect(() => parseList(Order, '{}')).toThrow(ModelReadError);
  });

  it.each([
    ['a JSON text', () => parseJson(' {"a":[1]} '), { a: [1] }],
    ['a JSON list', () => parseJsonList('[1,"b",null]'), [1, 'b', null]],
    ['JSON null', () => parseJson('null'), null],
    ['not JSON', () => parseJson('<html>'), /^not JSON: /],
    ['an empty text', () => parseJson(''), /^not JSON: /],
    ['a named text that is not JSON', () => parseJson('{', '"inner"'), /^"inner" is not JSON: /],
    ['a list that is an object', () => parseJsonList('{}'), /^expected a list$/],
    ['a list that is not JSON', () => parseJsonList('[1,'), /^not JSON: /],
  ])('decodes %s', (_, decode, expected) => {
    // The table holds functions, so decoding runs inside `expect` and an error can be caught
    // there. A pattern stands for an expected failure and is matched against the message.
    if (expected instanceof RegExp) {
      expect(decode).toThrow(ModelReadError);
      expect(decode).toThrow(expected);
    } else expect(decode()).toEqual(expected);
  });

  it('reads renamed keys, and leaves the caller’s object as it was', () => {
    const json = { access_token: 'a', lines: null };
    expect(Renamed.fromJson(json)).toEqual({ accessToken: 'a' });
    expect(Renamed.parse('{"access_token":"a"}')).toEqual({ accessToken: 'a' });
    Order.fromJson(json);
    // In-place reading would have turned `lines` from null into undefined, which `toEqual` tells
    // apart from null.
    expect(json).toEqual({ access_token: 'a', lines: null });
  });

  it('gives no meaning to a "__proto__" key', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, so the reader does meet it. Its key
    // index has no prototype, so the look-up finds nothing and the key is skipped.
    const read = Order.parse('{"__proto__":{"id":1},"note":"n"}');
    expect(read.id).toBeUndefined();
    expect(read.note).toBe('n');
  });
});

describe('writing', () => {
  it('writes the table order, null for unset values, and leaves out unset nested values', () => {
    const text = JSON.stringify(Order.toJson({ note: 'n', id: 3, internal: 'x', seen: undefined }));
    // The order is the table's, although `note` was given before `id`. `line` and `lines` are left
    // out when unset, but an unset list of texts is written as null. `internal` has a value and is
    // still not written.
    expect(text).toBe('{"id":3,"note":"n","paid":null,"vcId":null,"extra":null,"tags":null}');
  });

  it('round-trips a full value', () => {
    // Leaves out `seen` and `internal`, which the writer omits and which could not survive the
    // trip.
    const value = Order.parse(
      '{"id":1,"note":"n","paid":true,"extra":[1],"tags":["t"],"line":{"name":"a","price":1.5},"lines":[{"name":"b","price":2}]}',
    );
    expect(Order.fromJson(Order.toJson(value))).toEqual(
      Order.fromJson(JSON.parse(JSON.stringify(value))),
    );
  });
});

describe('debug texts', () => {
  const Named = defineModel({ name: field.text('name'), price: field.double('price') }, 'Line');
  const Shown = defineModel(
    {
      id: field.int('id'),
      secret: field.text('secret'),
      seen: field.bool('seen').checkOnly(),
      extra: field.any('extra'),
      tags: field.textList('tags'),
      lines: field.list('lines', Named),
      note: field.text('note_text'),
    },
    'Shown',
  );
  // `fields` sets both choice and order, so `c` comes before `a` and `b` is hidden. The label `a=`
  // replaces prefix, name and colon together, giving `_c: 3, a=1`.
  const Picked = defineModel(
    { a: field.int('a'), b: field.int('b'), c: field.int('c') },
    'Picked',
    { fields: ['c', 'a'], prefix: '_', labels: { a: 'a=' } },
  );

  it.each([
    [
      'an unnamed model',
      debugText(Order, {}),
      'Model{id: null, note: null, paid: null, vcId: null, extra: null, tags: null, line: null, lines: null, internal: null}',
    ],
    [
      'integral and fractional doubles',
      debugText(Named, { name: 'x', price: 500 }),
      'Line{name: x, price: 500.0}',
    ],
    [
      'every kept field under its own name, lists and any values',
      debugText(Shown, {
        id: 7,
        extra: { k: [1] },
        tags: ['a', 'b'],
        lines: [{ name: 'y', price: 2.5 }, {}],
        note: 'n',
      }),
      'Shown{id: 7, secret: null, extra: {"k":[1]}, tags: [a, b], lines: [Line{name: y, price: 2.5}, Line{name: null, price: null}], note: n}',
    ],
    [
      'a list in an any field',
      debugText(Shown, { extra: [1, null, 'z'] }),
      'Shown{id: null, secret: null, extra: [1, null, z], tags: null, lines: null, note: null}',
    ],
    [
      'chosen fields, a prefix and a label',
      debugText(Picked, { a: 1, b: 2, c: 3 }),
      'Picked{_c: 3, a=1}',
    ],
    [
      'a form of the call',
      debugText(Picked, { a: 1 }, { name: 'Other', fields: ['b'] }),
      'Other{_b: null}',
    ],
  ])('%s', (_, text, expected) => {
    // The texts were already built while the table was set up; each case only compares. In the
    // last one the call replaces name and fields, but the prefix `_` still comes from the model.
    expect(text).toBe(expected);
  });

  it('refuses a field to show that the table does not have', () => {
    // A wrong name in the model's own form fails at definition, before any value exists; one
    // passed with a call fails only when the text is made.
    expect(() => defineModel({ a: field.int('a') }, 'Bad', { fields: ['b'] })).toThrow('"b"');
    expect(() => debugText(Picked, {}, { fields: ['d'] })).toThrow('"d"');
  });
});
