import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { addressRuns, holdsForeignLetters } from '@/models/addressText';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { Icon } from './Icon';
import { decorative } from './Tappable';

const FOREIGN_LETTERS_WARNING = 'This address contains letters from another alphabet';

export type AddressWarningProps = {
  /** The recipient's address as it is sent. */
  address: string;
  /** Drawn on the dark header rather than on white. */
  onDark?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A warning under an address that holds characters outside ASCII, with the address repeated and
 * those characters marked, so that a look-alike never reads exactly like the address it copies.
 * Nothing for a plain address.
 */
export function AddressWarning({ address, onDark = false, style }: AddressWarningProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (!holdsForeignLetters(address)) return null;
  const textColor = onDark ? colors.amberOnDark : colors.text;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        { backgroundColor: tint(colors.amber, 0.12), borderColor: tint(colors.amber, 0.5) },
        style,
      ]}
    >
      <Icon name="warning-amber" size={20} color={colors.amber} {...decorative} />
      <View style={styles.texts}>
        <Text style={[styles.warning, { color: textColor }]}>{FOREIGN_LETTERS_WARNING}</Text>
        <Text style={[styles.address, { color: textColor }]}>
          {addressRuns(address).map((run, index) =>
            run.isForeign ? (
              <Text key={index} testID="foreign-letters" style={styles.marked}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.sm,
    borderWidth: 1,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  texts: { flex: 1, gap: t.spacing.xxs },
  warning: { fontSize: t.fontSizes.small, fontWeight: t.fontWeights.bold },
  address: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.semibold },
  marked: {
    backgroundColor: t.colors.amber,
    color: t.colors.text,
    fontWeight: t.fontWeights.black,
    textDecorationLine: 'underline',
  },
}));
