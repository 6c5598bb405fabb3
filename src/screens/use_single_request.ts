import { useCallback, useRef, useState } from 'react';
import type { ApiFailure } from '../api/result';
import { showToast } from '../ui/toast';
import { useMountedRef } from '../ui/use_mounted';

/**
 * One request at a time for a screen's button: a tap while a request is out
 * sends nothing, and an answer after the screen has ended is dropped.
 */
export function useSingleRequest() {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(send: () => Promise<T>, handle: (answer: T) => void): Promise<void> => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      let answer: T;
      try {
        answer = await send();
      } finally {
        inFlight.current = false;
      }
      if (!mounted.current) return;
      setBusy(false);
      handle(answer);
    },
    [mounted],
  );

  return { busy, run };
}

/** The change screens' toast for a failed request: with the status where there is one. */
export function showSorryToast(failure: ApiFailure): void {
  if (failure.reason === 'status') {
    showToast('Sorry something went wrong' + String(failure.status), { position: 'center' });
  } else if (failure.reason === 'error') {
    showToast('Sorry something went wrong', { position: 'center' });
  }
}
