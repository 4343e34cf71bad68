import { type SystemUi } from './types';

// A browser tab has neither an orientation lock we may take nor a status bar.
export const systemUi: SystemUi = {
  lockPortrait: async () => undefined,
  setLightTransparentStatusBar: () => undefined,
};
