import { useNavigation, useRoute } from '@react-navigation/native';

import { type RouteName } from './routes';

/**
 * The back arrow's action for `screen`: pops it when it is a page of its own with a page beneath
 * it; undefined when it is drawn inside another page (a page of the home screen) or is the bottom
 * page of the stack.
 */
export function usePopAction(screen: RouteName): (() => void) | undefined {
  const navigation = useNavigation();
  const route = useRoute();
  if (route.name !== screen || !navigation.canGoBack()) return undefined;
  return () => navigation.goBack();
}
