/*
 * Keeps the two fields as typed text, turns them into one API request and shows either the
 * resulting link or an error. Whether `url` is set decides the lower half of the page: unset shows
 * the generate button, set shows the link with its copy, share and start-over controls. Reading
 * the fields and judging the reply are left to the functions from `paymentLinkRules`. The handlers
 * that wait for a service ask `isShown` afterwards, before they touch state or raise a message.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { LabeledField } from '@/components/LabeledField';
import { showMessageBar } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, Tappable } from '@/components/Tappable';
import { TextButton } from '@/components/TextButton';
import { getConfig } from '@/config';
import { useStillShown } from '@/hooks/useStillShown';
import { ApiService, CONNECTION_ERROR } from '@/services/ApiService';
import { ClipboardService } from '@/services/ClipboardService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { linkAmount, linkNote, linkOutcome } from './paymentLinkRules';

/** Creates a link anyone can open to pay the user, optionally for an amount and with a note. */
export function PaymentLinkScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useNavigation();
  // A function, not a value: it is called after each await to get the answer at that moment, since
  // the user may have left the screen meanwhile.
  const isShown = useStillShown();
  // The raw text is stored and parsed only when the request is made, so a half-typed amount stays
  // in the field unchanged.
  const [amountField, setAmountField] = useState('');
  const [noteField, setNoteField] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  // The old error and link are cleared before the call, so a result of an earlier try is never
  // shown beside the new one. Setting `isLoading` disables the button, which keeps a second press
  // from starting a parallel request.
  const _generate = async () => {
    setLoading(true);
    setError(undefined);
    setUrl(undefined);
    try {
      const reply = await ApiService.createPaymentLink(
        linkAmount(amountField),
        linkNote(noteField),
      );
      // Returning here still runs the finally block, which is why that block makes its own check.
      if (!isShown()) return;
      // The outcome holds either a `url` or an `error`, and the `in` test picks the branch. A
      // success without an address comes back with `linkErrorUrl` as its `url`, so it ends in the
      // link view and not in the error panel.
      const outcome = linkOutcome(reply, getConfig().linkErrorUrl);
      if ('url' in outcome) setUrl(outcome.url);
      else setError(outcome.error);
    } catch {
      // Reached when the call rejects or when handling its reply throws. The user sees the general
      // connection text, not the message of the caught error.
      if (isShown()) setError(CONNECTION_ERROR);
    } finally {
      // Runs after success, a refused request and an exception alike. If one of these paths left
      // the flag set, the button would stay disabled.
      if (isShown()) setLoading(false);
    }
  };

  // Serves both the icon beside the link and the 'Copy link' button. The service answers false
  // when the copy fails, and that case gets its own message.
  const _copy = async () => {
    if (url === undefined) return;
    const isCopied = await ClipboardService.copy(url);
    if (!isShown()) return;
    if (isCopied) showMessageBar('Link copied to clipboard', { tone: 'success' });
    else showMessageBar('Could not copy the link', { tone: 'danger' });
  };

  // Unsetting `url` brings the generate button back. `error` needs no reset, because a link is
  // only shown after a run that cleared it.
  const _another = () => {
    setUrl(undefined);
    setAmountField('');
    setNoteField('');
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button count while the keyboard is open;
  // otherwise the first tap would only close the keyboard. The fields stay on the page beside a
  // finished link, but editing them does not alter it, since their values were read when the
  // request was made.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Payment Link" onBack={() => navigation.goBack()}>
        <Text style={styles.info}>
          Generate a link to share anywhere — WhatsApp, email, social media. Anyone can pay you with
          one tap.
        </Text>
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledField
          label="Amount (optional)"
          value={amountField}
          onChangeText={setAmountField}
          icon="currency-pound"
          placeholder="Leave blank to let payer choose"
          keyboardType="decimal-pad"
        />
        <LabeledField
          label="Note (optional)"
          value={noteField}
          onChangeText={setNoteField}
          icon="notes"
          placeholder="e.g. Logo design invoice"
        />
        {error === undefined ? null : (
          <View accessible accessibilityRole="alert" style={styles.errorPanel}>
            <Icon name="error-outline" size={20} color={colors.danger} {...decorative} />
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}
        {url === undefined ? (
          <ProgressButton
            label="Generate link"
            isLoading={isLoading}
            onPress={() => void _generate()}
          />
        ) : (
          <>
            <Text style={styles.caption}>Your payment link</Text>
            <View style={styles.linkPanel}>
              <Text selectable style={styles.link}>
                {url}
              </Text>
              <Tappable label="Copy" hitSlop={8} onPress={() => void _copy()}>
                <Icon name="content-copy" size={20} color={colors.accentText} />
              </Tappable>
            </View>
            <View style={styles.buttons}>
              <ProgressButton label="Copy link" onPress={() => void _copy()} style={styles.half} />
              <ProgressButton
                label="Share"
                variant="outlined"
                onPress={() => showMessageBar('Share coming soon', { tone: 'text' })}
                style={styles.half}
              />
            </View>
            <TextButton label="Generate another link" onPress={_another} style={styles.another} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `content` puts a gap of `xl` between its children. The negative margin on `caption` takes `md`
 * off that gap, so the caption sits closer to the link panel it names. The two `half` buttons
 * share their row equally through `flex: 1`.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  info: {
    color: t.colors.onDarkSecondary,
    fontSize: t.fontSizes.small,
    lineHeight: 20,
    marginTop: t.spacing.sm,
  },
  content: { padding: t.spacing.xl, gap: t.spacing.xl },
  errorPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.md,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: tint(t.colors.danger, 0.3),
    backgroundColor: tint(t.colors.danger, 0.08),
  },
  errorText: { flex: 1, color: t.colors.danger, fontSize: t.fontSizes.small },
  caption: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    marginBottom: -t.spacing.md,
  },
  linkPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    padding: t.spacing.lg,
    borderRadius: t.radii.md,
    backgroundColor: t.colors.fill,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  // Free to shrink below its longest word, so a long link wraps and the copy button stays in view.
  link: { flex: 1, minWidth: 0, color: t.colors.accentText, fontSize: t.fontSizes.small },
  buttons: { flexDirection: 'row', gap: t.spacing.md },
  half: { flex: 1, alignSelf: 'auto', paddingHorizontal: t.spacing.md },
  another: { alignSelf: 'center', paddingVertical: t.spacing.sm },
}));
