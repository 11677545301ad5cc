// Periodic background work through expo-background-task, which drives WorkManager on Android.
//
// expo-task-manager runs a task only if it was defined while the JavaScript bundle was being
// evaluated; a task it cannot find is unregistered. So `initialize` defines the tasks it is
// told about synchronously, before its first await: call it from module scope (or before
// the first await of start-up) for background launches to find their entry point.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { createLogger } from '../utils/logger';
import type { BackgroundTaskHandler, TaskScheduler } from './task_scheduler';

const log = createLogger('TaskScheduler');

/** WorkManager's floor for periodic work, in minutes. */
const MINIMUM_INTERVAL_MINUTES = 15;

let entryPoint: BackgroundTaskHandler | null = null;

function define(taskName: string): void {
  if (TaskManager.isTaskDefined(taskName)) return;
  TaskManager.defineTask(taskName, async ({ data, error }) => {
    if (error !== null) log.debug(`${taskName} started with an error: ${error.message}`);
    if (entryPoint === null) {
      log.debug(`${taskName} ran before an entry point was installed.`);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
    try {
      const input =
        data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
      const ok = await entryPoint(taskName, input);
      return ok
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch (failure) {
      log.debug(`${taskName} failed: ${String(failure)}`);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export function createTaskScheduler(): TaskScheduler {
  return {
    // expo-background-task has no debug mode of its own; `debug` only adds debug lines.
    initialize(handler, options) {
      entryPoint = handler;
      for (const taskName of options.taskNames ?? []) define(taskName);
      if (options.debug) log.debug('Initialized.');
      return Promise.resolve();
    },

    // The unique work name, initial delay and network constraint belong to
    // expo-background-task: it keeps one WorkManager job of its own, delayed by the
    // interval, replaced on each registration. Its job requires a connected network, fixed in
    // the library's native code with no option or config plugin to lift it: the reminder,
    // which needs none, waits for a connection on a phone that is offline.
    async registerPeriodicTask(request) {
      try {
        const status = await BackgroundTask.getStatusAsync();
        if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
          log.debug(`Background work is restricted; ${request.taskName} not registered.`);
          return false;
        }
        define(request.taskName);
        // registerTaskAsync keeps an existing registration as it is; replacing means
        // unregistering first.
        if (
          request.replaceExisting &&
          (await TaskManager.isTaskRegisteredAsync(request.taskName))
        ) {
          await BackgroundTask.unregisterTaskAsync(request.taskName);
        }
        await BackgroundTask.registerTaskAsync(request.taskName, {
          minimumInterval: Math.max(
            MINIMUM_INTERVAL_MINUTES,
            Math.round(request.frequencySeconds / 60),
          ),
        });
        return true;
      } catch (error) {
        log.debug(`Registering ${request.taskName} failed: ${String(error)}`);
        return false;
      }
    },
  };
}
