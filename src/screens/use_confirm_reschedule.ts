/*
 * The controller of the reschedule confirmation: the texts it shows, the
 * reschedule request and which dialog its answer opens. The screen draws the
 * snapshot and does the navigation it is asked for.
 */
import { rescheduleAppointment as sendReschedule } from '../api/appointment_changes';
import { SLOT_TAKEN_STATUS } from '../api/booking';
import type { ApiResult } from '../api/result';
import type { ConfirmRescheduleParams, RescheduleParams } from '../navigation/routes';
import { newDateTimeText, oldDateTimeText } from '../resourses/reschedule';
import type { FailureMessage } from '../ui/failure_toast';
import { rescheduleHandOver } from './reschedule_hand_over';
import { ScreenStore, useScreenStore } from './screen_store';

const RESCHEDULE = 'reschedule';
const REFUSED_QUIETLY = 400;
const SOMETHING_WENT_WRONG: FailureMessage = { text: 'Something went wrong' };

/** The dialog over the confirmation. */
export type ConfirmDialog = 'none' | 'success' | 'slotTaken';

export interface ConfirmRescheduleSnapshot {
  shown: ConfirmDialog;
  isLoading: boolean;
}

/** Where the confirmation leads; each takes its place on the stack. */
export interface ConfirmRescheduleRoads {
  toBoard(): void;
  toPicker(params: RescheduleParams): void;
}

/** A person's name from its parts: an unset part is left out, never shown as a blank. */
export function confirmationName(first: string | undefined, last: string | undefined): string {
  return [first, last].filter((part) => part !== undefined).join(' ');
}

/** The label and value pairs of the confirmation, top to bottom. */
export function confirmationPairs(params: ConfirmRescheduleParams): [string, string][] {
  return [
    ['New Date and Time', newDateTimeText(params.slotDateTime)],
    ['Old Date and Time', oldDateTimeText(params.apptmntDate, params.appointmentTime)],
    ['Patient Name', confirmationName(params.patientName, params.lastName)],
    ['Purpose of Visit', params.procedureName ?? ''],
  ];
}

/** Which dialog an answer opens; null when none does (then a failure may show its toast). */
export function dialogFor(result: ApiResult<unknown>): ConfirmDialog | null {
  if (result.ok) return 'success';
  if (result.reason === 'status' && result.status === SLOT_TAKEN_STATUS) return 'slotTaken';
  return null;
}

export class ConfirmRescheduleController extends ScreenStore<ConfirmRescheduleSnapshot> {
  /** Fixed when the screen starts. */
  readonly pairs: [string, string][];

  constructor(
    private readonly params: ConfirmRescheduleParams,
    private readonly roads: ConfirmRescheduleRoads,
  ) {
    super({ shown: 'none', isLoading: false });
    this.pairs = confirmationPairs(params);
  }

  protected started(): void {}

  rescheduleAppointment = async (): Promise<void> => {
    if (this.life.busy(RESCHEDULE)) return;
    const p = this.params;
    this.update({ isLoading: true });
    const answer = await this.once(RESCHEDULE, () =>
      sendReschedule({
        identifierId: p.identifierId,
        patientName: p.patientName,
        lastName: p.lastName,
        dob: p.dob,
        gender: p.gender,
        title: p.title,
        mobileNo: p.mobileNo,
        slotId: p.slotId,
        doctorId: p.doctorId,
        locationId: p.locationId,
        procedureId: p.procedureId,
        apptId: p.apptId,
      }),
    );
    if (!answer.current) return;
    const result = answer.value;
    const dialog = dialogFor(result);
    this.update({ isLoading: false, ...(dialog === null ? {} : { shown: dialog }) });
    if (dialog !== null || result.ok) return;
    // A 400 ends the busy state without a message.
    if (result.reason === 'status' && result.status === REFUSED_QUIETLY) return;
    this.reportFailure(result, SOMETHING_WENT_WRONG);
  };

  /** A tap beside a dialog closes it; the screen stays as it was. */
  dismissDialog = (): void => this.update({ shown: 'none' });

  /** "OK" of the success dialog: a board of its own takes this screen's place. */
  successOk = (): void => {
    this.update({ shown: 'none' });
    this.roads.toBoard();
  };

  /** "OK" of the slot-taken dialog: a fresh picker takes this screen's place. */
  slotTakenOk = (): void => {
    this.update({ shown: 'none' });
    // A procedure chosen in the procedure check carries over to the fresh picker.
    this.roads.toPicker(rescheduleHandOver(this.params));
  };
}

export function useConfirmReschedule(
  params: ConfirmRescheduleParams,
  roads: ConfirmRescheduleRoads,
) {
  return useScreenStore<ConfirmRescheduleSnapshot, ConfirmRescheduleController>(
    () => new ConfirmRescheduleController(params, roads),
  );
}
