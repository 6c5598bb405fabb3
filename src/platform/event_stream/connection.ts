import type { EventStreamConnection, EventStreamError } from './types';

/** What a stream client reports to its connection. */
export interface ClientSide {
  opened(): void;
  message(data: string): void;
  /** The first call ends the connection; later ones change nothing. */
  fail(error: EventStreamError): void;
}

/**
 * The connection rules every client shares: at most one error, and nothing
 * delivered after it or after `close()`. `start` opens the client's source
 * and returns what closes it; a start that throws fails on the next turn.
 */
export function connectionOf(start: (client: ClientSide) => () => void): EventStreamConnection {
  let done = false;
  let closeSource: (() => void) | null = null;
  const connection: EventStreamConnection = {
    onOpen: null,
    onMessage: null,
    onError: null,
    close() {
      if (done) return;
      done = true;
      closeSource?.();
    },
  };
  const client: ClientSide = {
    opened() {
      if (!done) connection.onOpen?.();
    },
    message(data) {
      if (!done) connection.onMessage?.(data);
    },
    fail(error) {
      if (done) return;
      connection.close();
      connection.onError?.(error);
    },
  };
  try {
    closeSource = start(client);
  } catch (e) {
    setTimeout(() => client.fail({ message: (e as Error).message }), 0);
  }
  return connection;
}
