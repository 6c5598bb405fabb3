/* Requests that get no answer: the transport fails them as a lost connection does. */
import { setHttpTransport } from '../src/platform/http';
import { nodeTransport } from '../src/platform/http/node';

/**
 * The first `times` requests whose URL holds `path` fail without an answer;
 * every other request goes to the stand-in. Returns how many were failed.
 */
export function noAnswerTo(path: string, times = 1): { readonly failed: number } {
  const state = { failed: 0 };
  setHttpTransport(async (request) => {
    if (request.url.includes(path) && state.failed < times) {
      state.failed++;
      throw new Error('no answer');
    }
    return nodeTransport(request);
  });
  return state;
}
