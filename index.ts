import { startUpFeed } from './src/app/start-feed-prefetch';

import { registerRootComponent } from 'expo';

import { startFirstRender } from './src/app/first-render';
import { NayorinApp } from './src/app/nayorin-app';
import { registerOfflineShell } from './src/app/offline-shell';
import { shownRoot, whenShown } from './src/app/shown-start';
import { readAheadOfStartUp } from './src/app/start-up-read';
import { registerBackgroundPush } from './src/core/notifications/background-push';
import { registerBackgroundWatch } from './src/core/notifications/background-watch';
import { deviceBackgroundTasks } from './src/core/platform/device-background-tasks';
import { deviceLocalNotifications } from './src/core/platform/device-local-notifications';
import { devicePlatform } from './src/core/platform/device-platform';
import { devicePushPlatform } from './src/core/platform/device-push-platform';
import { clearLeftoverForms } from './src/core/platform/device-uploader';

// Before any screen: Android may start the app's code only to hand it a message in the background.
void registerBackgroundPush(devicePushPlatform, deviceLocalNotifications);
// Likewise to look at the person's own complaints now and then while the app is closed.
void registerBackgroundWatch({ ...devicePlatform, tasks: deviceBackgroundTasks });

// The first render shows the shell with what the stores (and, on the web, the feed) have answered;
// a start for a push message alone reads neither. Forms of uploads that a past run never finished
// are cleared before any upload starts.
whenShown(() => {
  readAheadOfStartUp(devicePlatform);
  clearLeftoverForms();
});
startFirstRender(
  () => registerRootComponent(shownRoot(NayorinApp, devicePushPlatform)),
  startUpFeed,
);
registerOfflineShell();
