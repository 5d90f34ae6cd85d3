// The entry point imports this first: the public feed is asked for while the rest of the scripts
// are still being read, rather than once the first screen is up.
import { devicePlatform } from '../core/platform/device-platform';
import { prefetchPublicFeed } from '../features/complaints/data/queries';
import { appQueries } from './app-queries';
import { whenShown } from './shown-start';

const { queryClient, kept, transport } = appQueries(devicePlatform);

/**
 * Settles once the feed asked for at start-up is in or has failed (asked for once shown). The
 * request goes out before the kept answers are read back, not after them: a read of the device's
 * store ends only once the rest of the scripts have run.
 */
export const startUpFeed = new Promise<void>((settled) =>
  whenShown(() => settled(prefetchPublicFeed(queryClient, transport, kept.restorePublic()))),
);
