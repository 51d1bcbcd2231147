/*
 * Feeds made-up connection reports to `phoneNetworkState` and counts how often the reconnect
 * listener runs. `source` plays the network library: it keeps the listener given to `subscribe`
 * and hands back a mock as the unsubscribe function. `onReconnect` has to run before `report`,
 * because reports sent earlier reach no listener and are dropped.
 */
import { phoneNetworkState } from './network_state.native';

type Report = { isConnected: boolean | null };

function source() {
  let hear: ((state: Report) => void) | undefined;
  const unsubscribe = jest.fn();
  return {
    subscribe: (listener: (state: Report) => void) => {
      hear = listener;
      return unsubscribe;
    },
    report: (...states: (boolean | null)[]) => states.forEach((isConnected) => hear?.({ isConnected })),
    unsubscribe,
  };
}

describe('the phone hears the connection come back', () => {
  // In false, null, true the null leaves the remembered loss standing, so the true counts as one
  // return.
  test.each([
    ['lost, then back', [false, true], 1],
    ['lost twice over, back once', [false, false, true, true], 1],
    ['up all along: the first report is the state found, not a return', [true, true], 0],
    ['not yet known, then up', [null, true], 0],
    ['lost, not known, then back', [false, null, true], 1],
    ['lost and back twice', [false, true, false, true], 2],
  ])('%s', (_, states, returns) => {
    const connection = source();
    const listener = jest.fn();
    phoneNetworkState(connection.subscribe).onReconnect(listener);
    connection.report(...states);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('stops hearing when told to', () => {
    const connection = source();
    const stop = phoneNetworkState(connection.subscribe).onReconnect(jest.fn());
    stop();
    expect(connection.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
