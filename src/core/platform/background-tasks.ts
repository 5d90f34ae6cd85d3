/** Work the system runs now and then while the app is in the background or closed. */
export interface BackgroundTasks {
  /**
   * Defines the task `name` and asks the system to run it about every `minimumIntervalMinutes`
   * (the system decides; at best every 15 minutes). Called as the scripts start, before any screen:
   * the system may start the app's code only to run it. Never fails; where there are no background
   * tasks (the browser, a restricted device) nothing is scheduled.
   */
  schedule(name: string, minimumIntervalMinutes: number, run: () => Promise<void>): Promise<void>;
}
