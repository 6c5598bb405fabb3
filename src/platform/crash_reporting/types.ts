export interface CrashReporting {
  /** Starts the cloud services; resolves when they are ready. */
  initialise(): Promise<void>;
  recordError(error: unknown, stack?: string): void;
  /** An error reported by the UI framework (render, layout). */
  recordFrameworkError(error: unknown, componentStack?: string): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Hands each promise rejection that no handler took to `record`, from now on. */
export type WatchUnhandledRejections = (record: (reason: unknown) => void) => void;
