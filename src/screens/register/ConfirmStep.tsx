/*
 * Draws the wizard's closing page from props alone, so the fields and the tick live with the
 * caller. The fields pass through summaryRows, and each row's caption picks its icon. A tap on the
 * terms calls onToggleAgreed, and the tick changes once the caller passes a new isAgreed. The
 * button comes from WizardPage and runs the onNext that arrives with the frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { type RegisterFields, type SummaryRow, summaryRows } from '../registerWizard';
import { type WizardFrame, WizardPage } from './WizardPage';

/**
 * Keyed by the caption type, so a caption added to SummaryRow without an icon here fails type
 * checking.
 */
const summaryIcons: Record<SummaryRow['caption'], IconName> = {
  Email: 'mail-outline',
  Mobile: 'phone-iphone',
  Name: 'person-outline',
  Address: 'home',
};

/**
 * The checkbox's label as one string. The visible sentence is built separately from nested Text
 * pieces, so a change of wording has to be made in both places.
 */
const TERMS_TEXT = 'I agree to the ZuvoPay User Agreement and Privacy Policy';

export type ConfirmStepProps = {
  frame: WizardFrame;
  /**
   * Shown as typed; registrationBody trims the name, e-mail and phone later, so outer spaces can
   * appear here and not be sent.
   */
  fields: RegisterFields;
  /** The terms box is ticked. */
  isAgreed: boolean;
  onToggleAgreed: () => void;
};

/** The last page: a summary of what was typed, and the terms to agree to. */
export function ConfirmStep({ frame, fields, isAgreed, onToggleAgreed }: ConfirmStepProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The captions differ, so they can serve as keys. With four rows, indexes 0 to 2 get a divider
  // and index 3, the last, gets none.
  const rows = summaryRows(fields);
  // isAgreed is not passed to WizardPage, so the button looks the same ticked or not; a check of
  // the agreement belongs in the caller's onNext.
  return (
    <WizardPage
      {...frame}
      title="Almost done"
      subtitle="Review and agree to create your account"
      buttonLabel="Agree and Create Account"
    >
      <View style={styles.summary}>
        {rows.map((row, index) => (
          <View
            key={row.caption}
            style={[styles.summaryRow, index === rows.length - 1 ? null : styles.divider]}
          >
            <Icon name={summaryIcons[row.caption]} size={20} color={colors.textMuted} />
            <View style={styles.flex1}>
              <Text style={styles.summaryCaption}>{row.caption}</Text>
              <Text style={styles.summaryValue}>{row.value}</Text>
            </View>
          </View>
        ))}
      </View>
      <Tappable
        role="checkbox"
        label={TERMS_TEXT}
        isChecked={isAgreed}
        onPress={onToggleAgreed}
        style={styles.terms}
      >
        <View style={[styles.box, isAgreed ? styles.boxTicked : styles.boxEmpty]}>
          {isAgreed ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
        </View>
        <Text style={styles.termsText}>
          I agree to the ZuvoPay <Text style={styles.link}>User Agreement</Text> and{' '}
          <Text style={styles.link}>Privacy Policy</Text>
        </Text>
      </Tappable>
    </WizardPage>
  );
}

/**
 * The empty box's border lies within its 22 by 22 size, so ticking it does not move the text
 * beside it.
 */
const useStyles = makeStyles((t) => ({
  flex1: { flex: 1 },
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
