import { memo, useState } from 'react';
import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { IdleManager } from '@/services/IdleManager';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type LabeledFieldProps = {
  /** The caption above the field, also the field's accessibility label. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /** A leading icon inside the field. */
  icon?: IconName;
  /** When given, the text is a secret: shown as dots while true, with an eye button that flips it. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  style?: StyleProp<ViewStyle>;
} & Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'autoFocus'
  | 'maxLength'
  | 'placeholder'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'textContentType'
  | 'testID'
>;

/**
 * For a text field that shows focus by its own border: no browser focus ring on the web. Chromium
 * paints its "auto" ring at any outline width, so the style is set as well.
 */
export const NO_FOCUS_RING: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/**
 * A caption above a filled single-line text field whose thin grey outline turns blue on focus.
 * Drawn again only when its props change, so typing elsewhere on a screen leaves it alone.
 */
export const LabeledField = memo(function LabeledField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  icon,
  obscure,
  onToggleObscure,
  style,
  ...inputProps
}: LabeledFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const styles = useStyles();
  const { colors } = useTheme();
  const isSecret = obscure !== undefined;
  return (
    <View style={[styles.wrap, style]}>
      <Text style={styles.caption}>{label}</Text>
      <View style={[styles.field, isFocused && styles.fieldFocused]}>
        {icon ? <Icon name={icon} size={20} color={colors.textMuted} style={styles.icon} /> : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => {
            // Typing is activity for the inactivity lock, as a touch is.
            IdleManager.resetActivity();
            onChangeText(text);
          }}
          keyboardType={keyboardType}
          secureTextEntry={obscure === true}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={colors.textMuted}
          style={[styles.text, NO_FOCUS_RING, styles.input, icon ? styles.inputAfterIcon : null]}
          {...inputProps}
        />
        {isSecret ? (
          <Tappable
            label={obscure ? 'Show password' : 'Hide password'}
            hitSlop={8}
            onPress={onToggleObscure}
            style={styles.eye}
          >
            <Icon
              name={obscure ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.textMuted}
            />
          </Tappable>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = makeStyles((t) => ({
  wrap: { alignSelf: 'stretch' },
  caption: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    marginBottom: t.spacing.sm,
  },
  field: { ...t.textField, flexDirection: 'row', alignItems: 'center' },
  fieldFocused: t.textFieldFocused,
  text: t.textFieldText,
  icon: { marginLeft: 14 },
  input: { flex: 1, minWidth: 0 },
  inputAfterIcon: { paddingLeft: 10 },
  eye: { paddingHorizontal: 14, paddingVertical: t.spacing.md },
}));
