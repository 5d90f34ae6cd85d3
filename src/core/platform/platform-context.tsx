/*
 * Hands one set of platform services down the React tree, from the provider to whichever component
 * calls the hook.
 */
import { createContext, ReactNode, useContext } from 'react';

import type { PlatformServices } from './platform-services';

const PlatformContext = createContext<PlatformServices | undefined>(undefined);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  // The context defaults to undefined, so a missing provider fails here with a clear message.
  if (!platform) throw new Error('usePlatform needs a PlatformProvider above it.');
  return platform;
}
