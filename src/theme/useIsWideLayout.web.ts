import { useWindowDimensions } from 'react-native';

import { wideLayout } from './tokens';

/**
 * Whether the desktop layout applies: the browser window is `wideLayout.wideFrom` pixels wide or
 * more. Read again when the window is resized, so the layout follows without remounting anything.
 */
export function useIsWideLayout(): boolean {
  return useWindowDimensions().width >= wideLayout.wideFrom;
}
