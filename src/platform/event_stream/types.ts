/** Why a stream connection stopped: a failed request, an HTTP error or the end of the stream. */
export interface EventStreamError {
  message: string;
  /** The HTTP status when the server answered with an error. */
  status?: number;
}

/**
 * One server-sent event stream connection. Handlers are set right after
 * opening; nothing is delivered before the next turn of the event loop.
 * A connection reports at most one error and delivers nothing after it or
 * after `close()`: reconnecting is the caller's decision.
 */
export interface EventStreamConnection {
  onOpen: (() => void) | null;
  /** The data text of each "message" event. */
  onMessage: ((data: string) => void) | null;
  onError: ((error: EventStreamError) => void) | null;
  close(): void;
}

export interface EventStream {
  /** Opens a connection on the URL with no headers of the app's own. */
  open(url: string): EventStreamConnection;
}
