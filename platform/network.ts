import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './network.types';

// Reachability starts as null (not yet known): only a plain "no" counts as offline.
const online = (state: NetInfoState) => state.isConnected === true && state.isInternetReachable !== false;

export const network = {
  onReconnect(listener) {
    let offline = false;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (now && offline) listener();
      offline = !now;
    });
  },
} satisfies Network;
