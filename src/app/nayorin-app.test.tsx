/*
 * Tests the whole app root against fake platform services: the theme mode from store to screen,
 * the loading screen, the font swap and the read started ahead. The feed, the account page, the
 * brand fonts and the announcement control are replaced by small mocks that print what they
 * receive or count what happens to them. Most tests go through `renderApp`, which waits for the
 * shell, and then `openAccount`, which shows the mode and the applied theme as text. The mocks'
 * state is shared across the file and is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CredentialStore } from '../core/platform/credential-store';
import { createFakePlatform } from '../core/platform/fake-platform';
import { FakePreferencesStore } from '../core/platform/fake-preferences-store';
import { brandFace, systemFace } from '../core/theme/font-faces';
import type { ThemeMode } from '../core/theme/theme-mode';
import { FakeImagePicker } from '../core/platform/fake-image-picker';
import { FakeSystemSurfaces } from '../core/platform/fake-system-surfaces';
import { useAnnouncementControl } from './announcement-control';
import { NayorinApp } from './nayorin-app';
import { readAheadOfStartUp, THEME_MODE_KEY } from './start-up-read';
import { preloadOpenedLater } from '../core/views/opened-later';

// The mock neither polls nor starts push, but it records the session passed on each render, which
// two tests below read back.
jest.mock('./announcement-control', () => ({ useAnnouncementControl: jest.fn() }));

// The brand fonts are ready when the test says so.
const mockBrandFonts = { loaded: true, listeners: new Set<() => void>() };
jest.mock('../core/theme/brand-fonts', () => ({
  // Subscribes the component the way a real external store would, so that a test can flip
  // `loaded`, call the listeners and get a re-render without a remount. React is required inside
  // because Jest hoists the factory above the imports.
  useBrandFonts: () =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockBrandFonts.listeners.add(listener);
        return () => mockBrandFonts.listeners.delete(listener);
      },
      () => mockBrandFonts.loaded,
    ),
}));

// The feed shows the face of the applied theme and counts its mounts.
const mockFeedMounts = { count: 0 };
jest.mock('../features/complaints/presentation/complaints-page', () => {
  const { useEffect } = require('react');
  const { Text: RNText } = require('react-native');
  const { useTheme } = require('react-native-paper');
  return {
    ComplaintsPage: () => {
      const theme = useTheme();
      // The empty dependency list makes this count mounts and not renders, which is how the font
      // test tells a re-render from a page built anew.
      useEffect(() => {
        mockFeedMounts.count += 1;
      }, []);
      return <RNText testID="feed-font">{theme.fonts.bodyMedium.fontFamily}</RNText>;
    },
  };
});

// The account page shows what the shell hands it and offers the three modes.
jest.mock('../features/account/presentation/account-page', () => {
  const { Pressable, Text: RNText, View: RNView } = require('react-native');
  const { useTheme } = require('react-native-paper');
  return {
    // Prints the chosen mode and the applied brightness separately, because they differ by design:
    // in the mode `system` the theme can be either light or dark.
    AccountPage: ({
      themeMode,
      onThemeModeChanged,
    }: {
      themeMode: ThemeMode;
      onThemeModeChanged: (mode: ThemeMode) => void;
    }) => {
      const theme = useTheme();
      return (
        <RNView>
          <RNText testID="account-theme-mode">{themeMode}</RNText>
          <RNText testID="account-applied">{theme.dark ? 'dark' : 'light'}</RNText>
          {(['system', 'light', 'dark'] as const).map((mode) => (
            <Pressable
              key={mode}
              testID={`choose-${mode}`}
              onPress={() => onThemeModeChanged(mode)}
            >
              <RNText>{mode}</RNText>
            </Pressable>
          ))}
        </RNView>
      );
    },
  };
});

/** A credential store whose first read waits until the test lets it go. */
function gatedCredentials(): CredentialStore & { release: () => Promise<void> } {
  // The promise's resolver is captured so that it can be called from outside. Once the gate is
  // open it stays open, and later reads pass straight through.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    async read() {
      await gate;
      // No stored credentials: the app gets a session without a saved login once the gate opens.
      return undefined;
    },
    async write() {},
    async remove() {},
    async release() {
      open();
      // A read already waiting on the gate resumes before this await does, so the store has
      // answered by the time `release` returns.
      await gate;
    },
  };
}

