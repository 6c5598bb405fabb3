import { connectionOf } from './connection';
import type { EventStream, EventStreamConnection } from './types';

export type { EventStream, EventStreamConnection, EventStreamError } from './types';

/**
 * The browser's own event stream: it hands each event to the page as it
 * arrives, where a streamed XMLHttpRequest's text comes at most every 50 ms,
 * so a burst of events would wait for one another. The requests carry no
 * headers, which is all the browser's client can send.
 */
function openConnection(url: string): EventStreamConnection {
  return connectionOf((client) => {
    const source = new EventSource(url);
    source.onopen = () => client.opened();
    source.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') client.message(event.data);
    };
    // The browser reopens an ended stream by itself; the caller's reconnect
    // rule is the only one, so the first error closes it for good.
    source.onerror = () =>
      client.fail({
        message:
          source.readyState === EventSource.CLOSED ? 'The stream failed' : 'The stream ended',
      });
    return () => source.close();
  });
}

/** Server-sent events over the browser's EventSource. */
export const eventStream = {
  open: openConnection,
} satisfies EventStream;
