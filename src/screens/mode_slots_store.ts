import { getLocationWiseDoctorSlots, type DoctorSlotsQuery } from '../api/booking';
import type { SlotsResponseModel } from '../model/slots_response_model';
import { SLOTS_FAILED } from '../resourses/slot_rules';
import { showToast } from '../ui/toast';
import { ScreenStore } from './screen_store';

/** 0: in clinic, 1: video consultation. */
export type ModeIndex = 0 | 1;

export interface ModeSlotsSnapshot {
  tabIndex: ModeIndex;
  /** A slots load of the tab on screen is out, or its last one failed. */
  isLoading: boolean;
}

const LOADS = ['clinic slots', 'video slots'] as const;

/**
 * A slot screen with an "In Clinic" and a "Video Consult" tab: of each mode
 * only the latest load counts; a failed load keeps the placeholders, shows
 * its toast under its own tab only, and loads again on a tap on that tab or,
 * without an answer, once the connection is back.
 */
export abstract class ModeSlotsStore<S extends ModeSlotsSnapshot> extends ScreenStore<S> {
  private readonly failed = [false, false];
  private readonly retries = ([0, 1] as const).map((mode) => () => {
    if (this.state.tabIndex === mode) void this.getSlots(mode);
  });

  /** Shows the mode's remembered answer; false when it has none and must load. */
  protected abstract showRemembered(mode: ModeIndex): boolean;
  /** What the screen shows while a mode loads, beside the placeholders. */
  protected abstract loadingView(): Partial<S>;
  protected abstract query(mode: ModeIndex): DoctorSlotsQuery;
  /** Keeps a mode's answer, and shows it while its tab is on screen. */
  protected abstract answered(mode: ModeIndex, answer: SlotsResponseModel[]): void;

  getSlots = async (mode: ModeIndex): Promise<void> => {
    if (this.showRemembered(mode)) return;
    this.failed[mode] = false;
    this.update({ ...this.loadingView(), isLoading: true } as Partial<S>);
    const query = this.query(mode);
    const answer = await this.latest(LOADS[mode], () => getLocationWiseDoctorSlots(query));
    if (!answer.current) return;
    const result = answer.value;
    if (!result.ok) {
      // Never the no-slot view: the placeholders stay until a load answers.
      this.failed[mode] = true;
      if (this.state.tabIndex === mode)
        this.reportFailure(result, SLOTS_FAILED, this.retries[mode]);
      return;
    }
    this.life.loaded(this.retries[mode]);
    this.answered(mode, result.value);
  };

  /**
   * A tap on a tab label, also on the selected one: the toast, then true
   * when the tab changed. The selected tab loads again after a failed load.
   */
  protected tapTab(index: ModeIndex, toast: string): boolean {
    showToast(toast);
    if (index !== this.state.tabIndex) {
      this.update({ tabIndex: index } as Partial<S>);
      return true;
    }
    if (this.failed[index]) void this.getSlots(index);
    return false;
  }
}