/**
 * Without an argument the key is missing from the store altogether. The function returns only when
 * the navigation is on screen, so callers can press it at once.
 */
async function renderApp(stored?: string) {
  const preferences = new FakePreferencesStore(
    stored === undefined ? {} : { [THEME_MODE_KEY]: stored },
  );
  const systemSurfaces = new FakeSystemSurfaces();
  const platform = createFakePlatform({ preferences, systemSurfaces });
  render(<NayorinApp platform={platform} />);
  await screen.findByTestId('nav-feed');
  return { preferences, systemSurfaces };
}

async function openAccount() {
  fireEvent.press(screen.getByTestId('nav-account'));
  return screen.findByTestId('account-theme-mode');
}

// The destinations' code is there before the first test, as it is once the app has been idle.
beforeAll(preloadOpenedLater);

describe('NayorinApp', () => {
  // Font state, mount count and recorded calls live at module level; without this reset the font
  // test would depend on what ran before it.
  beforeEach(() => {
    jest.mocked(useAnnouncementControl).mockClear();
    mockBrandFonts.loaded = true;
    mockFeedMounts.count = 0;
  });

  // Only the exact lower-case names count, so `Dark` and `LIGHT` both fall back to `system`. The
  // unusable text stays in the store: reading must not correct it.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['other', 'system'],
    [undefined, 'system'],
  ])('reads the stored theme mode %p as %p and writes nothing back', async (stored, expected) => {
    const { preferences } = await renderApp(stored);
    expect((await openAccount()).props.children).toBe(expected);
    expect(preferences.writes).toBe(0);
    expect(preferences.values.get(THEME_MODE_KEY)).toBe(stored);
  });

  it('applies the dark theme for a stored "dark" mode', async () => {
    await renderApp('dark');
    await openAccount();
    // Timers are real here, so the applied theme gets 300 ms to follow before it is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.getByTestId('account-applied').props.children).toBe('dark');
  });

  it('paints the native window behind the app in the background of the theme chosen', async () => {
    const { systemSurfaces } = await renderApp('light');
    await openAccount();
    fireEvent.press(screen.getByTestId('choose-dark'));
    await act(async () => {});
    // The whole list is compared: one colour for the stored light mode and one for the dark
    // choice. Opening the account page must not add a paint.
    expect(systemSurfaces.colors).toEqual(['#F3F6FB', '#090F1A']);
  });

  it('opens the page whose photo pick outlived the app, so that it takes the photo', async () => {
    const imagePicker = new FakeImagePicker();
    // The waiting pick names `/account` as the page that asked for it. The test never presses the
    // navigation, so the account page can appear only because the app opened it for this pick.
    imagePicker.restorable = {
      requester: '/account',
      image: {
        uri: 'file:///cache/me.jpg',
        fileName: 'me.jpg',
        content: { kind: 'stream', uri: 'file:///cache/me.jpg', length: 4 },
        width: 1,
        height: 1,
      },
    };
    render(<NayorinApp platform={createFakePlatform({ imagePicker })} />);
    expect(await screen.findByTestId('account-theme-mode')).toBeTruthy();
  });

  it('writes nothing when the mode in force is chosen again', async () => {
    const { preferences } = await renderApp('dark');
    await openAccount();
    fireEvent.press(screen.getByTestId('choose-dark'));
    await act(async () => {});
    expect(preferences.writes).toBe(0);
    expect(screen.getByTestId('account-theme-mode').props.children).toBe('dark');
  });

  it('applies and persists a new mode without waiting for the write', async () => {
    const { preferences } = await renderApp();
    await openAccount();
    fireEvent.press(screen.getByTestId('choose-light'));
    // Read directly after the press with no await between, so the new mode has to be on screen
    // before the asynchronous write can finish.
    expect(screen.getByTestId('account-theme-mode').props.children).toBe('light');
    await act(async () => {});
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('light');
    expect(preferences.writes).toBe(1);
    // Light is already in force, so this press writes nothing; the dark one does, which takes the
    // count from 1 to 2 and not to 3.
    fireEvent.press(screen.getByTestId('choose-light'));
    fireEvent.press(screen.getByTestId('choose-dark'));
    await act(async () => {});
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('dark');
    expect(preferences.writes).toBe(2);
  });

  it('shows the bare progress screen until the session is ready, then the shell', async () => {
    const credentials = gatedCredentials();
    render(<NayorinApp platform={createFakePlatform({ credentials })} />);
    // Lets everything that does not depend on the credentials run, so that the loading screen seen
    // next is due to the gated read alone.
    await act(async () => {});
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('nav-feed')).toBeNull();
    expect(screen.queryByTestId('title-bar')).toBeNull();
    await act(() => credentials.release());
    expect(await screen.findByTestId('nav-feed')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    expect(screen.getByText('Public Complaints')).toBeTruthy();
    const calls = jest.mocked(useAnnouncementControl).mock.calls;
    // The control is called from the first render on, without a session while it loads and with
    // one in the end.
    expect(calls[0][0]).toBeUndefined();
    expect(calls[calls.length - 1][0]).toBeDefined();
  });

  it('shows the shell in the system font until the brand fonts load, then swaps them in place', async () => {
    mockBrandFonts.loaded = false;
    await renderApp();
    expect(screen.getByTestId('feed-font')).toHaveTextContent(systemFace(400).fontFamily);
    // The flag changes before the listeners are called, because React reads the snapshot again
    // when it is notified and skips the render if the value is the same.
    act(() => {
      mockBrandFonts.loaded = true;
      for (const listener of mockBrandFonts.listeners) listener();
    });
    expect(screen.getByTestId('feed-font')).toHaveTextContent(brandFace(400).fontFamily);
    // The same page, re-rendered: its feed was not asked for again.
    expect(mockFeedMounts.count).toBe(1);
  });

  it('draws the first frame with a read started ahead that has answered, and reads anew for a later root', async () => {
    const preferences = new FakePreferencesStore({ [THEME_MODE_KEY]: 'dark' });
    const systemSurfaces = new FakeSystemSurfaces();
    const platform = createFakePlatform({ preferences, systemSurfaces });
    readAheadOfStartUp(platform);
    // The read has to finish before the root mounts; otherwise the first render would find no
    // answer and show the progress screen.
    await act(async () => {});
    const { unmount } = render(<NayorinApp platform={platform} />);
    // No progress screen and no light frame: the session and the dark mode were there at once.
    expect(screen.queryByTestId('app-loading')).toBeNull();
    // One entry, and it is the dark one: had the app started light and then switched, the light
    // colour would stand before it.
    expect(systemSurfaces.colors).toEqual(['#090F1A']);
    expect(await screen.findByTestId('nav-feed')).toBeTruthy();
    unmount();
    // The read ahead served one root: the next reads the stores again, and sees the new mode.
    preferences.values.set(THEME_MODE_KEY, 'light');
    render(<NayorinApp platform={platform} />);
    // The second root starts its own read, which cannot have answered by its first render, so the
    // progress screen is back. A reused answer would have skipped it and shown the old dark mode.
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await screen.findByTestId('nav-feed');
    expect((await openAccount()).props.children).toBe('light');
  });

  it('does nothing further when the root leaves before the session is ready', async () => {
    // React reports many mistakes through `console.error`, so it is recorded as well as silenced,
    // and any call fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const credentials = gatedCredentials();
      const { unmount } = render(<NayorinApp platform={createFakePlatform({ credentials })} />);
      await act(async () => {});
      expect(screen.getByTestId('app-loading')).toBeTruthy();
      unmount();
      // The credentials answer only now, after unmounting, so whatever start-up work was waiting
      // on them resumes without a root.
      await act(() => credentials.release());
      await act(async () => {});
      // The session never reached the root: the announcement control never saw one.
      for (const [session] of jest.mocked(useAnnouncementControl).mock.calls) {
        expect(session).toBeUndefined();
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('follows the system colour scheme in the system mode', async () => {
    const rn = require('react-native');
    const spy = jest.spyOn(rn, 'useColorScheme').mockReturnValue('dark');
    try {
      await renderApp();
      await openAccount();
      // The mode shown stays `system`; only the theme derived from it turns dark.
      expect(screen.getByTestId('account-theme-mode').props.children).toBe('system');
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      expect(screen.getByTestId('account-applied').props.children).toBe('dark');
      // The system scheme is still mocked as dark, so a light result proves that an explicit
      // choice wins over it.
      fireEvent.press(screen.getByTestId('choose-light'));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      expect(screen.getByTestId('account-applied').props.children).toBe('light');
    } finally {
      // Restored even when an assertion fails, so that the dark scheme does not leak into other
      // tests.
      spy.mockRestore();
    }
  });
});
