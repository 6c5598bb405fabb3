/*
 * Runs the real stream client against a scripted XMLHttpRequest. Each test opens a connection,
 * waits a tick for the client to send its request, then plays the server's part on the request
 * object and compares the handler calls collected in `seen`. The global XMLHttpRequest is replaced
 * and the list of instances emptied before each test, so `FakeXhr.all[0]` is that test's first
 * request.
 */
import { eventStream } from './index';

// The real client, not the shared fake.
jest.unmock('./index');

/** Just enough of XMLHttpRequest for the stream client, driven by the test. */
class FakeXhr {
  static UNSENT = 0;
  static OPENED = 1;
  static HEADERS_RECEIVED = 2;
  static LOADING = 3;
  static DONE = 4;
  static all: FakeXhr[] = [];

  url = '';
  method = '';
  headers: [string, string][] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  /** The server sends more of the stream. */
  receive(text: string, status = 200) {
    this.status = status;
    this.readyState = 3;
    // As in a real request, the text accumulates: the client sees everything received so far, not
    // just the new piece.
    this.responseText += text;
    this.onreadystatechange?.();
  }
  /** The server ends the response. */
  finish() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const URL = 'http://127.0.0.1:1/plain/sse/event/loc-1';

function openRecorded() {
  const seen: string[] = [];
  const connection = eventStream.open(URL);
  connection.onOpen = () => seen.push('open');
  connection.onMessage = (data) => seen.push('message ' + data);
  // Without a status the trailing space is trimmed, which gives 'error'; with status 503 it is
  // 'error 503'.
  connection.onError = (error) => seen.push(`error ${error.status ?? ''}`.trim());
  return { connection, seen };
}

beforeEach(() => {
  FakeXhr.all = [];
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
});
afterEach(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

it('delivers the messages of an open stream and reports its end once, without reopening by itself', async () => {
  const { seen } = openRecorded();
  await tick();
  expect(FakeXhr.all).toHaveLength(1);
  const xhr = FakeXhr.all[0];
  expect([xhr.method, xhr.url]).toEqual(['GET', URL]);
  // A line that starts with a colon is a comment in an event stream, so this opens the stream but
  // delivers no message.
  xhr.receive(': connected\n\n');
  xhr.receive('data: {"appointment":{"apptId":"1"}}\n\n');
  xhr.receive(': ping\n\ndata: second\n\n');
  xhr.finish();
  // Leaves time for an unwanted reopening to show up as a second request in the count below.
  await tick(50);
  expect(seen).toEqual([
    'open',
    'message {"appointment":{"apptId":"1"}}',
    'message second',
    'error',
  ]);
  expect(FakeXhr.all).toHaveLength(1);
});

it('reports an HTTP error status once', async () => {
  const { seen } = openRecorded();
  await tick();
  const xhr = FakeXhr.all[0];
  xhr.receive('busy', 503);
  xhr.finish();
  await tick(50);
  expect(seen).toEqual(['error 503']);
  expect(FakeXhr.all).toHaveLength(1);
});

it('reports a failed connection, and nothing after close', async () => {
  const first = openRecorded();
  await tick();
  FakeXhr.all[0].onerror?.();
  expect(first.seen).toEqual(['error']);

  const second = openRecorded();
  await tick();
  // The list is not emptied within a test, so the second connection's request is at index 1.
  const xhr = FakeXhr.all[1];
  xhr.receive(': connected\n\n');
  second.connection.close();
  expect(xhr.aborted).toBe(true);
  // Neither late data nor the end of the response may reach a handler once the caller has closed
  // the connection.
  xhr.receive('data: late\n\n');
  xhr.finish();
  expect(second.seen).toEqual(['open']);
});
