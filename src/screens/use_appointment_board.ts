import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  appointmentEventsUrl,
  getAppointments,
  listOfAllSessionsDoctors,
} from '../api/appointments';
import type { AppointmentRecord } from '../model/patientDataModel';
import { eventStream, type EventStreamConnection } from '../platform/event_stream';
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
import { sharedPreferences } from '../resourses/stores';
import { showToast } from '../ui/toast';

export type { BoardKind, DocObj } from '../resourses/appointment_board';

/** What a board screen gets from `useAppointmentBoard(kind)`. */
export interface AppointmentBoard {
  /** Call-centre board: one entry per department and doctor, in the catalogue's order. Nurse board: always empty. */
  doctorsList: readonly DocObj[];
  /** True until the first successful catalogue answer. */
  isDoctorsLoading: boolean;
  /**
   * The rows, ordered. Nurse board: the day's check-in list; call-centre
   * board: all five lists. The records are the very objects the board holds,
   * so a status set on one (by the actions screen) is seen here.
   */
  appointments: readonly AppointmentRecord[];
  /** True at start and during each appointment load; stays up after a failed status. */
  isAppointmentsLoading: boolean;
  /** The board's day, "yyyy-MM-dd". */
  formattedDate: string;
  /** The text between the day arrows ("Today 16-Dec" at start, then "Tomorrow, 17-Dec", ...). */
  dateLabel: string;
  /** Call-centre board: the next (+1) or previous (-1) day, then loads it. */
  changeDay(step: 1 | -1): void;
  /** Pull-to-refresh: reloads the catalogue and the day, and reopens the stream; returns at once. */
  refresh(): void;
  /** Reloads the board's day (after the edit screen answered "Updated"). */
  getPatientsData(): void;
  /**
   * Redraws the rows with the records' current fields. The hook does it by
   * itself when its screen comes back into focus.
   */
  touch(): void;
  /** Changes with every redraw of the rows; hand it to a list's extraData. */
  version: number;
}

/** Waits before reopening a stream that failed without opening: 1 s, 2 s, 4 s ... */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;

type Snapshot = Omit<AppointmentBoard, 'changeDay' | 'refresh' | 'getPatientsData' | 'touch'>;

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
  private connection: EventStreamConnection | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private failuresWithoutOpen = 0;

  constructor(private readonly kind: BoardKind) {
    this.reset();
  }

  private reset(): void {
    const now = new Date();
    this.selectedDate = now;
    this.days = openingDays(now);
    this.board = {
      kind: this.kind,
      locUuid: sharedPreferences.getString('locUuid'),
      day: this.days.todayDate,
      model: withAllLists({}),
      rows: [],
    };
    this.board.rows = this.kind === 'nurse' ? this.board.model.checkin! : [];
    this.snapshot = {
      doctorsList: [],
      isDoctorsLoading: true,
      appointments: [],
      isAppointmentsLoading: true,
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

  private publishRows(change: Partial<Snapshot> = {}): void {
    this.update({
      ...change,
      appointments: this.board.rows.slice(),
      version: this.snapshot.version + 1,
    });
  }

  start(): void {
    this.run++;
    this.live = true;
    this.reset();
    this.update({});
    void this.getDoctorsData();
    this.openStream();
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

  getPatientsData = async (): Promise<void> => {
    const run = this.run;
    if (!this.live) return;
    const request = ++this.appointmentsRequest;
    const day = this.board.day;
    this.update({ isAppointmentsLoading: true });
    const result = await getAppointments(this.board.locUuid ?? '', day);
    // Never an answer older than one already handled, and only for the day still shown.
    if (run !== this.run || request <= this.appointmentsHandled || day !== this.board.day) return;
    this.appointmentsHandled = request;
    if (result.ok) {
      this.board.model = withAllLists(result.value);
      rowsAfterLoad(this.board);
      this.publishRows({ isAppointmentsLoading: false });
    } else if (result.reason === 'status') {
      somethingWentWrong(result.status);
    } else if (result.reason === 'error') {
      this.update({ isAppointmentsLoading: false });
      somethingWentWrong();
    }
  };

  changeDay = (step: 1 | -1): void => {
    if (this.kind !== 'callCenter' || !this.live) return;
    this.selectedDate = dayFrom(this.selectedDate, step);
    this.board.day = dayText(this.selectedDate);
    this.update({
      formattedDate: this.board.day,
      dateLabel: displayingDateLabel(this.selectedDate, this.days),
    });
    void this.getPatientsData();
  };

  refresh = (): void => {
    if (!this.live) return;
    void this.getDoctorsData();
    this.failuresWithoutOpen = 0;
    this.openStream();
  };

  touch = (): void => {
    this.publishRows();
  };

  private closeStream(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connection?.close();
    this.connection = null;
  }

  private openStream = (): void => {
    this.closeStream();
    const run = this.run;
    const connection = eventStream.open(appointmentEventsUrl(this.board.locUuid ?? ''));
    this.connection = connection;
    let opened = false;
    const current = () => run === this.run && connection === this.connection;
    connection.onOpen = () => {
      if (!current()) return;
      opened = true;
      this.failuresWithoutOpen = 0;
    };
    connection.onMessage = (data) => {
      if (!current()) return;
      opened = true;
      this.failuresWithoutOpen = 0;
      if (applyEvent(this.board, data)) this.publishRows();
    };
    connection.onError = () => {
      if (!current()) return;
      this.closeStream();
      if (opened) {
        this.openStream();
        return;
      }
      // The server is unreachable: back off rather than retry in a tight loop.
      const delay = Math.min(
        RECONNECT_FIRST_DELAY_MS * 2 ** this.failuresWithoutOpen,
        RECONNECT_MAX_DELAY_MS,
      );
      this.failuresWithoutOpen++;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        if (run === this.run) this.openStream();
      }, delay);
    };
  };
}

/**
 * The data side of a board screen. Starts when the screen mounts, ends (and
 * closes its stream) when it unmounts, and redraws its rows whenever the
 * screen comes back into focus.
 */
export function useAppointmentBoard(kind: BoardKind): AppointmentBoard {
  const [controller] = useState(() => new BoardController(kind));
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);

  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', controller.touch), [navigation, controller]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return useMemo(
    () => ({
      ...snapshot,
      changeDay: controller.changeDay,
      refresh: controller.refresh,
      getPatientsData: () => void controller.getPatientsData(),
      touch: controller.touch,
    }),
    [snapshot, controller],
  );
}
