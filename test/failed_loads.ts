/* Makes the requests to one path fail in each way that a load can fail. */
import { setHttpTransport } from '../src/platform/http';
import { nodeTransport } from '../src/platform/http/node';
import type { Standin } from '../standin/server';

export type FailedLoad = 'status 500' | 'status 404' | 'refused' | 'no answer' | 'unreadable';

export const FAILED_LOADS: readonly FailedLoad[] = [
  'status 500',
  'status 404',
  'refused',
  'no answer',
  'unreadable',
];

/** Whether the app gets no answer at all: such a load runs again once the connection is back. */
export const withoutAnswer = (kind: FailedLoad) => kind === 'refused' || kind === 'no answer';

/**
 * `fail(path, kind, times)`: the next `times` requests to `path` fail as
 * `kind` says; later ones reach the stand-in as usual. The transport is put
 * back after each test.
 */
export function useFailedLoads(standin: { readonly current: Standin }) {
  afterEach(() => setHttpTransport(nodeTransport));
  return function fail(path: string, kind: FailedLoad, times = 1): void {
    if (!withoutAnswer(kind)) {
      const answer =
        kind === 'unreadable'
          ? { status: 200, body: 'not json' }
          : { status: kind === 'status 500' ? 500 : 404, body: 'down' };
      for (let i = 0; i < times; i++) standin.current.queue(path, answer);
      return;
    }
    let left = times;
    setHttpTransport((request) => {
      if (left === 0 || new URL(request.url).pathname !== path) return nodeTransport(request);
      left--;
      // A closed port refuses; a request that gets no answer ends at the time-out as this error.
      if (kind === 'refused') return nodeTransport({ ...request, url: 'http://127.0.0.1:1/' });
      return Promise.reject(new Error('Network request timed out'));
    });
  };
}
