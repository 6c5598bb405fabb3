/** A text field's value: its text, the selection and the range an input method composes. */
export interface EditValue {
  text: string;
  selection: { start: number; end: number };
  /** Empty as { start: -1, end: -1 }. */
  composing: { start: number; end: number };
}

export const NO_RANGE = { start: -1, end: -1 } as const;

/** A value with the caret at `caret` (the end of the text when not given). */
export function editValue(text: string, caret: number = text.length): EditValue {
  return { text, selection: { start: caret, end: caret }, composing: NO_RANGE };
}

/** The same text with another selection, as a caret move or a drag gives it. */
export function withSelection(value: EditValue, selection: EditValue['selection']): EditValue {
  return { text: value.text, selection, composing: NO_RANGE };
}

/**
 * The value a text change gives, with the caret where the edit left it. A
 * field reports the new text and the new caret in separate events, in an
 * order that differs between platforms: the caret comes from the old
 * selection when the new text is that selection replaced, else from where the
 * two texts start to agree again at their ends.
 */
export function editAfterChange(oldValue: EditValue, text: string): EditValue {
  const old = oldValue.text;
  const { start, end } = oldValue.selection;
  const caret = end + text.length - old.length;
  const fromSelection =
    start >= 0 &&
    start <= end &&
    end <= old.length &&
    caret >= start &&
    caret <= text.length &&
    text.startsWith(old.slice(0, start)) &&
    text.slice(caret) === old.slice(end);
  return editValue(text, fromSelection ? caret : text.length - commonEnd(old, text));
}

/** How many characters the two texts share at their ends, after the part they share at their starts. */
function commonEnd(a: string, b: string): number {
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  const room = Math.min(a.length, b.length) - prefix;
  let suffix = 0;
  while (suffix < room && a[a.length - 1 - suffix] === b[b.length - 1 - suffix]) suffix++;
  return suffix;
}

/**
 * Puts the separator in while digits are typed at the end of the text, so
 * that eight digits become DD-MM-YYYY, and refuses text longer than the mask.
 * It checks neither digits nor dates.
 */
export class MaskedTextInputFormatter2 {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const length = newValue.text.length;
    if (length === 0) return newValue;
    // Deletions, same-length replacements and caret moves pass unchanged.
    if (length <= oldValue.text.length) return newValue;
    if (length > this.mask.length) return oldValue;
    if (length === this.mask.length) return newValue;
    if (this.mask[length - 1] !== this.separator) return newValue;
    // Typing at the end is assumed: the old text, the separator, the newest character.
    const caret = newValue.selection.end + 1;
    return {
      text: oldValue.text + this.separator + newValue.text[length - 1],
      selection: { start: caret, end: caret },
      composing: NO_RANGE,
    };
  }
}

/** The date-of-birth field's mask. */
export const dateOfBirthMask = new MaskedTextInputFormatter2('xx-xx-xxxx', '-');
