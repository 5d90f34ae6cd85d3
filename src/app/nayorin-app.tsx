import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devicePlatform } from '../core/platform/device-platform';
import { PlatformProvider, usePlatform } from '../core/platform/platform-context';
import type { PlatformServices } from '../core/platform/platform-services';
import { SessionProvider } from '../core/state/session-context';
import { SessionState } from '../core/state/session-state';
import { buildTheme, useAppTheme } from '../core/theme/app-theme';
import { useBrandFonts } from '../core/theme/brand-fonts';
import { type ThemeMode, themeModeFromStored } from '../core/theme/theme-mode';
import { useThemeTransition } from '../core/theme/theme-transition';
import { SnackbarHost } from '../core/views/snackbar-host';
import { useAnnouncementControl } from './announcement-control';
import { RootNavigator } from './root-navigator';
import { paperIconSettings } from '../core/views/decorative-icon';

export const THEME_MODE_KEY = 'theme_mode';
export const APP_TITLE = 'Nayorin';
export const APP_LOCALE = 'en-US';

export interface NayorinAppProps {
  /** The platform services; tests pass fakes. */
  platform?: PlatformServices;
}

/** The root view (Part 1.1): the frame, the theme mode and the one session of the run. */
export function NayorinApp({ platform = devicePlatform }: NayorinAppProps) {
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider>
        <NayorinAppFrame />
      </SafeAreaProvider>
    </PlatformProvider>
  );
}

export default NayorinApp;

/** The root's screen state (the spec's `_NayorinAppState`): theme mode, session, and the frame. */
function NayorinAppFrame() {
  const platform = usePlatform();
  const [themeMode, setThemeModeState] = useState<ThemeMode>('system');
  const themeModeRef = useRef<ThemeMode>('system');
  const [session, setSession] = useState<SessionState>();
  const fonts = useBrandFonts();
  const systemScheme = useColorScheme();

  useAnnouncementControl(session);

  // First show: the saved theme mode and the session load side by side; neither waits.
  useEffect(() => {
    let shown = true;
    const _loadThemeModePreference = async () => {
      try {
        const stored = await platform.preferences.getString(THEME_MODE_KEY);
        if (!shown) return;
        const mode = themeModeFromStored(stored);
        themeModeRef.current = mode;
        setThemeModeState(mode);
      } catch {
        // An unreadable store leaves the system mode.
      }
    };
    const _loadSession = async () => {
      let created: SessionState;
      try {
        created = await SessionState.create({
          preferences: platform.preferences,
          credentials: platform.credentials,
        });
      } catch {
        // SessionState.create swallows store and network failures; nothing else is expected.
        return;
      }
      // The root left the screen meanwhile: nothing further happens.
      if (!shown) return;
      setSession(created);
    };
    void _loadThemeModePreference();
    void _loadSession();
    return () => {
      shown = false;
    };
  }, [platform]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE;
      document.title = APP_TITLE;
    }
  }, []);

  const _setThemeMode = useCallback(
    (mode: ThemeMode) => {
      if (mode === themeModeRef.current) return;
      themeModeRef.current = mode;
      setThemeModeState(mode);
      // Persisted without waiting; a failed write leaves the mode in force for this run.
      platform.preferences.setString(THEME_MODE_KEY, mode).catch(() => {});
    },
    [platform],
  );

  const dark = themeMode === 'dark' || (themeMode === 'system' && systemScheme === 'dark');
  const target = useMemo(
    () => buildTheme(dark ? 'dark' : 'light', { systemFonts: fonts === 'failed' }),
    [dark, fonts],
  );
  const theme = useThemeTransition(target);
  const ready = session !== undefined && fonts !== 'loading';

  // Kept apart from the theme so that the frames of a theme change redraw only what reads it.
  const home = useMemo(
    () =>
      ready ? (
        <SessionProvider session={session}>
          <RootNavigator themeMode={themeMode} onThemeModeChanged={_setThemeMode} />
        </SessionProvider>
      ) : (
        <ProgressScreen />
      ),
    [ready, session, themeMode, _setThemeMode],
  );

  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <SnackbarHost>{home}</SnackbarHost>
    </PaperProvider>
  );
}

/** A bare screen with a circular progress indicator in its centre: no title bar, no navigation. */
function ProgressScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.progress, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" testID="app-loading" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
