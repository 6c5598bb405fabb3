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
