/*
 * Passes on expo-linking's URL events and answers the launch URL once per loaded module. The flag
 * is set before the await, so overlapping calls cannot both receive the link.
 */
import * as Linking from 'expo-linking';

import { type DeepLinks } from './types';

let isLaunchLinkTaken = false;

export const deepLinks: DeepLinks = {
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async takeLaunchLink() {
    if (isLaunchLinkTaken) return undefined;
    isLaunchLinkTaken = true;
    return (await Linking.getInitialURL()) ?? undefined;
  },
};
