// Periodic background work (WorkManager on Android). Twins: task_scheduler_platform(.web).ts.

export type PeriodicTaskRequest = {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  replaceExisting: boolean;
  requiresNetwork: boolean;
};

/** Receives the task name and its input data; resolves true on success. */
export type BackgroundTaskHandler = (
  taskName: string,
  inputData: Record<string, unknown> | null,
) => Promise<boolean>;

export type TaskScheduler = {
  /**
   * Installs the entry point for every task. `taskNames` are bound to it at once, which a
   * background launch needs before anything else has run; registering binds its own name too.
   */
  initialize(
    entryPoint: BackgroundTaskHandler,
    options: { debug: boolean; taskNames?: readonly string[] },
  ): Promise<void>;
  /** Resolves false (and does nothing) where periodic work is unavailable. */
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<boolean>;
};
