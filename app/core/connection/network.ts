import { ActionTypes } from 'app/core/registry/actionTypes';
import { platform, type Unsubscribe } from 'app/platform';
import { dispatch } from 'app/core/connection/support';

/** The network state in the store: read once, then every change, for the life of the process. */
export class NetworkWatch {
  private watch: Unsubscribe | null = null;

  async initApp(): Promise<void> {
    this.watch ??= platform.network.addEventListener((state) => this.handleFirstConnectivityChange(state.isConnected));
    const state = await platform.network.fetch();
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_INIT, isConnected: state.isConnected });
  }

  handleFirstConnectivityChange(isConnected: boolean | null): void {
    dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected });
  }
}
