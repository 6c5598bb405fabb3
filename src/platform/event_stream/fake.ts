/*
 * Replaces the network stream with connections that a test drives by hand. `open` adds each one to
 * a shared list, the test finds it through `fakeEventStream`, and its emit methods call the
 * handlers set at that moment. The list carries over between tests unless `reset` is called.
 */
import type { EventStream, EventStreamConnection, EventStreamError } from './types';

export type { EventStream, EventStreamConnection, EventStreamError } from './types';

/** A connection that a test drives by hand. */
export interface FakeEventStreamConnection extends EventStreamConnection {
  readonly url: string;
  readonly closed: boolean;
  emitOpen(): void;
  emitMessage(data: string): void;
  /** Reports an error; like the real client, the connection is dead afterwards. */
  emitError(error?: EventStreamError): void;
}

const connections: FakeEventStreamConnection[] = [];

function openFake(url: string): FakeEventStreamConnection {
  let closed = false;
  const connection: FakeEventStreamConnection = {
    url,
    // A getter, so readers see the current flag and not its value at creation.
    get closed() {
      return closed;
    },
    onOpen: null,
    onMessage: null,
    onError: null,
    close() {
      closed = true;
    },
    emitOpen() {
      if (!closed) connection.onOpen?.();
    },
    emitMessage(data) {
      if (!closed) connection.onMessage?.(data);
    },
    emitError(error = { message: 'fake error' }) {
      if (closed) return;
      // Set before the handler runs, so a handler that reconnects at once no longer finds this
      // connection in `openConnections()`.
      closed = true;
      connection.onError?.(error);
    },
  };
  connections.push(connection);
  return connection;
}

export const fakeEventStream = {
  /** Every connection opened since the last reset, oldest first. */
  connections: connections as readonly FakeEventStreamConnection[],
  latest(): FakeEventStreamConnection {
    const last = connections[connections.length - 1];
    if (!last) throw new Error('No event stream was opened');
    return last;
  },
  openConnections(): FakeEventStreamConnection[] {
    return connections.filter((c) => !c.closed);
  },
  reset(): void {
    // Emptied in place, because `fakeEventStream.connections` refers to this same array.
    connections.length = 0;
  },
};

export const eventStream = {
  open: openFake,
} satisfies EventStream;
