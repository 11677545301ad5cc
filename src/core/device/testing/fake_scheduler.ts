// Test double of the periodic task scheduler: remembers the entry point and registrations,
// and runs the entry point on demand as the operating system would.
import type { BackgroundTaskHandler, PeriodicTaskRequest, TaskScheduler } from '../task_scheduler';

export class FakeScheduler implements TaskScheduler {
  /** False models the web (or a restricted phone): registering reports it and does nothing. */
  available = true;
  entryPoint: BackgroundTaskHandler | null = null;
  readonly initializeCalls: { debug: boolean; taskNames: readonly string[] }[] = [];
  /** Every registration request, in order. */
  readonly requests: PeriodicTaskRequest[] = [];
  /** The registrations in force, by unique name (a replacing request overwrites). */
  readonly registered = new Map<string, PeriodicTaskRequest>();

  async initialize(
    entryPoint: BackgroundTaskHandler,
    options: { debug: boolean; taskNames?: readonly string[] },
  ): Promise<void> {
    this.entryPoint = entryPoint;
    this.initializeCalls.push({ debug: options.debug, taskNames: options.taskNames ?? [] });
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<boolean> {
    this.requests.push(request);
    if (!this.available) return false;
    if (request.replaceExisting || !this.registered.has(request.uniqueName)) {
      this.registered.set(request.uniqueName, request);
    }
    return true;
  }

  /** Runs a task as a background launch would; resolves with the entry point's result. */
  async run(taskName: string, inputData: Record<string, unknown> | null = null): Promise<boolean> {
    if (this.entryPoint === null) throw new Error('The scheduler was not initialized.');
    return this.entryPoint(taskName, inputData);
  }
}
