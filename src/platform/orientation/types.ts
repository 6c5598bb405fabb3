export interface ScreenOrientationLock {
  /** Keeps the app upright; a failure is no reason to stop the app. */
  lockPortrait(): Promise<void>;
}
