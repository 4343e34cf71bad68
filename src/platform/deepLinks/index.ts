import * as Linking from 'expo-linking';

import { type DeepLinks } from './types';

export const deepLinks: DeepLinks = {
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
