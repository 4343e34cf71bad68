import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export type ErrorBoxProps = {
  text: string;
  style?: StyleProp<ViewStyle>;
};

/** An error message in red inside a light red box with a faint red border. */
export function ErrorBox({ text, style }: ErrorBoxProps) {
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

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(239, 68, 68, 0.08)',
    borderColor: 'rgba(239, 68, 68, 0.3)',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { color: AppTheme.colors.error, fontSize: 14, lineHeight: 20 },
});
