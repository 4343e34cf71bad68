import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, Text, View } from 'react-native';

import { AddressWarning } from '@/components/AddressWarning';
import { HeaderPanel } from '@/components/HeaderPanel';
import { Icon } from '@/components/Icon';
import { DialogFrame, showDialog } from '@/components/Overlay';
import { PinDots } from '@/components/PinDots';
import { PinKeypad } from '@/components/PinKeypad';
import { PinMessage } from '@/components/PinMessage';
import { ProgressButton } from '@/components/ProgressButton';
import { decorative, Tappable } from '@/components/Tappable';
import { useLatestState } from '@/components/useLatestState';
import { usePinEntry } from '@/components/usePinEntry';
import { useStillShown } from '@/hooks/useStillShown';
import { type MoneyAccent } from '@/models/moneyAction';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { AuthService } from '@/services/AuthService';
import { BiometricService } from '@/services/BiometricService';
import { newIdempotencyKey } from '@/services/idempotencyKey';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import {
  confirmWrongPinText,
  failureText,
  recipientOf,
  resultParams,
  runMoneyAction,
} from './moneyAction';

/** The automatic biometric prompt opens this long after the screen. */
const BIOMETRIC_PROMPT_DELAY_MS = 300;

type ConfirmState = {
  bioReady: boolean;
  /** An attempt under the current key went unanswered: the action may have run. */
  mayHaveGoneThrough: boolean;
};

const INITIAL: ConfirmState = { bioReady: false, mayHaveGoneThrough: false };

const NOTHING_SENT = 'Nothing will be sent and your balance will not change.';
const MAY_HAVE_GONE_THROUGH =
  'Your last try may have gone through. Check your history before you try again.';

/** The accent's colour as text on the dark header, and as the tint of the summary box. */
function useAccent(accent: MoneyAccent): { fill: string; onDark: string } {
  const { colors } = useTheme();
  const onDark = {
    accent: colors.accentOnDark,
    violet: colors.violetOnDark,
    mint: colors.mintOnDark,
    amber: colors.amberOnDark,
  }[accent];
  return { fill: colors[accent], onDark };
}

/**
 * Confirms one money action with the PIN or the biometric prompt, runs it, and on success shows the
 * result alone on the stack. Wrong PINs count with the lock screen's; the fifth signs out.
 *
 * Attempts carry an idempotency key made when the screen opens. While an attempt's outcome is
 * unknown (no reply, a fault of the server) the key stays, so a retry cannot move the money twice,
 * and cancelling says the action may have gone through and leaves to the dashboard, reloaded. A refusal
 * means nothing ran under the key: the next attempt gets a new one, since the server would only
 * give the same refusal again.
 */
