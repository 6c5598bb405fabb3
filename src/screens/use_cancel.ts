/*
 * The controller of the cancellation: the chosen reason, the own-reason
 * dialog and the cancel request, then the refund page. The screen draws the
 * snapshot and does the navigation it is asked for.
 */
import { cancelAppointment as sendCancellation } from '../api/appointment_changes';
import type { CancelParams, RefundStatusParams } from '../navigation/routes';
import {
  asksForOwnReason,
  CANCEL_REASONS,
  DEFAULT_CANCEL_REASON,
  refundOutcome,
  type RefundOutcome,
} from '../resourses/cancellation';
import { SORRY_SOMETHING_WENT_WRONG } from './change_failure';
import { ScreenStore, useScreenStore } from './screen_store';

const CANCEL = 'cancel';

export interface CancelSnapshot {
  /** A listed reason or the agent's own words: what the request sends. */
  cancelReason: string;
  askingOwnReason: boolean;
  otherReason: string;
  isLoading: boolean;
}

/** Where the cancellation leads. */
export interface CancelRoads {
  /** Opens the refund page; resolves with its result when it closes. */
  toRefundStatus(params: RefundStatusParams): Promise<string | undefined>;
  /** Closes the cancellation with "Cancel". */
  close(): void;
}

export class CancelController extends ScreenStore<CancelSnapshot> {
  constructor(
    private readonly params: CancelParams,
    private readonly roads: CancelRoads,
  ) {
    super({
      cancelReason: DEFAULT_CANCEL_REASON,
      askingOwnReason: false,
      otherReason: '',
      isLoading: false,
    });
  }

  protected started(): void {}

  /** The row of reason `index`; the last one asks for the agent's own words. */
  radioItem = (index: number): void => {
    const reason = CANCEL_REASONS[index];
    this.update({ cancelReason: reason, askingOwnReason: asksForOwnReason(reason) });
  };

  /** Each keystroke in the dialog: the whole text is the reason. */
  ownReasonChanged = (text: string): void => {
    this.update({ otherReason: text, cancelReason: text });
  };

  /** Both actions of the dialog: it closes empty, the reason stays as typed. */
  closeOwnReason = (): void => {
    this.update({ askingOwnReason: false, otherReason: '' });
  };

  cancelAppointment = async (): Promise<void> => {
    if (this.life.busy(CANCEL)) return;
    const { apptId, procedureId, procedureName } = this.params;
    const reason = this.state.cancelReason;
    this.update({ isLoading: true });
    const answer = await this.once(CANCEL, () => sendCancellation(apptId, procedureId, reason));
    if (!answer.current) return;
    this.update({ isLoading: false });
    const result = answer.value;
    if (!result.ok) {
      this.reportFailure(result, SORRY_SOMETHING_WENT_WRONG);
      return;
    }
    void this.navigateToRefundStatusScreen(refundOutcome(result.value), procedureName);
  };

  private async navigateToRefundStatusScreen(
    status: RefundOutcome,
    procedureName: string | undefined,
  ): Promise<void> {
    const result = await this.roads.toRefundStatus({ status, procedureName });
    if (result === 'Cancel' && this.live) this.roads.close();
  }
}

export function useCancel(params: CancelParams, roads: CancelRoads) {
  return useScreenStore<CancelSnapshot, CancelController>(
    () => new CancelController(params, roads),
  );
}
