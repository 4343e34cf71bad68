/*
 * Draws the requested number of random bytes synchronously from expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import { type RandomBytes } from './types';

export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
