// The entry point imports this first: the public feed is asked for while the rest of the scripts
// are still being read, rather than once the first screen is up.
import { prefetchPublicFeed } from '../features/complaints/data/public-feed-prefetch';

prefetchPublicFeed();
