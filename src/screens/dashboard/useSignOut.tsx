import { DialogFrame, showDialog } from '@/components/Overlay';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppProviderStore } from '@/providers/useAppProvider';

/**
 * The home screen's sign-out: asks first, then empties the store and shows the splash screen. The
 * tokens and the PIN stay stored, so the splash screen's logo tile leads to the lock screen.
 */
export function useSignOut(): () => Promise<void> {
  const store = useAppProviderStore();
  const navigation = useScreenNavigation();
  const isShown = useStillShown();
  return async () => {
    const isConfirmed = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Sign out"
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Sign out', onPress: () => close(true), isDestructive: true },
        ]}
      >
        Are you sure you want to sign out?
      </DialogFrame>
    ));
    if (isConfirmed !== true || !isShown()) return;
    store.clear();
    navigation.reset({
      index: 0,
      routes: [{ name: 'SplashScreen', params: { isLoggedIn: true } }],
    });
  };
}
