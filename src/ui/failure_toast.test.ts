/*
 * Checks the text failureText gives for the four failure reasons, once with a message that asks
 * for the status and once with one that does not.
 */
import type { ApiFailure } from '../api/result';
import { failureText, SOMETHING_WENT_WRONG } from './failure_toast';

const status = (code: number): ApiFailure => ({
  ok: false,
  reason: 'status',
  status: code,
  body: '',
});
const noAnswer: ApiFailure = { ok: false, reason: 'error', error: new Error('refused') };
const signedOut: ApiFailure = { ok: false, reason: 'signedOut' };
const ended: ApiFailure = { ok: false, reason: 'ended' };

describe('failureText', () => {
  test.each<[string, ApiFailure, string | null, string | null]>([
    ['a refused status', status(500), 'Something went wrong500', 'Sorry'],
    ['a not-found status', status(404), 'Something went wrong404', 'Sorry'],
    ['no answer', noAnswer, 'Something went wrong', 'Sorry'],
    ['a sign-out', signedOut, null, null],
    ['an ended refresh', ended, null, null],
  ])('%s', (_name, failure, withStatus, withoutStatus) => {
    // SOMETHING_WENT_WRONG sets withStatus but no statusSeparator, so the code follows the text
    // directly; where there is no status to add, the bare text is left.
    expect(failureText(failure, SOMETHING_WENT_WRONG)).toBe(withStatus);
    expect(failureText(failure, { text: 'Sorry' })).toBe(withoutStatus);
  });
});
