import { useCallback, useState } from 'react';
import { useScreenLife } from './screen_life';

const WRITE = 'write';

/**
 * One request at a time for a screen's button, over the screen's life: a tap
 * while a request is out sends nothing, and an answer after the screen has
 * ended is dropped.
 */
export function useSingleRequest() {
  const life = useScreenLife();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(send: () => Promise<T>, handle: (answer: T) => void): Promise<void> => {
      if (life.busy(WRITE) || !life.live) return;
      setBusy(true);
      const answer = await life.once(WRITE, send);
      if (!answer.current) return;
      setBusy(false);
      handle(answer.value);
    },
    [life],
  );

  return { busy, run };
}
