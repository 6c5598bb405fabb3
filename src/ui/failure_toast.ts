import type { ApiFailure } from '../api/result';
import { showToast, type ToastPosition } from './toast';

/** The message a screen shows for a failed request. */
export interface FailureMessage {
  text: string;
  /** The status of a refused answer follows the text ("Something went wrong500"). */
  withStatus?: boolean;
  /** Stands between the text and the status ("Something went wrong\n500"); none unless given. */
  statusSeparator?: string;
  position?: ToastPosition;
}

export const SOMETHING_WENT_WRONG: FailureMessage = {
  text: 'Something went wrong',
  withStatus: true,
  position: 'center',
};

/** The toast text for `failure`, or null where nothing is shown (signed out, an ended refresh). */
export function failureText(failure: ApiFailure, message: FailureMessage): string | null {
  switch (failure.reason) {
    case 'status':
      return message.withStatus === true
        ? message.text + (message.statusSeparator ?? '') + String(failure.status)
        : message.text;
    case 'error':
      return message.text;
    case 'signedOut':
    case 'ended':
      return null;
  }
}

/** Shows the toast of a failed request; a sign-out or an ended refresh shows nothing. */
export function showFailure(failure: ApiFailure, message: FailureMessage): void {
  const text = failureText(failure, message);
  if (text !== null) showToast(text, { position: message.position });
}
