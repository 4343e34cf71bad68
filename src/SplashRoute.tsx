import { useEffect } from 'react';

import { type SplashExit } from '@/navigation/routes';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { SplashScreen } from '@/screens/SplashScreen';

/**
 * The splash screen as the stack's page: its way on pushes onto the stack, and a tap handed over
 * from the splash drawn before the navigator arrived is carried out as soon as the page is shown.
 */
export function SplashRoute() {
  const navigation = useScreenNavigation<'SplashScreen'>();
  const { isLoggedIn, hasPin, open } = useScreenRoute<'SplashScreen'>().params;
  const _open = (next: SplashExit) => navigation.push(next);

  useEffect(() => {
    if (open === undefined) return;
    navigation.setParams({ open: undefined });
    navigation.push(open);
  }, [navigation, open]);

  return <SplashScreen isLoggedIn={isLoggedIn} initialHasPin={hasPin} onOpen={_open} />;
}
