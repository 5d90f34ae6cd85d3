import { BackgroundTaskResult, registerTaskAsync } from 'expo-background-task';
import { defineTask } from 'expo-task-manager';

import type { BackgroundTasks } from './background-tasks';

export const deviceBackgroundTasks: BackgroundTasks = {
  async schedule(name, minimumIntervalMinutes, run) {
    defineTask(name, async () => {
      try {
        await run();
        return BackgroundTaskResult.Success;
      } catch {
        return BackgroundTaskResult.Failed;
      }
    });
    try {
      // Registered once for good: the system keeps the schedule across restarts.
      await registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
    } catch {
      // No background work on this device or build: the app looks while it is open instead.
    }
  },
};
