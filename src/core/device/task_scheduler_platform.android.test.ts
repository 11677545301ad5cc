// The phone's scheduler twin on expo-background-task and expo-task-manager, over jest-expo's
// native mocks.
import { BackgroundTaskStatus } from 'expo-background-task';
import { NativeModulesProxy } from 'expo-modules-core';
import * as TaskManager from 'expo-task-manager';
import { inactivityTaskRequest } from '../../services/inactivity_task';
import { createTaskScheduler } from './task_scheduler_platform';

const backgroundTask = () => NativeModulesProxy.ExpoBackgroundTask;
const taskManager = () => NativeModulesProxy.ExpoTaskManager;

// What the phone remembers between launches: whether the task is registered.
let registered = false;

// clearAllMocks keeps implementations, so the status is set to Available again here; otherwise the
// Restricted answer of one test would carry over to those after it.
beforeEach(() => {
  jest.clearAllMocks();
  registered = false;
  jest.mocked(backgroundTask().getStatusAsync).mockResolvedValue(BackgroundTaskStatus.Available);
  // The flag is read at call time, so registering or unregistering within a test changes the next
  // answer.
  jest.mocked(taskManager().isTaskRegisteredAsync).mockImplementation(async () => registered);
  jest.mocked(backgroundTask().registerTaskAsync).mockImplementation(async () => {
    registered = true;
  });
  jest.mocked(backgroundTask().unregisterTaskAsync).mockImplementation(async () => {
    registered = false;
  });
});

test('the inactivity task is defined at once and registered with WorkManager every 15 minutes', async () => {
  const scheduler = createTaskScheduler();
  await scheduler.initialize(async () => true, {
    debug: false,
    taskNames: [inactivityTaskRequest.taskName],
  });
  expect(TaskManager.isTaskDefined('inactivityCheckTask')).toBe(true);

  await expect(scheduler.registerPeriodicTask(inactivityTaskRequest)).resolves.toBe(true);

  // The interval is frequencySeconds divided by 60, rounded, and raised to at least 15: 900
  // seconds gives 15, and so would 300.
  expect(backgroundTask().registerTaskAsync).toHaveBeenCalledWith('inactivityCheckTask', {
    minimumInterval: 15,
  });
  expect(backgroundTask().unregisterTaskAsync).not.toHaveBeenCalled();
});

test('an existing registration is replaced, not kept', async () => {
  // Set after beforeEach has reset the flag, this stands for a registration left by an earlier
  // launch.
  registered = true;
  // No initialize is needed here, because registerPeriodicTask defines the task name itself when
  // it is not defined yet.
  const scheduler = createTaskScheduler();

  await expect(scheduler.registerPeriodicTask(inactivityTaskRequest)).resolves.toBe(true);

  // Unregistering happens only when the request asks for replacement and the phone reports the
  // task as registered; registering alone would keep the old one.
  expect(backgroundTask().unregisterTaskAsync).toHaveBeenCalledWith('inactivityCheckTask');
  expect(backgroundTask().registerTaskAsync).toHaveBeenCalledTimes(1);
});

test('with background work restricted nothing is registered', async () => {
  // The status is checked before anything is defined or registered, so this answer ends the call
  // early with false.
  jest.mocked(backgroundTask().getStatusAsync).mockResolvedValue(BackgroundTaskStatus.Restricted);

  await expect(createTaskScheduler().registerPeriodicTask(inactivityTaskRequest)).resolves.toBe(
    false,
  );

  expect(backgroundTask().registerTaskAsync).not.toHaveBeenCalled();
});
