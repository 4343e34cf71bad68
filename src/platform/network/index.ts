import NetInfo from '@react-native-community/netinfo';

import { type NetworkState } from './types';

// Only the device's own view is read here: whether the server answers is told by the API client's
// requests. So NetInfo's reachability probe stays off: it would fetch a third party's address.
NetInfo.configure({ reachabilityShouldRun: () => false });

// An unknown connection counts as online: only a clear "no network" shows the offline bar.
export const networkState: NetworkState = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
