import { useCallback } from 'react';

import { useScreenNavigation } from '@/navigation/screenProps';

/** The screens the dashboard opens; each is built without arguments. */
export type DashboardDestination =
  | 'NotificationsScreen'
  | 'SendScreen'
  | 'RequestScreen'
  | 'TopUpScreen'
  | 'WithdrawScreen'
  | 'BuyZuvoScreen'
  | 'PaymentLinkScreen'
  | 'QrScreen'
  | 'HistoryScreen';

/**
 * Pushes a fresh page of a destination. A destination whose screen is not registered on the stack
 * yet does nothing, so its entry can be shown before the screen ships.
 */
export function useOpenScreen(): (name: DashboardDestination) => void {
  const navigation = useScreenNavigation();
  return useCallback(
    (name: DashboardDestination) => {
      if (navigation.getState()?.routeNames.includes(name)) navigation.push(name);
    },
    [navigation],
  );
}
