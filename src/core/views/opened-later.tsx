import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

/** A component whose code is loaded on its first use, or earlier by `preloadOpenedLater`. */
export type OpenedLater<Props> = (props: Props) => ReactElement;

const preloads = new Set<() => Promise<unknown>>();

/**
 * A page whose code is loaded when it is first shown, so that none of it is read at start-up (the
 * web build gives it a bundle of its own); a progress indicator stands in while it loads. Once
 * loaded it is drawn at once, without the indicator.
 */
export function openedLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): OpenedLater<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A bundle that did not arrive is asked for again by the next page that needs it.
        loading = undefined;
        throw error;
      },
    ));
  preloads.add(start);
  return function PageOpenedLater(props: Props) {
    // Chosen once per page, so that the page is not made anew when its code arrives meanwhile.
    const [page] = useState(() =>
      loaded
        ? { Page: loaded, waits: false }
        : { Page: lazy(async () => ({ default: await start() })), waits: true },
    );
    const { Page } = page;
    if (!page.waits) return <Page {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** Loads the code of every page opened later; settles when each has arrived or failed. */
export async function preloadOpenedLater(): Promise<void> {
  await Promise.all([...preloads].map((preload) => preload().catch(() => {})));
}

/** Longest wait for an idle moment before the code of the pages opened later is loaded anyway. */
const PRELOAD_WITHIN_MS = 3_000;

/**
 * Loads the code of every page opened later once the app is idle after start-up, so that none of
 * them waits for it when it is first shown; a failed load is tried again by that page. Gives the
 * cancel.
 */
export function preloadWhenIdle(): () => void {
  const preloadAll = () => void preloadOpenedLater();
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(preloadAll, { timeout: PRELOAD_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(preloadAll, PRELOAD_WITHIN_MS);
  return () => clearTimeout(timer);
}

/** The page-sized progress indicator that stands in for a page not yet ready. */
export function PageLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
