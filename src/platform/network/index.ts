import NetInfo from '@react-native-community/netinfo';

import { type NetworkState } from './types';

// NetInfo answers on phones and in the browser (navigator.onLine and its events) alike. An
// unknown connection counts as online: only a clear "no network" shows the offline bar.
export const networkState: NetworkState = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
