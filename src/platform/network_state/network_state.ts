import type { NetworkStatePort } from './types';

// The bundler takes network_state.web.ts in the browser and network_state.native.ts on the phones; anywhere
// else there is no connection to hear of.
export const networkState: NetworkStatePort = { onReconnect: () => () => {} };
