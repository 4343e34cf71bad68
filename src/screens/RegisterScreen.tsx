import { type ComponentProps, type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';

import { ErrorBox } from '@/components/ErrorBox';
import { HeaderPanel } from '@/components/HeaderPanel';
import { Icon, type IconName } from '@/components/Icon';
import { LabeledField } from '@/components/LabeledField';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { Tappable } from '@/components/Tappable';
import { TextButton } from '@/components/TextButton';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { ApiService } from '@/services/ApiService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import {
  type RegisterFields,
  registrationBody,
  stepError,
  type SummaryRow,
  summaryRows,
  WIZARD_STEPS,
} from './registerWizard';
import { isSuccess, registrationIds, replyError } from './signInReplies';

const PAGE_MOVE_MS = 300;
const EXAMPLE_PASSWORD = 'Zuvo@2024!';

const emptyFields: RegisterFields = {
  email: '',
  mobile: '',
  password: '',
  firstName: '',
  lastName: '',
  addressLine1: '',
  city: '',
  postcode: '',
};

const summaryIcons: Record<SummaryRow['caption'], IconName> = {
  Email: 'mail-outline',
  Mobile: 'phone-iphone',
  Name: 'person-outline',
  Address: 'home',
};

/** The four step markers under the logo: done, current and later steps. */
function StepMarkers({ step }: { step: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.markers}>
      {WIZARD_STEPS.map((label, index) => {
        const isDone = index < step;
        const isCurrent = index === step;
        const status = isDone ? 'done' : isCurrent ? 'current' : 'to do';
        return (
          <View key={label} style={styles.markerCell}>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${label} step, ${status}`}
              style={styles.markerTrack}
            >
              <View
                style={[
                  styles.markerLine,
                  index === 0 ? styles.hidden : null,
                  index <= step ? styles.lineDone : null,
                ]}
              />
              <View
                style={[
                  styles.markerCircle,
                  isDone
                    ? styles.circleDone
                    : isCurrent
                      ? styles.circleCurrent
                      : styles.circleLater,
                ]}
              >
                {isDone ? (
                  <Icon name="check" size={16} color={colors.onAccent} />
                ) : (
                  <Text style={isCurrent ? styles.numberCurrent : styles.numberLater}>
                    {index + 1}
                  </Text>
                )}
              </View>
              <View
                style={[
                  styles.markerLine,
                  index === WIZARD_STEPS.length - 1 ? styles.hidden : null,
                  index < step ? styles.lineDone : null,
                ]}
              />
            </View>
            <Text style={isCurrent ? styles.labelCurrent : styles.labelOther}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Account creation in four pages: Email, Security, Details, Confirm. */
export function RegisterScreen() {
  const navigation = useScreenNavigation();
  const isStillShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [offset] = useState(() => new Animated.Value(0));
  const viewportRef = useRef<ScrollView>(null);

  const [_step, setStep] = useState(0);
  const [fields, setFields] = useState<RegisterFields>(emptyFields);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_agreed, setAgreed] = useState(false);
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  // The page the view is moving away from, drawn until the move ends.
  const [leavingPage, setLeavingPage] = useState<number | undefined>(undefined);

  const setField = (key: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  function movePageView(page: number, isAnimated: boolean): void {
    if (!isAnimated) {
      offset.stopAnimation();
      offset.setValue(page);
      return;
    }
    setLeavingPage(_step);
    Animated.timing(offset, {
      toValue: page,
      duration: PAGE_MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      if (isStillShown()) setLeavingPage(undefined);
    });
  }

  function _next(): void {
    setError(undefined);
    if (_step === 3) {
      if (_agreed) {
        void _register();
      } else {
        setError('Please agree to the terms to continue');
      }
      return;
    }
    const error = stepError(_step, fields);
    if (error !== undefined) {
      setError(error);
      return;
    }
    movePageView(_step + 1, true);
    setStep(_step + 1);
  }

  function _back(): void {
    if (_step < 1) {
      navigation.pop();
      return;
    }
    movePageView(_step - 1, true);
    setStep(_step - 1);
    setError(undefined);
  }

  async function _register(): Promise<void> {
    setLoading(true);
    setError(undefined);
    try {
      const reply = await ApiService.register(registrationBody(fields));
      if (!isStillShown()) return;
      if (isSuccess(reply)) {
        const { userId, tempId } = registrationIds(reply);
        navigation.replace('OtpScreen', {
          userId,
          email: fields.email.trim(),
          isRegistration: true,
          tempId,
        });
      } else {
        setError(replyError(reply, 'Registration failed. Please try again.'));
        setStep(0);
        movePageView(0, false);
      }
    } catch (error) {
      if (isStillShown()) setError(`ERR: ${String(error)}`);
    } finally {
      if (isStillShown()) setLoading(false);
    }
  }

  function _field(
    caption: string,
    key: keyof RegisterFields,
    keyboardType: TextInputProps['keyboardType'] = 'default',
    icon?: IconName,
    extra?: Partial<ComponentProps<typeof LabeledField>>,
  ): ReactNode {
    return (
      <LabeledField
        label={caption}
        value={fields[key]}
        onChangeText={setField(key)}
        keyboardType={keyboardType}
        icon={icon}
        {...extra}
      />
    );
  }

  function _stepWrap(
    page: number,
    title: string,
    subtitle: string,
    content: ReactNode,
    buttonLabel: string,
  ): ReactNode {
    const isShown = page === _step;
    return (
      <View
        key={page}
        style={{ width: pageWidth }}
        accessibilityElementsHidden={!isShown}
        importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!isShown}
        pointerEvents={isShown ? 'auto' : 'none'}
      >
        {/* Only the page shown (and the one it is leaving) is drawn: a field on a hidden page
            could otherwise take the keyboard focus and scroll the strip on the web. */}
        {isShown || page === leavingPage ? (
          <ScrollView
            contentContainerStyle={styles.pageContent}
            keyboardShouldPersistTaps="handled"
          >
            {isShown ? (
              <ScreenTitle documentTitle="Create account" style={styles.pageTitle}>
                {title}
              </ScreenTitle>
            ) : (
              <Text style={styles.pageTitle}>{title}</Text>
            )}
            <Text style={styles.pageSubtitle}>{subtitle}</Text>
            <View style={styles.content}>{content}</View>
            {isShown && _error !== undefined ? (
              <ErrorBox text={_error} style={styles.error} />
            ) : null}
            <ProgressButton label={buttonLabel} isLoading={_loading} onPress={_next} />
            {page === 0 ? (
              <TextButton
                label="Already have an account? Sign in"
                onPress={() => navigation.pop()}
                style={styles.signIn}
              />
            ) : null}
          </ScrollView>
        ) : null}
      </View>
    );
  }

  function _stepEmail(): ReactNode {
    return _stepWrap(
      0,
      'Create your account',
      'Enter the email address you would like to use',
      <>
        {_field('Email address', 'email', 'email-address', 'mail-outline', {
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'email',
          textContentType: 'emailAddress',
          onSubmitEditing: _next,
        })}
        <View style={styles.note}>
          <Icon name="lock" size={18} color={colors.accentText} />
          <Text style={styles.noteText}>Your information is encrypted and secure</Text>
        </View>
      </>,
      'Next',
    );
  }

  function _stepSecurity(): ReactNode {
    return _stepWrap(
      1,
      'Contact & security',
      'Enter your mobile number and create a password',
      <>
        {_field('Mobile number (e.g. +447700900000)', 'mobile', 'phone-pad', 'phone-iphone', {
          autoComplete: 'tel',
          textContentType: 'telephoneNumber',
        })}
        {_field('Password', 'password', 'default', 'lock-outline', {
          obscure: _obscurePassword,
          onToggleObscure: () => setObscurePassword((obscure) => !obscure),
          autoCapitalize: 'none',
          autoCorrect: false,
          autoComplete: 'new-password',
          textContentType: 'newPassword',
          onSubmitEditing: _next,
        })}
        <Text style={styles.hint}>
          Must be 8+ characters with a number and special character e.g. {EXAMPLE_PASSWORD}
        </Text>
      </>,
      'Next',
    );
  }

  function _stepDetails(): ReactNode {
    return _stepWrap(
      2,
      'Personal information',
      'Enter your details exactly as on your official documents',
      <>
        <View style={styles.row}>
          {_field('First name', 'firstName', 'default', undefined, {
            style: styles.flex1,
            autoComplete: 'given-name',
          })}
          {_field('Last name', 'lastName', 'default', undefined, {
            style: styles.flex1,
            autoComplete: 'family-name',
          })}
        </View>
        {_field('Address line 1', 'addressLine1', 'default', 'home', {
          autoComplete: 'address-line1',
        })}
        <View style={styles.row}>
          {_field('City', 'city', 'default', undefined, { style: styles.flex2 })}
          {_field('Postcode', 'postcode', 'default', undefined, {
            style: styles.flex1,
            autoCapitalize: 'characters',
            autoComplete: 'postal-code',
            onSubmitEditing: _next,
          })}
        </View>
      </>,
      'Next',
    );
  }

  function _summaryRow(caption: SummaryRow['caption'], value: string, isLast: boolean): ReactNode {
    return (
      <View key={caption} style={[styles.summaryRow, isLast ? null : styles.divider]}>
        <Icon name={summaryIcons[caption]} size={20} color={colors.textMuted} />
        <View style={styles.flex1}>
          <Text style={styles.summaryCaption}>{caption}</Text>
          <Text style={styles.summaryValue}>{value}</Text>
        </View>
      </View>
    );
  }

  function _stepConfirm(): ReactNode {
    const rows = summaryRows(fields);
    const termsText = 'I agree to the ZuvoPay User Agreement and Privacy Policy';
    return _stepWrap(
      3,
      'Almost done',
      'Review and agree to create your account',
      <>
        <View style={styles.summary}>
          {rows.map((row, index) => _summaryRow(row.caption, row.value, index === rows.length - 1))}
        </View>
        <Tappable
          role="checkbox"
          label={termsText}
          isChecked={_agreed}
          onPress={() => setAgreed((agreed) => !agreed)}
          style={styles.terms}
        >
          <View style={[styles.box, _agreed ? styles.boxTicked : styles.boxEmpty]}>
            {_agreed ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
          </View>
          <Text style={styles.termsText}>
            I agree to the ZuvoPay <Text style={styles.link}>User Agreement</Text> and{' '}
            <Text style={styles.link}>Privacy Policy</Text>
          </Text>
        </Tappable>
      </>,
      'Agree and Create Account',
    );
  }

  const onPagesLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // The pages move by the strip's offset alone. A browser scrolls a clipped box to bring a focused
  // or scrolled-to element into view, which would shift every page sideways; the viewport is put
  // back at once.
  const onViewportScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.x !== 0) {
      viewportRef.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderPanel onBack={_back}>
        <ZuvoLogo size="title2" style={styles.centred} />
        <StepMarkers step={_step} />
      </HeaderPanel>
      <ScrollView
        ref={viewportRef}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onViewportScroll}
        style={styles.viewport}
        contentContainerStyle={styles.stripArea}
        onLayout={onPagesLayout}
      >
        <Animated.View
          style={[
            styles.strip,
            {
              width: pageWidth * WIZARD_STEPS.length,
              transform: [{ translateX: Animated.multiply(offset, -pageWidth) }],
            },
          ]}
        >
          {_stepEmail()}
          {_stepSecurity()}
          {_stepDetails()}
          {_stepConfirm()}
        </Animated.View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.surface },
  centred: { textAlign: 'center' },
  markers: { flexDirection: 'row', marginTop: 20 },
  markerCell: { flex: 1, alignItems: 'center' },
  markerTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  markerLine: { flex: 1, height: 2, backgroundColor: t.colors.darkDivider },
  lineDone: { backgroundColor: t.colors.accent },
  hidden: { opacity: 0 },
  markerCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: t.colors.accent },
  circleCurrent: { backgroundColor: t.colors.onDark },
  circleLater: { backgroundColor: t.colors.darkFill },
  numberCurrent: {
    color: t.colors.header,
    fontWeight: t.fontWeights.heavy,
    fontSize: t.fontSizes.footnote,
  },
  numberLater: {
    color: t.colors.onDarkFaint,
    fontWeight: t.fontWeights.semibold,
    fontSize: t.fontSizes.footnote,
  },
  labelCurrent: {
    marginTop: 6,
    color: t.colors.onDark,
    fontWeight: t.fontWeights.bold,
    fontSize: t.fontSizes.caption,
  },
  labelOther: {
    marginTop: 6,
    color: t.colors.onDarkFaint,
    fontWeight: t.fontWeights.medium,
    fontSize: t.fontSizes.caption,
  },
  viewport: { flex: 1 },
  stripArea: { flexGrow: 1 },
  strip: { flex: 1, flexDirection: 'row' },
  pageContent: { padding: 24, paddingBottom: 40 },
  pageTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.display3,
    fontWeight: t.fontWeights.heavy,
  },
  pageSubtitle: {
    marginTop: 6,
    color: t.colors.textMuted,
    fontSize: t.fontSizes.body,
    lineHeight: 21,
  },
  content: { marginTop: 24, marginBottom: 20, gap: 16 },
  error: { marginBottom: 16 },
  signIn: { alignSelf: 'center', marginTop: 16, paddingVertical: 8 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: t.colors.accentWash,
  },
  noteText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small },
  hint: { color: t.colors.textMuted, fontSize: t.fontSizes.footnote, lineHeight: 19 },
  row: { flexDirection: 'row', gap: 12 },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  summary: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.fill,
    paddingHorizontal: 16,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.border,
  },
  summaryCaption: { color: t.colors.textMuted, fontSize: t.fontSizes.footnote },
  summaryValue: {
    marginTop: 2,
    color: t.colors.text,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.bold,
  },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxTicked: { backgroundColor: t.colors.accent },
  boxEmpty: {
    backgroundColor: t.colors.surface,
    borderWidth: 1.5,
    borderColor: t.colors.textMuted,
  },
  termsText: {
    flex: 1,
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    lineHeight: 21,
  },
  link: { color: t.colors.accentText, fontWeight: t.fontWeights.semibold },
}));
