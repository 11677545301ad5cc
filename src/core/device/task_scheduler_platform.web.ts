// Browsers offer no periodic background work: registering reports that and does nothing.
import type { TaskScheduler } from './task_scheduler';

export function createTaskScheduler(): TaskScheduler {
  return {
    initialize: () => Promise.resolve(),
    registerPeriodicTask: () => Promise.resolve(false),
  };
}
