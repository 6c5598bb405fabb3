import { useMemo } from 'react';
import {
  appointmentEventsUrl,
  getAppointments,
  listOfAllSessionsDoctors,
} from '../api/appointments';
import type { AppointmentRecord } from '../model/patientDataModel';
import {
  applyEvent,
  dayFrom,
  dayText,
  displayingDateLabel,
  doctorEntries,
  openingDateLabel,
  openingDays,
  rowsAfterLoad,
  withAllLists,
  type BoardKind,
  type BoardState,
  type DocObj,
  type OpeningDays,
} from '../resourses/appointment_board';
import { openLiveStream } from '../resourses/live_stream';
import { sharedPreferences } from '../resourses/stores';
import { SOMETHING_WENT_WRONG } from '../ui/failure_toast';
import { ScreenStore, useScreenStore } from './screen_store';

export type { BoardKind, DocObj } from '../resourses/appointment_board';

/** What both boards get from `useAppointmentBoard`. */
interface BoardCommon {
  /**
   * The rows, ordered: a new array with each change of the rows (a
   * recycling list reads its length and items from the array it is given).
   * Nurse board: the day's check-in list; call-centre board: all five lists.
   * The records are the very objects the board holds, so a status set on one
   * (by the actions screen) is seen here.
   */
  appointments: readonly AppointmentRecord[];
  /** The board's day, "yyyy-MM-dd". */
  formattedDate: string;
  /** Reloads the board's day (after the edit screen answered "Updated"). */
  getPatientsData(): void;
  /** Changes with every change of the rows; hand it to a list's extraData. */
  version: number;
}

export interface CallCenterBoard extends BoardCommon {
  /** One entry per department and doctor, in the catalogue's order. */
  doctorsList: readonly DocObj[];
  /** True until the first successful catalogue answer. */
  isDoctorsLoading: boolean;
  /** True at start and during each appointment load; stays up after a failed one. */
  isAppointmentsLoading: boolean;
  /** The text between the day arrows ("Today 16-Dec" at start, then "Tomorrow, 17-Dec", ...). */
  dateLabel: string;
  /** The next (+1) or previous (-1) day, then loads it. */
  changeDay(step: 1 | -1): void;
  /** Pull-to-refresh: reloads the catalogue and the day, and reopens the stream; returns at once. */
  refreshCCPage(): void;
}

export interface NurseBoard extends BoardCommon {
  /** True at start and during each appointment load; stays up after a failed one. */
  isLoading: boolean;
  /** Pull-to-refresh: reloads the catalogue and the day, and reopens the stream; returns at once. */
  refreshPage(): void;
}

interface Snapshot {
  doctorsList: readonly DocObj[];
  isDoctorsLoading: boolean;
  appointments: readonly AppointmentRecord[];
  isLoading: boolean;
  formattedDate: string;
  dateLabel: string;
  version: number;
}

interface FreshBoard {
  board: BoardState;
  selectedDate: Date;
  days: OpeningDays;
  snapshot: Snapshot;
}

/** Lists before any answer are empty, so early events merge into them. */
function emptyDay(board: BoardState): void {
  board.model = withAllLists({});
  board.rows = board.kind === 'nurse' ? board.model.checkin! : [];
}

/** A board of today at the stored location, before any answer. */
function freshBoard(kind: BoardKind): FreshBoard {
  const now = new Date();
  const days = openingDays(now);
  const board: BoardState = {
    kind,
    locUuid: sharedPreferences.getString('locUuid'),
    day: days.todayDate,
    model: {},
    rows: [],
  };
  emptyDay(board);
  return {
    board,
    selectedDate: now,
    days,
    snapshot: {
      doctorsList: [],
      isDoctorsLoading: true,
      appointments: board.rows,
      isLoading: true,
      formattedDate: board.day,
      dateLabel: openingDateLabel(now),
      version: 0,
    },
  };
}

/**
 * The data side of a board: the catalogue, then the day's appointments, the
 * location's event stream and the merging of its events.
 */
class BoardController extends ScreenStore<Snapshot> {
  private board: BoardState;
  private selectedDate: Date;
  private days: OpeningDays;

  constructor(private readonly kind: BoardKind) {
    const fresh = freshBoard(kind);
    super(fresh.snapshot);
    this.board = fresh.board;
    this.selectedDate = fresh.selectedDate;
    this.days = fresh.days;
  }

  /**
   * The rows changed: the list gets a new array of the same records, and
   * each row redraws only if its record changed.
   */
  private rowsChange(): Partial<Snapshot> {
    return { appointments: this.board.rows.slice(), version: this.state.version + 1 };
  }

  private publishRows(change: Partial<Snapshot> = {}): void {
    this.update({ ...change, ...this.rowsChange() });
  }

