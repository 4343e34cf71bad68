import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { type RootStackParamList, type SplashExit } from '@/navigation/routes';
import { SplashScreen } from '@/screens/SplashScreen';

type SplashNavigation = NativeStackNavigationProp<RootStackParamList, 'SplashScreen'>;
type SplashRouteProp = RouteProp<RootStackParamList, 'SplashScreen'>;

/**
 * The splash screen as the stack's page: its way on pushes onto the stack, and a tap handed over
 * from the splash drawn before the navigator arrived is carried out as soon as the page is shown.
 */
export function SplashRoute() {
  const navigation = useNavigation<SplashNavigation>();
  const { isLoggedIn, hasPin, open } = useRoute<SplashRouteProp>().params;
  const _open = (next: SplashExit) => navigation.push(next);

  useEffect(() => {
    if (open === undefined) return;
    navigation.setParams({ open: undefined });
    navigation.push(open);
  }, [navigation, open]);

  return <SplashScreen isLoggedIn={isLoggedIn} initialHasPin={hasPin} onOpen={_open} />;
}
