import { type NetworkState } from './types';

// The browser's own view: navigator.onLine and its events. Only a clear "no network" shows the
// offline bar; whether the server answers is told by the API client's requests.
export const networkState: NetworkState = {
  subscribe(listener) {
    const tell = () => listener(navigator.onLine !== false);
    tell();
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