  protected started(): void {
    const fresh = freshBoard(this.kind);
    this.board = fresh.board;
    this.selectedDate = fresh.selectedDate;
    this.days = fresh.days;
    this.update(fresh.snapshot);
    void this.getDoctorsData();
    this.initSse();
  }

  protected shownAgain(): void {
    // Another screen may have set a status on a record in place.
    this.publishRows();
    // Events sent while covered were missed: read the day again, its rows stay
    // meanwhile. Before the first catalogue answer the day's load is still to come.
    if (!this.state.isDoctorsLoading) void this.loadDay(false);
  }

  private readonly retryDoctors = (): void => void this.getDoctorsData();
  private readonly retryDay = (): void => void this.loadDay(false);

  /**
   * The value of the latest load of `kind`, or null: when a newer load came
   * after it, or when it failed (its toast, and without an answer `retry`
   * once the connection is back).
   */
  private getDoctorsData = async (): Promise<void> => {
    const catalogue = await this.loadLatest(
      'doctors',
      () => listOfAllSessionsDoctors({ variant: 'V1', locationId: this.board.locUuid }),
      SOMETHING_WENT_WRONG,
      this.retryDoctors,
    );
    if (catalogue === null) return;
    if (this.kind === 'callCenter') {
      this.update({ doctorsList: doctorEntries(catalogue), isDoctorsLoading: false });
    } else {
      this.update({ isDoctorsLoading: false });
    }
    void this.loadDay(true);
  };

  /** The reload after "Updated": nothing waits for it. */
  reloadDay = (): void => void this.loadDay(true);

  /**
   * Loads the board's day; with `showLoading` the list shows its loading rows
   * until the answer. After a failure the loading rows stay: never rows or
   * "No data Found" for a day that could not be read.
   */
  private loadDay = async (showLoading: boolean): Promise<void> => {
    if (!this.live) return;
    if (showLoading) this.update({ isLoading: true });
    const day = await this.loadLatest(
      'day',
      () => getAppointments(this.board.locUuid, this.board.day),
      SOMETHING_WENT_WRONG,
      this.retryDay,
    );
    if (day === null) return;
    this.board.model = withAllLists(day);
    rowsAfterLoad(this.board);
    this.publishRows({ isLoading: false });
  };

  /** Sets the day label for the shown day. */
  private displayingDate(): void {
    this.update({
      formattedDate: this.board.day,
      dateLabel: displayingDateLabel(this.selectedDate, this.days),
    });
  }

  changeDay = (step: 1 | -1): void => {
    if (this.kind !== 'callCenter' || !this.live) return;
    this.selectedDate = dayFrom(this.selectedDate, step);
    this.board.day = dayText(this.selectedDate);
    this.life.dropLoads('day');
    // The rows of the old day are not the new day's: they go, and events of
    // the new day are merged into empty lists until its answer comes.
    emptyDay(this.board);
    this.publishRows({ isLoading: true });
    this.displayingDate();
    void this.loadDay(true);
  };

  refresh = (): void => {
    if (!this.live) return;
    void this.getDoctorsData();
    // A new stream: its waits start again at 1 s.
    this.initSse();
  };

  /**
   * The location's event stream, open while the board is shown; a location
   * uuid that is not one path segment opens none.
   */
  private initSse(): void {
    this.life.keepOpenWhileShown('events', () => {
      const url = appointmentEventsUrl(this.board.locUuid);
      if (url === null) return null;
      const stream = openLiveStream(url, (data) => {
        if (applyEvent(this.board, data)) this.updateAfterBurst(() => this.rowsChange());
      });
      return () => stream.close();
    });
  }
}

/**
 * The data side of a board screen. Starts when the screen mounts and ends when
 * it unmounts; its event stream is open only while the screen is shown, and
 * the day is read again each time the screen is shown again.
 */
export function useAppointmentBoard(kind: 'callCenter'): CallCenterBoard;
export function useAppointmentBoard(kind: 'nurse'): NurseBoard;
export function useAppointmentBoard(kind: BoardKind): CallCenterBoard | NurseBoard {
  const [controller, snapshot] = useScreenStore<Snapshot, BoardController>(
    () => new BoardController(kind),
  );
  return useMemo(() => {
    const common = {
      appointments: snapshot.appointments,
      formattedDate: snapshot.formattedDate,
      version: snapshot.version,
      getPatientsData: controller.reloadDay,
    };
    if (kind === 'nurse') {
      return { ...common, isLoading: snapshot.isLoading, refreshPage: controller.refresh };
    }
    return {
      ...common,
      doctorsList: snapshot.doctorsList,
      isDoctorsLoading: snapshot.isDoctorsLoading,
      isAppointmentsLoading: snapshot.isLoading,
      dateLabel: snapshot.dateLabel,
      changeDay: controller.changeDay,
      refreshCCPage: controller.refresh,
    };
  }, [snapshot, controller, kind]);
}
