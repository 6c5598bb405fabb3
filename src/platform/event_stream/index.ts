import EventSource from 'react-native-sse';
import type { EventStream, EventStreamConnection, EventStreamError } from './types';

export type { EventStream, EventStreamConnection, EventStreamError } from './types';

/**
 * The library reopens a finished stream by itself after its polling
 * interval. Here the end of a stream is reported as an error instead, so the
 * caller's reconnect rule is the only one.
 */
class ReportingEventSource extends EventSource {
  onFinished: (() => void) | null = null;

  _pollAgain(time: number, allowZero: boolean): void {
    if (allowZero) {
      (
        EventSource.prototype as unknown as { _pollAgain(t: number, z: boolean): void }
      )._pollAgain.call(this, time, allowZero);
    } else {
      this.onFinished?.();
    }
  }
}

function openConnection(url: string): EventStreamConnection {
  let done = false;
  let source: ReportingEventSource | null = null;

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

  const fail = (error: EventStreamError) => {
    if (done) return;
    connection.close();
    connection.onError?.(error);
  };

  try {
    source = new ReportingEventSource(url, { timeoutBeforeConnection: 0, pollingInterval: 0 });
  } catch (e) {
    setTimeout(() => fail({ message: (e as Error).message }), 0);
    return connection;
  }
  source.onFinished = () => fail({ message: 'The stream ended' });
  source.addEventListener('open', () => {
    if (!done) connection.onOpen?.();
  });
  source.addEventListener('message', (event) => {
    if (!done && event.data !== null) connection.onMessage?.(event.data);
  });
  source.addEventListener('error', (event) => {
    if (event.type === 'error')
      fail({ message: event.message ?? 'error', status: event.xhrStatus || undefined });
    else if (event.type === 'timeout') fail({ message: 'timeout' });
    else fail({ message: event.message });
  });
  return connection;
}

/** Server-sent events over react-native-sse (which runs on the web build too). */
export const eventStream = {
  open: openConnection,
} satisfies EventStream;
