/*
 * Shows an error text as an alert for screen readers as well as by colour. It keeps no state and
 * draws the box even for an empty text, so the caller decides when to mount it.
 */
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

export type ErrorBoxProps = {
  text: string;
  style?: StyleProp<ViewStyle>;
};

/** An error message in red inside a light red box with a faint red border. */
export function ErrorBox({ text, style }: ErrorBoxProps) {
  const styles = useStyles();
  // `style` comes after the box's own style, so a caller's values win.
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, style]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    backgroundColor: t.colors.dangerWash,
    borderColor: t.colors.dangerOutline,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: t.spacing.md,
  },
  text: { color: t.colors.danger, fontSize: t.fontSizes.small, lineHeight: 20 },
}));
