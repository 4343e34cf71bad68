import { useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';

import { type RootStackParamList, type RouteName } from './routes';

/** What page `Name` of the stack is given: the stack's navigation and the page's own route. */
export type ScreenProps<Name extends RouteName = RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The stack's navigation, from the page `Name` (any page when not named). */
export function useScreenNavigation<
  Name extends RouteName = RouteName,
>(): ScreenProps<Name>['navigation'] {
  return useNavigation<ScreenProps<Name>['navigation']>();
}

/** The route of page `Name`, with the inputs it was opened with. */
export function useScreenRoute<Name extends RouteName>(): ScreenProps<Name>['route'] {
  return useRoute<ScreenProps<Name>['route']>();
}
