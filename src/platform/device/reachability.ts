/*
 * Translates NetInfo's connection state into the app's connection kinds, in the same way for a
 * single check and for change events.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Reachability } from '../reachability';

function kindsOf(state: NetInfoState): ConnectionKind[] {
  // Comes before the type, so a lost connection is none whatever its type. A null, meaning not yet
  // known, falls through.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const deviceReachability: Reachability = {
  check: async () => kindsOf(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
};
