import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatePort } from './types';

type ConnectionSource = (listener: (state: Pick<NetInfoState, 'isConnected'>) => void) => () => void;

/**
 * The phone's connection as the network library reports it: a return is a report of a connection after one of
 * none. The library first reports the state it finds, and a state it does not know yet (null) is neither.
 */
export function phoneNetworkState(subscribe: ConnectionSource = (listener) => NetInfo.addEventListener(listener)): NetworkStatePort {
  return {
    onReconnect(listener) {
      let lost = false;
      return subscribe(({ isConnected }) => {
        if (isConnected === false) lost = true;
        else if (isConnected === true && lost) {
          lost = false;
          listener();
        }
      });
    },
  };
}

export const networkState = phoneNetworkState() satisfies NetworkStatePort;
