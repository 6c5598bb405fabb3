import { eventStream, type EventStreamConnection } from '../platform/event_stream';

/**
 * Waits before each reopen: 1 s after a stream that counted as open, then
 * 2 s, 4 s ... 30 s while the streams end before they count as open.
 */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
/**
 * A stream counts as open once a message came or it stayed up this long. A
 * server or a portal page that answers and closes at once is retried with
 * the waits above, never in a tight loop.
 */
export const STREAM_OPENED_AFTER_MS = 10_000;

export interface LiveStream {
  /** Closes the connection and drops a pending reopen: nothing is delivered after it. */
  close(): void;
}

/**
 * An event stream that reopens itself, never sooner than 1 s after it ended:
 * a server that answers each connection with one event and closes it is
 * followed once a second, not in a tight loop.
 */
export function openLiveStream(url: string, onMessage: (data: string) => void): LiveStream {
  let connection: EventStreamConnection | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let openedTimer: ReturnType<typeof setTimeout> | null = null;
  let failuresWithoutOpen = 0;
  let closed = false;

  const clearTimers = () => {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    if (openedTimer !== null) clearTimeout(openedTimer);
    reconnectTimer = null;
    openedTimer = null;
  };

  const open = () => {
    if (closed) return;
    const current = eventStream.open(url);
    connection = current;
    let opened = false;
    const live = () => !closed && current === connection;
    const countAsOpened = () => {
      opened = true;
      failuresWithoutOpen = 0;
      if (openedTimer !== null) clearTimeout(openedTimer);
      openedTimer = null;
    };
    current.onOpen = () => {
      if (!live() || opened || openedTimer !== null) return;
      openedTimer = setTimeout(countAsOpened, STREAM_OPENED_AFTER_MS);
    };
    current.onMessage = (data) => {
      if (!live()) return;
      if (!opened) countAsOpened();
      onMessage(data);
    };
    current.onError = () => {
      if (!live()) return;
      clearTimers();
      current.close();
      connection = null;
      if (opened) failuresWithoutOpen = 0;
      const delay = Math.min(
        RECONNECT_FIRST_DELAY_MS * 2 ** failuresWithoutOpen,
        RECONNECT_MAX_DELAY_MS,
      );
      failuresWithoutOpen++;
      reconnectTimer = setTimeout(() => {
        reconnectTimer = null;
        open();
      }, delay);
    };
  };

  open();
  return {
    close() {
      closed = true;
      clearTimers();
      connection?.close();
      connection = null;
    },
  };
}
