import type { FailureMessage } from '../ui/failure_toast';

/** The edit's and the cancellation's toast for a failed write: the status follows the text. */
export const SORRY_SOMETHING_WENT_WRONG: FailureMessage = {
  text: 'Sorry something went wrong',
  withStatus: true,
  position: 'center',
};
