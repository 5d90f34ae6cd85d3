/*
 * Checks that complaint forms and the feed draw on one read of the lookup lists, and that those
 * lists outlive the query cache. Both tests render the real hooks inside providers built on a fake
 * backend and a fake device. Hooks given the same query client share the cached lists, while hooks
 * given only the same platform share just what was stored on the device.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiProvider } from '../../../core/api/api-provider';
import { createQueryClient } from '../../../core/api/query-client';
import { FakeHttpClient } from '../../../core/http/fake-http-client';
import { createFakePlatform } from '../../../core/platform/fake-platform';
import { PlatformProvider } from '../../../core/platform/platform-context';
import type { PlatformServices } from '../../../core/platform/platform-services';
import { barangaysAnswer, categoriesAnswer } from '../../../test-support/lookup-answers';
import { useFeedLookups } from '../../complaints/data/queries';
import { useComplaintLookups } from '../presentation/use-complaint-lookups';
import type { LookupLists } from './queries';

/** The app's providers around a hook: the device, the query cache and the backend. */
function providers(http: FakeHttpClient, platform: PlatformServices, queryClient: QueryClient) {
  // The clients are captured outside rendering, so a redraw or a second renderHook with the same
  // wrapper meets the same query cache.
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <PlatformProvider platform={platform}>
        <QueryClientProvider client={queryClient}>
          <ApiProvider client={http}>{children}</ApiProvider>
        </QueryClientProvider>
      </PlatformProvider>
    );
  };
}

const names = ({ categories, barangays }: LookupLists) => ({
  categories: categories.map((item) => item.name),
  barangays: barangays.map((item) => item.name),
});
const LISTS = { categories: ['Roads', 'Water'], barangays: ['Poblacion', 'San Roque'] };
/**
 * The greedy match cuts everything up to the last "/mobile", so
 * ".../api/mobile/lookups/categories" becomes "/lookups/categories".
 */
const paths = (http: FakeHttpClient) => http.requests.map((r) => r.url.replace(/.*\/mobile/, ''));

/** A complaint form's lists, once its first load has ended. */
async function formLookups(wrapper: ReturnType<typeof providers>) {
  const loaded = jest.fn();
  const { result } = renderHook(() => useComplaintLookups(() => {}, loaded), { wrapper });
  await waitFor(() => expect(loaded).toHaveBeenCalled());
  return result.current;
}

describe('the lookup lists, one read for the complaint forms and the feed', () => {
  test("what a form loaded fills the feed's menus without a read of their own", async () => {
    const http = new FakeHttpClient().answer(categoriesAnswer, barangaysAnswer);
    const wrapper = providers(http, createFakePlatform(), createQueryClient());
    await formLookups(wrapper);
    const feed = renderHook(() => useFeedLookups(false), { wrapper });
    // There is no waitFor here: the lists must be present on the feed's first render, straight
    // from the cache.
    expect(names(feed.result.current)).toEqual(LISTS);
    // A read by the feed itself would show up as a third path.
    expect(paths(http)).toEqual(['/lookups/categories', '/lookups/barangays']);
  });

  test('the feed reads the categories, then the barangays; started again offline, a form has those lists', async () => {
    const platform = createFakePlatform();
    const online = new FakeHttpClient().answer(categoriesAnswer, barangaysAnswer);
    const feed = renderHook(() => useFeedLookups(true), {
      wrapper: providers(online, platform, createQueryClient()),
    });
    await waitFor(() => expect(names(feed.result.current)).toEqual(LISTS));
    expect(paths(online)).toEqual(['/lookups/categories', '/lookups/barangays']);

    // A new query client and a failing backend leave the platform as the only thing shared with
    // the online read, so the names below can come only from the lists KeptLookups stored.
    const offline = new FakeHttpClient(new TypeError('Network request failed'));
    const form = await formLookups(providers(offline, platform, createQueryClient()));
    expect(names(form)).toEqual(LISTS);
  });
});
