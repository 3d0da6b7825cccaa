// expo-task-manager on the test phone. Use: jest.mock('expo-task-manager', () => require('@/testing/phone/expoTaskManager')).
// Paths are under node_modules/expo-task-manager/.

import { phoneState } from './phone';

type Executor = Parameters<ReturnType<typeof phoneState>['executors']['set']>[1];

/**
 * src/TaskManager.ts:110-132: kept in this launch's memory only. It has to run while the entry
 * loads: a launch by the OS in the background mounts no screen, and an event for a task not
 * defined by then unregisters it (see the phone's delivery).
 */
export function defineTask(taskName: string, executor: Executor): void {
  phoneState().executors.set(taskName, executor);
}

export function isTaskDefined(taskName: string): boolean {
  return phoneState().executors.has(taskName);
}

/** src/TaskManager.ts:146-159: registered tasks are persisted and kept between launches. */
export async function isTaskRegisteredAsync(taskName: string): Promise<boolean> {
  return phoneState().registered.has(taskName);
}

export async function getRegisteredTasksAsync() {
  return [...phoneState().registered].map(([taskName, task]) => ({
    taskName,
    taskType: 'location',
    options: task.options,
  }));
}

/** android/.../TaskService.java:122-129: unregistering an unknown task throws. */
export async function unregisterTaskAsync(taskName: string): Promise<void> {
  const phone = phoneState();
  if (!phone.registered.has(taskName))
    throw new Error(`Task '${taskName}' not found for app ID 'mainApplication'.`);
  phone.registered.delete(taskName);
}
