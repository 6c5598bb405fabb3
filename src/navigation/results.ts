import { useEffect } from 'react';

/**
 * A screen that returns a value: the caller pushes it with a result key and
 * awaits the value; the screen hands it back with `finishWithResult`. A screen
 * that is left without a result resolves with undefined.
 */
type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let nextKey = 0;

export interface ResultParams {
  resultKey?: string;
}

export function pushForResult<R, P extends object>(
  push: (params: P & ResultParams) => void,
  params: P,
): Promise<R | undefined> {
  const resultKey = `result-${++nextKey}`;
  return new Promise<R | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
    push({ ...params, resultKey });
  });
}

export function deliverResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

/** Call in a screen that can return a value, so that leaving it resolves the caller. */
export function useResultOnLeave(resultKey: string | undefined): void {
  useEffect(() => () => deliverResult(resultKey, undefined), [resultKey]);
}
