import NetInfo from '@react-native-community/netinfo';

import { type NetworkState } from './types';

// Only the device's own view is read here: whether the server answers is told by the API client's
// requests. So NetInfo's reachability probe stays off: it would fetch a third party's address on
// phones, and on the web the page itself, which the page's content security policy refuses.
NetInfo.configure({ reachabilityShouldRun: () => false });

// NetInfo answers on phones and in the browser (navigator.onLine and its events) alike. An
// unknown connection counts as online: only a clear "no network" shows the offline bar.
export const networkState: NetworkState = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
