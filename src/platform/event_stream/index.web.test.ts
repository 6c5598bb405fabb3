/*
 * Drives the browser's event stream with a hand-written EventSource put on the global object. Each
 * test opens a connection through `openRecorded`, plays the server by calling the fake's methods,
 * then compares one ordered list of what the handlers received. The fake's `readyState` shows
 * whether the connection closed its source.
 */
import { eventStream } from './index.web';

/** Just enough of the browser's EventSource, driven by the test. */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static all: FakeEventSource[] = [];

  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.();
  }
  send(data: string) {
    if (this.readyState === FakeEventSource.CLOSED) return;
    this.onmessage?.({ data });
  }
  /** The server ends the stream: the browser would reopen it by itself. */
  end() {
    if (this.readyState === FakeEventSource.CLOSED) return;
    // Set before the handler runs, as in a browser about to retry: the connection reads this state
    // to choose its error message.
    this.readyState = FakeEventSource.CONNECTING;
    this.onerror?.();
  }
}

const URL = 'http://127.0.0.1:1/plain/sse/event/loc-1';

beforeEach(() => {
  FakeEventSource.all = [];
  // `eventStream.open` looks the global up when called, so setting it after the import is early
  // enough.
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterEach(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

function openRecorded() {
  const seen: string[] = [];
  const connection = eventStream.open(URL);
  connection.onOpen = () => seen.push('open');
  connection.onMessage = (data) => seen.push('message ' + data);
  connection.onError = () => seen.push('error');
  return { connection, seen, source: FakeEventSource.all[FakeEventSource.all.length - 1] };
}

test('each event is handed on as it arrives; the end is reported once and the browser may not reopen it', () => {
  const { seen, source } = openRecorded();
  expect(source.url).toBe(URL);
  source.open();
  source.send('{"appointment":{"apptId":"1"}}');
  source.send('second');
  source.end();
  // The first `end` made the connection close the source, so this one stops at the fake's CLOSED
  // check and the list keeps a single 'error'.
  source.end();
  expect(seen).toEqual([
    'open',
    'message {"appointment":{"apptId":"1"}}',
    'message second',
    'error',
  ]);
  expect(source.readyState).toBe(FakeEventSource.CLOSED);
  expect(FakeEventSource.all).toHaveLength(1);
});

test('nothing is delivered after close', () => {
  const { connection, seen, source } = openRecorded();
  source.open();
  connection.close();
  source.send('late');
  source.end();
  expect(seen).toEqual(['open']);
  expect(source.readyState).toBe(FakeEventSource.CLOSED);
});
