import type { PlatformServices } from '../core/platform/platform-services';
import { SessionState } from '../core/state/session-state';
import { type ThemeMode, themeModeFromStored } from '../core/theme/theme-mode';
import { appQueries } from './app-queries';

export const THEME_MODE_KEY = 'theme_mode';

/** What the root reads from the device's stores before it can show the shell. */
export interface StartUpRead {
  /** The saved theme mode; none when the store could not be read (the mode in force stays). */
  themeMode: Promise<ThemeMode | undefined>;
  /** The session; none if its creation failed against every expectation. */
  session: Promise<SessionState | undefined>;
  /** Each value once its read has ended. */
  settled: { themeMode?: ThemeMode; session?: SessionState };
}

/** Starts reading the saved theme mode and the session from `platform`'s stores, side by side. */
export function startUpRead(platform: PlatformServices): StartUpRead {
  const settled: StartUpRead['settled'] = {};
  const themeMode = platform.preferences.getString(THEME_MODE_KEY).then(
    (stored) => (settled.themeMode = themeModeFromStored(stored)),
    () => undefined,
  );
  const { kept, transport } = appQueries(platform);
  const session = SessionState.create(
    { preferences: platform.preferences, credentials: platform.credentials },
    transport,
  ).then(
    // The answers kept on the device are back before the first page reads the cache.
    (created) => kept.restoreFor(created).then(() => (settled.session = created)),
    // SessionState.create swallows store and network failures; nothing else is expected.
    () => undefined,
  );
  return { themeMode, session, settled };
}

let ahead: { platform: PlatformServices; read: StartUpRead } | undefined;

/**
 * Starts the root's read before React renders anything, so that a read that needs no network
 * (the browser's stores answer at once) is over by the first render, which then shows the shell
 * rather than a progress screen painted for a single frame.
 */
export function readAheadOfStartUp(platform: PlatformServices): void {
  ahead ??= { platform, read: startUpRead(platform) };
}

/** The values of the read started ahead for `platform` that are in already, without taking it. */
export function settledReadAhead(platform: PlatformServices): StartUpRead['settled'] | undefined {
  return ahead?.platform === platform ? ahead.read.settled : undefined;
}

/** The read started ahead for `platform`, once: a later root reads the stores anew. */
export function takeReadAhead(platform: PlatformServices): StartUpRead | undefined {
  if (ahead?.platform !== platform) return undefined;
  const { read } = ahead;
  ahead = undefined;
  return read;
}
