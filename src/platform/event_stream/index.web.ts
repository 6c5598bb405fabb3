import type { EventStream, EventStreamConnection, EventStreamError } from './types';

export type { EventStream, EventStreamConnection, EventStreamError } from './types';

/**
 * The browser's own event stream: it hands each event to the page as it
 * arrives, where a streamed XMLHttpRequest's text comes at most every 50 ms,
 * so a burst of events would wait for one another. The requests carry no
 * headers, which is all the browser's client can send.
 */
function openConnection(url: string): EventStreamConnection {
  let done = false;
  let source: EventSource | null = null;

  const connection: EventStreamConnection = {
    onOpen: null,
    onMessage: null,
    onError: null,
    close() {
      if (done) return;
      done = true;
      source?.close();
    },
  };

  // The browser reopens an ended stream by itself; the caller's reconnect
  // rule is the only one, so the first error closes it for good.
  const fail = (error: EventStreamError) => {
    if (done) return;
    connection.close();
    connection.onError?.(error);
  };

  try {
    source = new EventSource(url);
  } catch (e) {
    setTimeout(() => fail({ message: (e as Error).message }), 0);
    return connection;
  }
  source.onopen = () => {
    if (!done) connection.onOpen?.();
  };
  source.onmessage = (event: MessageEvent) => {
    if (!done && typeof event.data === 'string') connection.onMessage?.(event.data);
  };
  source.onerror = () => {
    fail({
      message: source?.readyState === EventSource.CLOSED ? 'The stream failed' : 'The stream ended',
    });
  };
  return connection;
}

/** Server-sent events over the browser's EventSource. */
export const eventStream = {
  open: openConnection,
} satisfies EventStream;