export function PinConfirmScreen() {
  const navigation = useScreenNavigation();
  const { params } = useScreenRoute<'PinConfirmScreen'>();
  const store = useAppProviderStore();
  const isShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();
  const accent = useAccent(params.accentColor);
  const recipient = recipientOf(params.onConfirm);
  const [firstKey] = useState(newIdempotencyKey);
  const idempotencyKey = useRef(firstKey);
  const { entry, read, update, keyTap, startCheck, canCheck } = usePinEntry();
  const [state, readState, updateState] = useLatestState(INITIAL);

  /** Too many wrong PINs: the session ends and the login screen says why. */
  const _signOut = async () => {
    await SessionService.end();
    if (!isShown()) return;
    navigation.reset({
      index: 0,
      routes: [{ name: 'LoginScreen', params: { signedOutFor: 'wrongPins' } }],
    });
  };

  const _proceed = async () => {
    update({ loading: true });
    const { result, outcome } = await runMoneyAction(
      store,
      params.onConfirm,
      idempotencyKey.current,
    );
    if (outcome === 'refused') idempotencyKey.current = newIdempotencyKey();
    if (!isShown()) return;
    if (outcome === 'succeeded') {
      navigation.reset({
        index: 0,
        routes: [{ name: 'ResultScreen', params: resultParams(params, result) }],
      });
      return;
    }
    // A turned-away attempt tells nothing new about an earlier one under the same key.
    const mayHaveGoneThrough =
      outcome === 'unknown' || (outcome === 'turnedAway' && readState().mayHaveGoneThrough);
    update({ isError: true, error: failureText(result), loading: false, pin: '' });
    updateState({ mayHaveGoneThrough });
  };

  const _tryBiometric = async () => {
    if (read().loading) return;
    const isPassed = await BiometricService.authenticate(`Confirm payment: ${params.summaryLine}`);
    // A PIN check or the action may have started while the prompt was up.
    if (isPassed && isShown() && !read().loading) await _proceed();
  };

  const _checkBiometric = async () => {
    const isAvailable = await BiometricService.isAvailable();
    const isEnabled = await StorageService.getBiometric();
    if (!(isAvailable && isEnabled) || !isShown()) return;
    updateState({ bioReady: true });
    setTimeout(() => {
      if (isShown()) void _tryBiometric();
    }, BIOMETRIC_PROMPT_DELAY_MS);
  };

  // The biometric check runs once, when the screen opens.
  const checkBiometric = useRef(_checkBiometric);
  useEffect(() => {
    void checkBiometric.current();
  }, []);

  const _confirm = async () => {
    // A second tap before the redraw does nothing; a wrong PIN empties the entry, so the same
    // typed PIN is never checked twice.
    const pin = startCheck();
    if (pin === undefined) return;
    const check = await AuthService.checkPin(pin);
    if (check.kind === 'spent') {
      await _signOut();
      return;
    }
    if (!isShown()) return;
    if (check.kind === 'correct') {
      await _proceed();
      return;
    }
    const { remaining } = check;
    update({ isError: true, error: confirmWrongPinText(remaining), loading: false, pin: '' });
    if (remaining <= 0) await _signOut();
  };

  const _cancel = async () => {
    const { mayHaveGoneThrough } = readState();
    if (read().loading) return;
    const isCancelled = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Cancel?"
        actions={[
          { label: 'Keep going', onPress: () => close(false) },
          { label: 'Yes, cancel', onPress: () => close(true), isDestructive: true },
        ]}
      >
        {mayHaveGoneThrough ? MAY_HAVE_GONE_THROUGH : NOTHING_SENT}
      </DialogFrame>
    ));
    if (isCancelled !== true || !isShown() || read().loading) return;
    if (!mayHaveGoneThrough) {
      navigation.goBack();
      return;
    }
    // The money may have moved: the dashboard, reloaded, shows what the server booked, rather
    // than the calling screen still filled in for a second payment.
    void store.loadUserData();
    navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  };

  // The system back action asks the same question as the cancel button.
  const cancel = useRef(_cancel);
  useEffect(() => {
    cancel.current = _cancel;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void cancel.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} bounces={false}>
      <HeaderPanel title={params.title}>
        <View
          style={[
            styles.summary,
            { backgroundColor: tint(accent.fill, 0.12), borderColor: tint(accent.fill, 0.3) },
          ]}
        >
          <Text style={[styles.summaryText, { color: accent.onDark }]}>{params.summaryLine}</Text>
          {params.details?.map(({ label, value }) => (
            <View key={label} style={styles.detail}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={[styles.detailValue, { color: accent.onDark }]}>{value}</Text>
            </View>
          ))}
        </View>
        {recipient === undefined ? null : (
          <AddressWarning address={recipient} onDark style={styles.warning} />
        )}
      </HeaderPanel>
      <View style={styles.body}>
        <Text style={styles.prompt}>Enter your PIN to confirm</Text>
        <PinDots
          count={entry.pin.length}
          isError={entry.isError}
          fillColor={colors.accent}
          ringColor={colors.accent}
        />
        <PinMessage text={entry.error} isError={entry.isError} style={styles.message} />
        {state.bioReady ? (
          <Tappable
            label="Use biometric"
            disabled={entry.loading}
            onPress={() => void _tryBiometric()}
            style={styles.bioRow}
          >
            <Icon name="fingerprint" size={22} color={colors.accentText} {...decorative} />
            <Text style={styles.bioText}>Use biometric</Text>
          </Tappable>
        ) : null}
        <View style={styles.keypadArea}>
          {entry.loading ? (
            <ActivityIndicator accessibilityLabel="Working" size="large" color={colors.accent} />
          ) : (
            <PinKeypad onKey={keyTap} onEnter={() => void _confirm()} keySize={68} rowGap={8} />
          )}
        </View>
        <ProgressButton
          label="Confirm"
          onPress={() => void _confirm()}
          disabled={!canCheck}
          style={styles.confirm}
        />
        <Tappable
          label="Cancel this action"
          disabled={entry.loading}
          onPress={() => void _cancel()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>
            <Text {...decorative}>✕ </Text> Cancel this action
          </Text>
        </Tappable>
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  content: { flexGrow: 1 },
  summary: {
    marginTop: t.spacing.lg,
    borderWidth: 1,
    borderRadius: t.radii.md,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
  },
  summaryText: {
    textAlign: 'center',
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.bold,
  },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: t.spacing.sm,
  },
  detailLabel: { color: t.colors.onDarkSecondary, fontSize: t.fontSizes.small },
  detailValue: { fontSize: t.fontSizes.small, fontWeight: t.fontWeights.bold },
  warning: { marginTop: t.spacing.md },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: t.spacing.xxl,
    paddingTop: t.spacing.xxl,
    paddingBottom: t.spacing.lg,
  },
  prompt: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.semibold,
    marginBottom: t.spacing.lg,
  },
  message: { marginTop: t.spacing.md, marginBottom: t.spacing.xs },
  bioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingVertical: t.spacing.sm,
    paddingHorizontal: t.spacing.md,
  },
  bioText: {
    color: t.colors.accentText,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.semibold,
  },
  keypadArea: { minHeight: 320, justifyContent: 'center', marginTop: t.spacing.sm },
  confirm: { marginTop: t.spacing.lg },
  cancel: {
    marginTop: t.spacing.sm,
    paddingVertical: t.spacing.md,
    paddingHorizontal: t.spacing.md,
  },
  cancelText: {
    color: t.colors.danger,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.semibold,
  },
}));
