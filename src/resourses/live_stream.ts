import { eventStream, type EventStreamConnection } from '../platform/event_stream';

/** Waits before reopening a stream that failed without opening: 1 s, 2 s, 4 s ... 30 s. */
export const STREAM_FIRST_DELAY_MS = 1000;
export const STREAM_MAX_DELAY_MS = 30_000;

export interface LiveStream {
  close(): void;
}

/**
 * An event stream that reopens itself: at once after a stream that was open
 * fails, and with a growing delay while it fails without opening, so that a
 * server that refuses is not asked again in a tight loop.
 */
export function openLiveStream(url: string, onMessage: (data: string) => void): LiveStream {
  let connection: EventStreamConnection | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failuresWithoutOpen = 0;
  let closed = false;

  const open = () => {
    if (closed) return;
    const current = eventStream.open(url);
    connection = current;
    let opened = false;
    const live = () => !closed && current === connection;
    current.onOpen = () => {
      if (!live()) return;
      opened = true;
      failuresWithoutOpen = 0;
    };
    current.onMessage = (data) => {
      if (!live()) return;
      opened = true;
      failuresWithoutOpen = 0;
      onMessage(data);
    };
    current.onError = () => {
      if (!live()) return;
      current.close();
      connection = null;
      if (opened) {
        open();
        return;
      }
      const delay = Math.min(STREAM_FIRST_DELAY_MS * 2 ** failuresWithoutOpen, STREAM_MAX_DELAY_MS);
      failuresWithoutOpen++;
      timer = setTimeout(() => {
        timer = null;
        open();
      }, delay);
    };
  };

  open();
  return {
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      connection?.close();
      connection = null;
    },
  };
}
