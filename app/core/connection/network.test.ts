/*
 * Calls `initApp` twice and then changes the network once. Each call fetches the state and
 * dispatches its own INIT action, while the listener of the first call is kept, so the change is
 * dispatched once and not twice.
 */
import { connectionBench } from 'app/test/connectionTesting';
import { ActionTypes } from 'app/core/registry/actionTypes';

const bench = connectionBench();

describe('the network state', () => {
  it('reads the network once and keeps one watch for the process', async () => {
    const { connection, fakes } = bench;
    fakes.network.state = { isConnected: false, type: 'none' };
    await connection.initApp();
    await connection.initApp();
    fakes.network.change({ isConnected: true });
    expect(fakes.network.listenerCount).toBe(1);
    expect(bench.dispatched).toEqual([
      { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: false },
      { type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: false },
      { type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true },
    ]);
  });
});
