/** A position read, the browser's permission prompt included, that takes longer goes on without a position. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/** `work`, or a rejection once `ms` have passed without its end. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number = POSITION_TIME_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position read timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
