import { type RandomBytes } from './types';

// Browsers give these also outside secure contexts (a phone's browser on the developer's Wi-Fi).
export const randomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));
