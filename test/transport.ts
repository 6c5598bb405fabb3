/* Watches and steers the answers that reach the app, over the Node transport of the tests. */
import { act } from '@testing-library/react-native';
import { setHttpTransport } from '../src/platform/http';
import { nodeTransport } from '../src/platform/http/node';

/** Goes back to the plain transport after each test of the file. */
export function useWatchedTransport(): void {
  afterEach(() => setHttpTransport(nodeTransport));
}

/**
 * Holds back the answer to the nth request (from 1) whose URL holds `path`
 * until `release()`; `arrived` resolves once that answer has come in.
 */
export function holdAnswer(path: string, nth = 1) {
  let count = 0;
  let release!: () => void;
  let arrived!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const received = new Promise<void>((resolve) => (arrived = resolve));
  setHttpTransport(async (request) => {
    const response = await nodeTransport(request);
    if (request.url.includes(path) && ++count === nth) {
      arrived();
      await gate;
    }
    return response;
  });
  return { release, arrived: received };
}

/**
 * Resolves once the first answer to a request whose URL holds `path` has been
 * handed to the app and the app has run what follows from it up to its next
 * wait for the outside world.
 */
export function whenAnswered(path: string): () => Promise<void> {
  let delivered!: () => void;
  const handed = new Promise<void>((resolve) => (delivered = resolve));
  let seen = false;
  setHttpTransport(async (request) => {
    const response = await nodeTransport(request);
    if (request.url.includes(path) && !seen) {
      seen = true;
      // After the caller's own continuation has taken the answer.
      setImmediate(delivered);
    }
    return response;
  });
  return () => act(() => handed);
}
