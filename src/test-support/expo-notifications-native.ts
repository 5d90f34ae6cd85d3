/**
 * The native modules of expo-notifications on a phone, which expo-notifications-on-device.ts puts
 * in place of the library's modules that only reach for them. They answer as the
 * Kotlin and Swift modules do: a channel that was never created is null
 * (NotificationChannelManagerModule.kt:37), creating one returns it (:45), scheduling answers the
 * identifier, and notifications and taps arrive as events of the emitter modules.
 */
import { EventEmitter } from 'expo-modules-core';

export interface ScheduledNotification {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown> | null;
}

export const nativeNotifications = {
  channels: new Map<string, Record<string, unknown>>(),
  permissionRequests: [] as unknown[],
  scheduled: [] as ScheduledNotification[],
  /** The answers of the foreground handler, by notification id. */
  behaviors: new Map<string, Record<string, boolean>>(),
  /** The response that started the app, until it is cleared. */
  lastResponse: null as object | null,
  /** Makes the channel's creation fail as on a device that refuses it. */
  channelFailure: undefined as Error | undefined,
  reset(): void {
    this.channels.clear();
    this.permissionRequests = [];
    this.scheduled = [];
    this.behaviors.clear();
    this.lastResponse = null;
    this.channelFailure = undefined;
  },
};

type NativeEmitter = { emit: (event: string, payload: object) => void };

function emitterModule<T extends object>(name: string, methods: T): NativeEmitter & T {
  const emitter = new EventEmitter<Record<string, (payload: object) => void>>();
  return Object.assign(emitter, { __expo_module_name__: name }, methods);
}

export const channelManager = {
  __esModule: true,
  default: {
    getNotificationChannelAsync: async (id: string) => nativeNotifications.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
      if (nativeNotifications.channelFailure) throw nativeNotifications.channelFailure;
      const channel = { id, ...input };
      nativeNotifications.channels.set(id, channel);
      return channel;
    },
  },
};

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const permissionsModule = {
  __esModule: true,
  default: {
    getPermissionsAsync: async () => GRANTED,
    requestPermissionsAsync: async (request: unknown) => {
      nativeNotifications.permissionRequests.push(request ?? null);
      return GRANTED;
    },
  },
};

export const scheduler = {
  __esModule: true,
  default: {
    scheduleNotificationAsync: async (
      identifier: string,
      content: Record<string, unknown>,
      trigger: Record<string, unknown> | null,
    ) => {
      nativeNotifications.scheduled.push({ identifier, content, trigger });
      return identifier;
    },
  },
};

export const handlerModule = {
  __esModule: true,
  default: emitterModule('ExpoNotificationsHandlerModule', {
    handleNotificationAsync: async (id: string, behavior: Record<string, boolean>) => {
      nativeNotifications.behaviors.set(id, behavior);
    },
  }),
};

export const emitter = {
  __esModule: true,
  default: emitterModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => nativeNotifications.lastResponse,
    clearLastNotificationResponse: () => (nativeNotifications.lastResponse = null),
  }),
};

/** What the native side sends: a notification shown (for the handler) or a tap on one. */
export function nativeEvent(
  module: { default: NativeEmitter },
  event: 'onHandleNotification' | 'onDidReceiveNotificationResponse',
  payload: object,
): void {
  module.default.emit(event, payload);
}
