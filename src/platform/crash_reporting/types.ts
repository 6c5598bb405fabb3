export interface CrashReporting {
  /** Starts the cloud services; resolves when they are ready. */
  initialise(): Promise<void>;
  recordError(error: unknown, stack?: string): void;
  /** An error reported by the UI framework (render, layout). */
  recordFrameworkError(error: unknown, componentStack?: string): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
