import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { devicePlatform } from '../core/platform/device-platform';
import { PlatformProvider, usePlatform } from '../core/platform/platform-context';
import type { PlatformServices } from '../core/platform/platform-services';
import type { SessionState } from '../core/state/session-state';
import { themeFor, useAppTheme } from '../core/theme/app-theme';
import { useBrandFonts } from '../core/theme/brand-fonts';
import type { ThemeMode } from '../core/theme/theme-mode';
import { useThemeTransition } from '../core/theme/theme-transition';
import { SnackbarHost } from '../core/views/snackbar-host';
import { useAnnouncementControl } from './announcement-control';
import { useRestoredPick } from './restored-pick';
import { useIncomingAddresses } from './incoming-addresses';
import { RootNavigator } from './root-navigator';
import { appQueries } from './app-queries';
import { SignedInScope } from './signed-in-scope';
import { settledReadAhead, startUpRead, takeReadAhead, THEME_MODE_KEY } from './start-up-read';
import { paperIconSettings } from '../core/views/decorative-icon';
import { ComplaintOutboxHost } from '../features/submit/presentation/complaint-outbox-host';

export const APP_TITLE = 'Nayorin';
export const APP_LOCALE = 'en-US';

export interface NayorinAppProps {
  /** The platform services; tests pass fakes. */
  platform?: PlatformServices;
}

/**
 * The root view: the frame, the theme mode, the one session of the run and the one query cache,
 * which holds every answer of the backend (see `src/core/api`).
 */
export function NayorinApp({ platform = devicePlatform }: NayorinAppProps) {
  return (
    <PlatformProvider platform={platform}>
      <QueryClientProvider client={appQueries(platform).queryClient}>
        <SafeAreaProvider initialMetrics={firstSafeAreaMetrics()}>
          <NayorinAppFrame />
        </SafeAreaProvider>
      </QueryClientProvider>
    </PlatformProvider>
  );
}

export default NayorinApp;

/**
 * The safe area to render the first frame with. Devices report it up front; the browser's is
 * measured only after a first paint, and until then the provider would render nothing. The first
 * frame takes the window with no insets: exact on most screens, and on a notched phone's browser
 * (our page asks for `viewport-fit=cover`) corrected as soon as the provider has measured them.
 */
function firstSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root's screen state: theme mode, session, and the frame. */
function NayorinAppFrame() {
  const platform = usePlatform();
  // What the read started with the scripts has already found is drawn in the first frame.
  const [early] = useState(() => settledReadAhead(platform));
  const [themeMode, setThemeModeState] = useState<ThemeMode>(early?.themeMode ?? 'system');
  const themeModeRef = useRef<ThemeMode>(themeMode);
  const [session, setSession] = useState<SessionState | undefined>(early?.session);
  const brandFonts = useBrandFonts();
  const systemScheme = useColorScheme();

  useAnnouncementControl(session);
  useRestoredPick();
  useIncomingAddresses();

  // First show: the saved theme mode and the session load side by side; neither waits. Both start
  // before the progress screen is painted (or with the scripts, see index.ts), so that a session
  // read at once skips that paint. An unreadable mode leaves the one in force.
  useLayoutEffect(() => {
    let shown = true;
    const read = takeReadAhead(platform) ?? startUpRead(platform);
    void read.themeMode.then((mode) => {
      if (!shown || mode === undefined) return;
      themeModeRef.current = mode;
      setThemeModeState(mode);
    });
    void read.session.then((created) => {
      // The root left the screen meanwhile: nothing further happens.
      if (shown && created) setSession(created);
    });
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
  // The shell does not wait for the brand fonts: text starts in the system font, and the theme
  // that names them arrives as a re-render of the same tree, never a new one.
  const target = useMemo(
    () => themeFor(dark ? 'dark' : 'light', { systemFonts: !brandFonts }),
    [dark, brandFonts],
  );
  const theme = useThemeTransition(target);
  const background = target.colors.background;
  useEffect(() => platform.systemSurfaces.setBackgroundColor(background), [platform, background]);

  // Kept apart from the theme so that the frames of a theme change redraw only what reads it.
  const home = useMemo(
    () =>
      session !== undefined ? (
        <SignedInScope session={session} kept={appQueries(platform).kept}>
          <ComplaintOutboxHost>
            <RootNavigator themeMode={themeMode} onThemeModeChanged={_setThemeMode} />
          </ComplaintOutboxHost>
        </SignedInScope>
      ) : (
        <ProgressScreen />
      ),
    [platform, session, themeMode, _setThemeMode],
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
