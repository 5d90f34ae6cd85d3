import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { afterFirstInput } from '../platform/first-input';
import { loadedOnUse } from '../platform/loaded-on-use';
import { useAppTheme } from '../theme/app-theme';

/** A component whose code is loaded on its first use, or earlier by `preloadOpenedLater`. */
export type OpenedLater<Props> = (props: Props) => ReactElement;

interface Preload {
  start: () => Promise<unknown>;
  likelyNext: boolean;
}

// Each page's loader, in the order they were made.
const preloads: Preload[] = [];

export interface OpenedLaterOptions {
  /** Loaded ahead of the other pages, as the page most likely opened next from the first one. */
  likelyNext?: boolean;
}

/**
 * A page whose code is loaded when it is first shown, so that none of it is read at start-up (the
 * web build gives it a bundle of its own); a progress indicator stands in while it loads. Once
 * loaded it is drawn at once, without the indicator.
 */
export function openedLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { likelyNext = false }: OpenedLaterOptions = {},
): OpenedLater<Props> {
  // A bundle that did not arrive is asked for again by the next page that needs it.
  const code = loadedOnUse(load);
  const start = () => code.get();
  preloads.push({ start, likelyNext });
  return function PageOpenedLater(props: Props) {
    // Chosen once per page, so that the page is not made anew when its code arrives meanwhile.
    const [page] = useState(() =>
      code.loaded
        ? { Page: code.loaded, waits: false }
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
  await Promise.all(preloads.map(({ start }) => start().catch(() => {})));
}

/** Longest wait for an idle moment before the next page's code is loaded anyway. */
const PRELOAD_WITHIN_MS = 3_000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: PRELOAD_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, PRELOAD_WITHIN_MS);
  return () => clearTimeout(timer);
}

/**
 * Once the app is idle after start-up, loads the code of the pages opened later one page at a
 * time, each in an idle moment of its own: first the likely next ones, then, from the person's
 * first press, key or scroll, the others (see `afterFirstInput`). No page waits for its code
 * when first shown, no load competes with the first page's work, and a visit that only reads the
 * first page evaluates no other page. A failed load is tried again by its page. Gives the cancel.
 */
export function preloadWhenIdle(): () => void {
  const waiting = preloads.filter((page) => page.likelyNext);
  let cancelled = false;
  // Whether a load or the idle moment before one is under way.
  let loading = false;
  let cancelWait = () => {};
  const loadNext = () => {
    const page = waiting.shift();
    loading = page !== undefined;
    if (page === undefined) return;
    void page
      .start()
      .catch(() => {})
      .then(() => {
        if (!cancelled) cancelWait = whenIdle(loadNext);
      });
  };
  const load = (pages: Preload[]) => {
    waiting.push(...pages);
    if (loading) return;
    loading = true;
    cancelWait = whenIdle(loadNext);
  };
  load([]);
  const stopWaiting = afterFirstInput(() => load(preloads.filter((page) => !page.likelyNext)));
  return () => {
    cancelled = true;
    cancelWait();
    stopWaiting();
  };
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
