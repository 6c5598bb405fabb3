/*
 * Drives openLiveStream against a fake event stream and fake timers to pin its reopen waits and
 * its shutdown. A Failure acts out one connection's life on the latest connection; waitAfter
 * applies it, runs the clock to the reopen and returns the milliseconds waited. The stream opened
 * before each test is shared through a module variable, so successive waitAfter calls in one test
 * continue the same back-off sequence.
 */
import { fakeEventStream, type FakeEventStreamConnection } from '../platform/event_stream/fake';
import { openLiveStream, type LiveStream } from './live_stream';

// The rule's figures, written out: a change to the code's constants must fail here.
const OPENED_AFTER_MS = 10_000;

const URL = 'http://127.0.0.1:9/stream';
const opened = () => fakeEventStream.connections.length;
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let stream: LiveStream | null = null;
let messages: string[] = [];

beforeEach(() => {
  // The fake clock has to be in place before openLiveStream runs, so that its timers and
  // Date.now() both follow the advances made here.
  jest.useFakeTimers();
  fakeEventStream.reset();
  messages = [];
  stream = openLiveStream(URL, (data) => messages.push(data));
});

afterEach(() => {
  stream?.close();
  jest.useRealTimers();
});

type Failure = (connection: FakeEventStreamConnection) => Promise<void>;

const opensAndEnds: Failure = async (c) => {
  c.emitOpen();
  c.emitError();
};
const refused: Failure = async (c) => c.emitError({ message: 'refused', status: 503 });
const messageThenFails: Failure = async (c) => {
  c.emitOpen();
  c.emitMessage('{}');
  c.emitError();
};
/**
 * For 9,999 ms the error arrives before the 10,000 ms timer fires and the failure count keeps
 * growing; at 10,000 ms that timer has fired and the count is back at 0.
 */
const openFor =
  (ms: number): Failure =>
  async (c) => {
    c.emitOpen();
    await advance(ms);
    c.emitError();
  };

/** Fails the latest connection and returns how long the next one took to open. */
async function waitAfter(fail: Failure): Promise<number> {
  const count = opened();
  await fail(fakeEventStream.latest());
  // Taken after the failure has played out, so the time a connection stayed up is not part of the
  // measured wait.
  const failedAt = Date.now();
  if (opened() === count) {
    // Nothing but the wait is pending.
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersToNextTimerAsync();
  }
  expect(opened()).toBe(count + 1);
  // The failed connection must have been closed: exactly one, the newest, may be open after a
  // reopen.
  expect(fakeEventStream.openConnections()).toEqual([fakeEventStream.latest()]);
  return Date.now() - failedAt;
}

/**
 * The wait doubles from 1000 with each failure; the sixth would be 32,000 and is capped at 30,000.
 */
const BACK_OFF = [1000, 2000, 4000, 8000, 16000, 30_000, 30_000];

describe('openLiveStream reconnects', () => {
  it.each<[string, Failure, number[]]>([
    ['opens and ends at once', opensAndEnds, BACK_OFF],
    ['fails without opening', refused, BACK_OFF],
    ['stays open 1 ms short of counting as opened', openFor(OPENED_AFTER_MS - 1), [1000, 2000]],
    // A server that sends one event per connection is followed once a second.
    ['delivers a message, then fails', messageThenFails, [1000, 1000, 1000]],
    ['stays open 10 s, then fails', openFor(OPENED_AFTER_MS), [1000, 1000, 1000]],
  ])('a stream that %s waits as listed before each reopen', async (_name, fail, waits) => {
    expect(opened()).toBe(1);
    expect(fakeEventStream.latest().url).toBe(URL);
    const seen: number[] = [];
    for (let i = 0; i < waits.length; i++) seen.push(await waitAfter(fail));
    expect(seen).toEqual(waits);
  });

  it('starts the waits again at 1 s once a stream counted as opened', async () => {
    expect([await waitAfter(refused), await waitAfter(refused)]).toEqual([1000, 2000]);
    expect(await waitAfter(messageThenFails)).toBe(1000);
    // The reopen after a counted stream already uses up the 1 s step, so the next failure waits 2
    // s rather than 1 s again.
    expect(await waitAfter(refused)).toBe(2000);
    expect(await waitAfter(openFor(OPENED_AFTER_MS))).toBe(1000);
    expect(await waitAfter(opensAndEnds)).toBe(2000);
    expect(messages).toEqual(['{}']);
  });

  it.each<[string, () => Promise<void>]>([
    ['while it is open', async () => fakeEventStream.latest().emitOpen()],
    ['while it waits to reopen', async () => fakeEventStream.latest().emitError()],
    [
      'after it counted as opened',
      async () => {
        fakeEventStream.latest().emitOpen();
        await advance(OPENED_AFTER_MS);
      },
    ],
  ])('close() %s stops everything and leaves no timer', async (_name, before) => {
    await before();
    stream!.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeEventStream.openConnections()).toEqual([]);
    const count = opened();
    // Twice the longest wait, so a reopen that survived close() would show up as a new connection.
    await advance(60_000);
    expect(opened()).toBe(count);
    expect(messages).toEqual([]);
  });
});
