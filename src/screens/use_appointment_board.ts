import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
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
import { openLiveStream, type LiveStream } from '../resourses/live_stream';
import { sharedPreferences } from '../resourses/stores';
import { showToast } from '../ui/toast';

export type { BoardKind, DocObj } from '../resourses/appointment_board';

/** What both boards get from `useAppointmentBoard`. */
interface BoardCommon {
  /**
   * The rows, ordered: the board's own list, not a copy. Nurse board: the
   * day's check-in list; call-centre board: all five lists. The records are
   * the very objects the board holds, so a status set on one (by the actions
   * screen) is seen here.
   */
  appointments: readonly AppointmentRecord[];
  /** The board's day, "yyyy-MM-dd". */
  formattedDate: string;
  /** Reloads the board's day (after the edit screen answered "Updated"). */
  getPatientsData(): void;
  /**
   * Redraws the rows with the records' current fields. The hook does it by
   * itself when its screen comes back into focus.
   */
  touch(): void;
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

function somethingWentWrong(status?: number): void {
  showToast('Something went wrong' + (status === undefined ? '' : String(status)), {
    position: 'center',
  });
}

/**
 * The data side of a board: the catalogue, then the day's appointments, the
 * location's event stream and the merging of its events.
 */
class BoardController {
  private readonly listeners = new Set<() => void>();
  private snapshot!: Snapshot;
  private board!: BoardState;
  private selectedDate = new Date();
  private days!: OpeningDays;
  // Bumped by each start and end: work of an ended run changes nothing.
  private run = 0;
  private live = false;
  private doctorsRequest = 0;
  private appointmentsRequest = 0;
  // The newest request whose answer has been handled.
  private doctorsHandled = 0;
  private appointmentsHandled = 0;
  private eventSource: LiveStream | null = null;

  constructor(private readonly kind: BoardKind) {
    this.reset();
  }

  private emptyDay(): void {
    this.board.model = withAllLists({});
    this.board.rows = this.kind === 'nurse' ? this.board.model.checkin! : [];
  }

  private reset(): void {
    const now = new Date();
    this.selectedDate = now;
    this.days = openingDays(now);
    this.board = {
      kind: this.kind,
      locUuid: sharedPreferences.getString('locUuid'),
      day: this.days.todayDate,
      model: {},
      rows: [],
    };
    this.emptyDay();
    this.snapshot = {
      doctorsList: [],
      isDoctorsLoading: true,
      appointments: this.board.rows,
      isLoading: true,
      formattedDate: this.board.day,
      dateLabel: openingDateLabel(now),
      version: 0,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private update(change: Partial<Snapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The rows changed: the list redraws, and each row only if its record changed. */
  private publishRows(change: Partial<Snapshot> = {}): void {
    this.update({ ...change, appointments: this.board.rows, version: this.snapshot.version + 1 });
  }

  start(): void {
    this.run++;
    this.live = true;
    this.reset();
    this.update({});
    void this.getDoctorsData();
    this.initSse();
  }

  end(): void {
    this.run++;
    this.live = false;
    this.closeStream();
  }

  private getDoctorsData = async (): Promise<void> => {
    const run = this.run;
    const request = ++this.doctorsRequest;
    const result = await listOfAllSessionsDoctors({
      variant: 'V1',
      locationId: this.board.locUuid ?? '',
    });
    // An answer older than one already handled changes nothing.
    if (run !== this.run || request <= this.doctorsHandled) return;
    this.doctorsHandled = request;
    if (result.ok) {
      if (this.kind === 'callCenter') {
        this.update({ doctorsList: doctorEntries(result.value), isDoctorsLoading: false });
      } else {
        this.update({ isDoctorsLoading: false });
      }
      void this.getPatientsData();
    } else if (result.reason === 'status') {
      somethingWentWrong(result.status);
    } else if (result.reason === 'error') {
      somethingWentWrong();
    }
  };

  /** The reload after "Updated": nothing waits for it. */
  reloadDay = (): void => void this.getPatientsData();

  getPatientsData = async (): Promise<void> => {
    const run = this.run;
    if (!this.live) return;
    const request = ++this.appointmentsRequest;
    const day = this.board.day;
    this.update({ isLoading: true });
    const result = await getAppointments(this.board.locUuid ?? '', day);
    // Never an answer older than one already handled, and only for the day still shown.
    if (run !== this.run || request <= this.appointmentsHandled || day !== this.board.day) return;
    this.appointmentsHandled = request;
    if (result.ok) {
      this.board.model = withAllLists(result.value);
      rowsAfterLoad(this.board);
      this.publishRows({ isLoading: false });
    } else if (result.reason === 'status') {
      somethingWentWrong(result.status);
    } else if (result.reason === 'error') {
      // As after a failed status: the loading rows stay, never rows or "No
      // data Found" for a day that could not be read.
      somethingWentWrong();
    }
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
    // The rows of the old day are not the new day's: they go, and events of
    // the new day are merged into empty lists until its answer comes.
    this.emptyDay();
    this.publishRows({ isLoading: true });
    this.displayingDate();
    void this.getPatientsData();
  };

  refresh = (): void => {
    if (!this.live) return;
    void this.getDoctorsData();
    // A new stream: its waits start again at 1 s.
    this.initSse();
  };

  touch = (): void => {
    this.publishRows();
  };

  private closeStream(): void {
    this.eventSource?.close();
    this.eventSource = null;
  }

  /** Opens the location's event stream; a location uuid that is not one path segment opens none. */
  private initSse = (): void => {
    this.closeStream();
    const url = appointmentEventsUrl(this.board.locUuid);
    if (url === null) return;
    const run = this.run;
    this.eventSource = openLiveStream(url, (data) => {
      if (run !== this.run) return;
      if (applyEvent(this.board, data)) this.publishRows();
    });
  };
}

/**
 * The data side of a board screen. Starts when the screen mounts, ends (and
 * closes its stream) when it unmounts, and redraws its rows whenever the
 * screen comes back into focus.
 */
export function useAppointmentBoard(kind: 'callCenter'): CallCenterBoard;
export function useAppointmentBoard(kind: 'nurse'): NurseBoard;
export function useAppointmentBoard(kind: BoardKind): CallCenterBoard | NurseBoard {
  const [controller] = useState(() => new BoardController(kind));
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);

  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', controller.touch), [navigation, controller]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return useMemo(() => {
    const common = {
      appointments: snapshot.appointments,
      formattedDate: snapshot.formattedDate,
      version: snapshot.version,
      getPatientsData: controller.reloadDay,
      touch: controller.touch,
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
