import type { BackgroundTasks } from './background-tasks';

// A web page runs nothing once it is closed: the watcher looks while the app is open.
export const deviceBackgroundTasks: BackgroundTasks = {
  async schedule() {},
};
