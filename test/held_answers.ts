/* Holds back the answers of chosen requests, to let a test decide the order they arrive in. */
import { setHttpTransport, type HttpResponse } from '../src/platform/http';
import { nodeTransport } from '../src/platform/http/node';

export interface HeldAnswers {
  /** Answers held so far, in the order their requests went out. */
  readonly count: number;
  /** Hands the answer of the n-th held request (from 0) to the app. */
  release(n: number): void;
  /** Stops holding; answers still held go out. */
  restore(): void;
}

export function holdAnswers(held: (url: string) => boolean): HeldAnswers {
  const waiting: { answer: Promise<HttpResponse>; let: () => void }[] = [];
  setHttpTransport(async (request) => {
    const answer = nodeTransport(request);
    if (!held(request.url)) return answer;
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    waiting.push({ answer, let: go });
    await gate;
    return answer;
  });
  return {
    get count() {
      return waiting.length;
    },
    release: (n) => waiting[n].let(),
    restore() {
      setHttpTransport(nodeTransport);
      for (const entry of waiting) entry.let();
    },
  };
}
