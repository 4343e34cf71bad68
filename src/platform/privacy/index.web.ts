import { type Privacy } from './types';

// A browser tab belongs to the person looking at it: the browser takes no snapshot of it for
// anyone else, and a page cannot refuse a screenshot.
export const privacy: Privacy = {
  coversWhenInactive: false,
  setCaptureBlocked: async () => undefined,
};
