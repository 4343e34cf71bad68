import { type BrowserHistory } from './types';

// Phones have no browser history: their back action is the system's (BackHandler).
export const browserHistory: BrowserHistory = {
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  subscribe: () => () => undefined,
};
