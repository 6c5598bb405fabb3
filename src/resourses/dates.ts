// Function by function and the one locale: the package's index brings every
// function and all its locales into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';

// Fields a pattern does not name come from 1 January 1970, local time, so a
// time read alone ("HH:mm:ss") falls on that day.
const REFERENCE_DATE = () => new Date(1970, 0, 1);

/** Formats with English (United States) names; an invalid date gives "". */
export function formatDate(date: Date, pattern: string): string {
  if (!isValid(date)) return '';
  return format(date, pattern, { locale: enUS });
}

const charClass = (c: string) => (/\d/.test(c) ? 'digit' : /\p{L}/u.test(c) ? 'letter' : c);

// A prefix may not cut a number or a word in two: "2022-02-30" must not be
// read as "2022-02-3" and the third of February.
function endsAtBoundary(text: string, end: number): boolean {
  if (end === text.length) return true;
  const last = charClass(text[end - 1]);
  return (last !== 'digit' && last !== 'letter') || last !== charClass(text[end]);
}

function parseWhole(text: string, pattern: string): Date | null {
  const date = parse(text, pattern, REFERENCE_DATE(), { locale: enUS });
  return isValid(date) ? date : null;
}

/**
 * Reads `text` by `pattern` in local time. The pattern may match the start of
 * the text alone and the rest is ignored: "2022-03-07T10:00" read with
 * "yyyy-MM-dd" is that day. Null when nothing matches; never throws.
 */
export function parseDate(text: string, pattern: string): Date | null {
  try {
    for (let end = text.length; end > 0; end--) {
      if (!endsAtBoundary(text, end)) continue;
      const date = parseWhole(text.slice(0, end), pattern);
      if (date !== null) return date;
    }
    return null;
  } catch {
    return null;
  }
}
