/**
 * When the splash first showed. The splash stays up two seconds from then,
 * not from when the app's own code has loaded and run, so a slow start does
 * not make the splash longer.
 */
let shownAt: number | null = null;

/** The splash is on screen: the first call counts. */
export function markSplashShown(at: number = Date.now()): void {
  shownAt ??= at;
}

/** How long the splash has still to stay up, for a splash of `totalMs`. */
export function splashTimeLeft(totalMs: number, now: number = Date.now()): number {
  if (shownAt === null) {
    markSplashShown(now);
    return totalMs;
  }
  return Math.max(0, Math.min(totalMs, shownAt + totalMs - now));
}

/** For tests: the next splash starts its clock afresh. */
export function resetSplashClock(): void {
  shownAt = null;
}
