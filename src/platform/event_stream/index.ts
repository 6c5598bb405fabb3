import EventSource from 'react-native-sse';
import { connectionOf } from './connection';
import type { EventStream, EventStreamConnection } from './types';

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
  return connectionOf((client) => {
    const source = new ReportingEventSource(url, {
      timeoutBeforeConnection: 0,
      pollingInterval: 0,
    });
    source.onFinished = () => client.fail({ message: 'The stream ended' });
    source.addEventListener('open', () => client.opened());
    source.addEventListener('message', (event) => {
      if (event.data !== null) client.message(event.data);
    });
    source.addEventListener('error', (event) => {
      if (event.type === 'error')
        client.fail({ message: event.message ?? 'error', status: event.xhrStatus || undefined });
      else if (event.type === 'timeout') client.fail({ message: 'timeout' });
      else client.fail({ message: event.message });
    });
    return () => source.close();
  });
}

/** Server-sent events over react-native-sse (which runs on the web build too). */
export const eventStream = {
  open: openConnection,
} satisfies EventStream;
