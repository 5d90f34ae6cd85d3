import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './network-status';

// NetInfo's own reachability check asks a Google address whenever the system cannot tell; the app
// needs only whether a network is connected, and talks to no host but its backend and its tiles.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const deviceNetworkStatus: NetworkStatus = {
  onChange(listener) {
    let connected: boolean | undefined;
    // NetInfo hands a new listener the current state first: that one only sets where we start.
    return NetInfo.addEventListener(({ isConnected }: NetInfoState) => {
      if (isConnected === null) return;
      if (connected !== undefined && isConnected !== connected) listener(isConnected);
      connected = isConnected;
    });
  },
};
