/*
 * Checks the date-of-birth mask and the caret arithmetic of a text change. The first block gives
 * formatEditUpdate an old and a new value, key by key or in one step. The second gives
 * editAfterChange the earlier value and the new text alone, and expects the caret it works out.
 */
import { dateOfBirthMask, editAfterChange, editValue, type EditValue } from './date_mask';

/** Types each character at the end of the field, as a keyboard would. */
function typeAtEnd(start: string, keys: string): EditValue {
  let value = editValue(start);
  for (const key of keys) {
    // The masked result of one key is the old value for the next, so an inserted separator counts
    // towards the following length.
    value = dateOfBirthMask.formatEditUpdate(value, editValue(value.text + key));
  }
  return value;
}

describe('MaskedTextInputFormatter2', () => {
  // For "01" then "0" the new length is 3 and the mask holds the separator at index 2, so the text
  // becomes "01-0" and the caret goes from 3 to 4.
  test.each([
    // [field before, keys typed at the end, text after, caret after]
    ['', '0', '0', 1],
    ['0', '1', '01', 2],
    ['01', '0', '01-0', 4],
    ['01-0', '1', '01-01', 5],
    ['01-01', '1', '01-01-1', 7],
    ['01-01-1', '9', '01-01-19', 8],
    ['01-01-19', '9', '01-01-199', 9],
    ['01-01-199', '1', '01-01-1991', 10],
    ['', '01011991', '01-01-1991', 10],
    ['01', '7', '01-7', 4],
    ['01-', '0', '01-0', 4],
    // The separator typed by hand is doubled.
    ['01', '-', '01--', 4],
    // An eleventh character is refused.
    ['01-01-1991', '5', '01-01-1991', 10],
  ])('%j then %j gives %j', (start, keys, text, caret) => {
    const value = typeAtEnd(start, keys);
    expect(value.text).toBe(text);
    expect(value.selection).toEqual({ start: caret, end: caret });
  });

  // Pasted text gains no separators: eight characters end on an "x" of the mask and pass
  // unchanged, while eleven exceed its length of ten and give back the old, empty value.
  test.each([
    ['backspace', editValue('01-0'), editValue('01-'), '01-'],
    ['backspace over the separator', editValue('01-'), editValue('01'), '01'],
    ['eight digits pasted', editValue(''), editValue('01011991'), '01011991'],
    ['ten characters pasted', editValue(''), editValue('01-01-1991'), '01-01-1991'],
    ['eleven characters pasted', editValue(''), editValue('01-01-19912'), ''],
    ['a caret move', editValue('01-0', 4), editValue('01-0', 1), '01-0'],
  ])('%s', (_name, oldValue, newValue, text) => {
    expect(dateOfBirthMask.formatEditUpdate(oldValue, newValue).text).toBe(text);
  });

  test('a caret move passes the new selection through', () => {
    const moved = editValue('01-0', 1);
    expect(dateOfBirthMask.formatEditUpdate(editValue('01-0'), moved)).toBe(moved);
  });

  test('an insertion inside the text is treated as typing at the end', () => {
    // Length 6 lands on a separator, so the old text gets a dash and the new text's last
    // character, "1", not the inserted "5"; the caret is 2 + 1.
    const result = dateOfBirthMask.formatEditUpdate(editValue('01-01'), editValue('051-01', 2));
    expect(result).toEqual({
      text: '01-01-1',
      selection: { start: 3, end: 3 },
      composing: { start: -1, end: -1 },
    });
  });
});

describe('editAfterChange', () => {
  const at = (text: string, start: number, end = start): EditValue => ({
    text,
    selection: { start, end },
    composing: { start: -1, end: -1 },
  });

  // With the caret at 5, "01-01" to "051-01" does not fit the selection: the texts share one
  // character at the start and four at the end, so the caret is 6 - 4 = 2.
  test.each([
    // [name, value before, new text, caret after]
    ['typed at the end', at('01', 2), '012', 3],
    ['typed behind the caret in the middle', at('11-11', 1), '111-11', 2],
    ['backspace in the middle', at('01-01', 2), '0-01', 1],
    ['a selected range typed over', at('01-01', 0, 2), '5-01', 1],
    [
      'a selection that does not fit the change: where the texts agree again',
      at('01-01', 5),
      '051-01',
      2,
    ],
    ['a caret reported before its text', at('01', 3), '012', 3],
    ['the field emptied', at('01-01', 5), '', 0],
  ])('%s', (_name, before, text, caret) => {
    expect(editAfterChange(before, text)).toEqual(at(text, caret));
  });
});
