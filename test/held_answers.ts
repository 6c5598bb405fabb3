/* Holds back the answers of chosen requests, to let a test decide the order they arrive in. */
import { act } from '@testing-library/react-native';
import { setHttpTransport, type HttpResponse } from '../src/platform/http';
import { nodeTransport } from '../src/platform/http/node';

export interface HeldAnswers {
  /** Answers held so far, in the order their requests went out. */
  readonly count: number;
  /**
   * Hands the answer of the n-th held request (from 0) to the app and waits
   * until the app has handled it.
   */
  release(n: number): Promise<void>;
  /** Stops holding; answers still held go out. */
  restore(): void;
}

interface Held {
  let: () => void;
  handedOut: Promise<void>;
}

export function holdAnswers(held: (url: string) => boolean): HeldAnswers {
  const waiting: Held[] = [];
  setHttpTransport(async (request) => {
    const answer = nodeTransport(request);
    if (!held(request.url)) return answer;
    let go!: () => void;
    let handedOut!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    waiting.push({ let: go, handedOut: new Promise<void>((resolve) => (handedOut = resolve)) });
    await gate;
    const response: HttpResponse = await answer;
    handedOut();
    return response;
  });
  return {
    get count() {
      return waiting.length;
    },
    async release(n) {
      await act(async () => {
        waiting[n].let();
        await waiting[n].handedOut;
        // The app reads the answer a few promise turns after it is handed out.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    },
    restore() {
      setHttpTransport(nodeTransport);
      for (const entry of waiting) entry.let();
    },
  };
}
