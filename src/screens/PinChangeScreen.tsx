import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { HeaderPanel } from '@/components/HeaderPanel';
import { showMessageBar } from '@/components/Overlay';
import { PinDots } from '@/components/PinDots';
import { applyPinKey, PIN_LENGTH, type PinKey } from '@/components/pinEntry';
import { PinKeypad } from '@/components/PinKeypad';
import { PinMessage } from '@/components/PinMessage';
import { ScreenTitle } from '@/components/ScreenTitle';
import { useLatestState } from '@/components/useLatestState';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { AuthService } from '@/services/AuthService';
import { IdleManager } from '@/services/IdleManager';
import { StorageService } from '@/services/StorageService';
import { makeStyles } from '@/theme/ThemeProvider';

import { isValidPinHash, type PinChangeStep, pinChangeTitle } from './pinChangeRules';

/** The pause between the sixth digit and acting on the entry, so the last dot is seen filled. */
const ADVANCE_DELAY_MS = 200;

type PinChangeState = {
  step: PinChangeStep;
  pin: string;
  newPin: string;
  error: string;
  isError: boolean;
  noPinStored: boolean;
};

const INITIAL: PinChangeState = {
  step: 0,
  pin: '',
  newPin: '',
  error: '',
  isError: false,
  noPinStored: false,
};

/**
 * Creates or changes the PIN: the current PIN (skipped when none is stored), the new PIN, and the
 * new PIN again. First-time mode ends on the home screen; change mode returns to the screen beneath.
 */
export function PinChangeScreen() {
  const navigation = useScreenNavigation();
  const { params } = useScreenRoute<'PinChangeScreen'>();
  const isFirstTime = params?.isFirstTime ?? false;
  const isShown = useStillShown();
  const styles = useStyles();
  const [state, read, update] = useLatestState(INITIAL);
  // One `_advance` at a time, and none once the new PIN is saved: a sixth digit typed again
  // within the pause must not save or close the screen a second time.
  const advancing = useRef<'idle' | 'busy' | 'done'>('idle');
  // Digits typed while a full entry waits for `_advance` belong to the next step: they are kept
  // and typed in once the step has moved on, so quick typing loses none.
  const typedAhead = useRef<PinKey[]>([]);
  // The one pending `_advance`: a sixth digit typed again restarts the pause.
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const _checkFirstTime = async () => {
      const stored = await StorageService.getPin();
      if (!isShown()) return;
      const noPinStored = !isValidPinHash(stored);
      update({ noPinStored });
      if (noPinStored) update({ step: 1 });
    };
    void _checkFirstTime();
  }, [isShown, update]);

  const _advance = async () => {
    const { step, pin, newPin } = read();
    if (pin.length !== PIN_LENGTH || advancing.current !== 'idle') return;
    advancing.current = 'busy';
    try {
      if (step === 0) {
        const isCorrect = await AuthService.validatePin(pin);
        if (!isShown()) return;
        if (isCorrect) update({ step: 1, pin: '' });
        else update({ isError: true, error: 'Incorrect PIN', pin: '' });
      } else if (step === 1) {
        update({ newPin: pin, step: 2, pin: '' });
      } else if (pin === newPin) {
        advancing.current = 'done';
        await StorageService.savePin(pin);
        if (!isShown()) return;
        if (isFirstTime) {
          // The person has just proved they are here. Left set, a lock flag raised before this
          // sign-in would keep the inactivity lock from ever firing again.
          IdleManager.unlock();
          navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
        } else {
          // Shown once the settings page is back on top: a message stays with its page.
          navigation.goBack();
          showMessageBar('PIN updated successfully', { tone: 'success' });
        }
      } else {
        update({
          isError: true,
          error: "PINs don't match — try again",
          pin: '',
          newPin: '',
          step: 1,
        });
      }
    } finally {
      if (advancing.current === 'busy') advancing.current = 'idle';
      const keys = typedAhead.current;
      typedAhead.current = [];
      if (advancing.current === 'idle' && isShown()) keys.forEach(_keyTap);
    }
  };

  const _keyTap = (key: PinKey) => {
    if (read().pin.length === PIN_LENGTH && advancing.current !== 'done') {
      if (key === 'del' && typedAhead.current.length > 0) {
        typedAhead.current.pop();
        return;
      }
      if (key !== 'del') {
        if (typedAhead.current.length < PIN_LENGTH) typedAhead.current.push(key);
        return;
      }
    }
    const pin = applyPinKey(read().pin, key);
    if (pin === null) return;
    update({ pin, isError: false, error: '' });
    if (key !== 'del' && pin.length === PIN_LENGTH) {
      clearTimeout(advanceTimer.current);
      advanceTimer.current = setTimeout(() => void _advance(), ADVANCE_DELAY_MS);
    }
  };

  const _title = pinChangeTitle(isFirstTime, state.step);

  return (
    <View style={styles.screen}>
      <HeaderPanel
        onBack={isFirstTime ? undefined : () => navigation.goBack()}
        style={styles.header}
      >
        {isFirstTime ? <View style={styles.backSpace} /> : null}
        <ScreenTitle style={styles.headerTitle}>Change PIN</ScreenTitle>
        <View style={styles.backSpace} />
      </HeaderPanel>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{_title}</Text>
        <View
          style={styles.steps}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Step ${state.step + 1} of 3`}
        >
          {[0, 1, 2].map((i) => (
            <View
              key={i}
              testID={state.step >= i ? 'pin-step-done' : 'pin-step'}
              style={[styles.stepBar, state.step >= i ? styles.stepDone : styles.stepTodo]}
            />
          ))}
        </View>
        <PinDots count={state.pin.length} isError={state.isError} />
        <PinMessage text={state.error} isError={state.isError} style={styles.error} />
        <PinKeypad onKey={_keyTap} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 16,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: t.colors.onDark,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    marginBottom: 8,
  },
  backSpace: { width: 40 },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: {
    fontSize: t.fontSizes.title2,
    fontWeight: t.fontWeights.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  steps: { flexDirection: 'row', gap: 8, marginTop: 16, marginBottom: 32 },
  stepBar: { height: 4, borderRadius: 2 },
  stepDone: { width: 32, backgroundColor: t.colors.accent },
  stepTodo: { width: 16, backgroundColor: t.colors.border },
  error: { marginTop: 16, marginBottom: 24 },
}));
