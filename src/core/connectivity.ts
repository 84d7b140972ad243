import { createStore } from 'zustand/vanilla';

/** true means online. Only the REST client's hooks change it. */
export interface ConnectivityState {
  online: boolean;
}

export const connectivityStore = createStore<ConnectivityState>(() => ({ online: true }));

export const ConnectivityNotifier = {
  setOnline(): void {
    if (!connectivityStore.getState().online) connectivityStore.setState({ online: true });
  },
  setOffline(): void {
    if (connectivityStore.getState().online) connectivityStore.setState({ online: false });
  },
};
