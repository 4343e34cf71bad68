import { type ReactNode } from 'react';
import {
  type GestureResponderEvent,
  type Insets,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type TappableRole = 'button' | 'link' | 'tab' | 'checkbox' | 'radio' | 'switch';

export type TappableProps = {
  /**
   * What assistive technology announces: the control's visible text (decorative parts such as
   * letter groups and initials are left out and hidden with `decorative`), or, for a control that
   * shows only an icon, what it does.
   */
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  /** Defaults to "button". */
  role?: TappableRole;
  /** A longer description, for when the label alone does not say what happens. */
  hint?: string;
  disabled?: boolean;
  /** A tab that is the current one, a radio or row that is chosen. */
  isSelected?: boolean;
  /** A checkbox or switch that is on. */
  isChecked?: boolean;
  /**
   * What the control leads to is shown now: the page of a navigation ("page"), or the entry of a
   * list whose details are shown beside it ("true").
   */
  current?: 'page' | 'true';
  /** Work is running; the control does not act. */
  isBusy?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
};

/**
 * Every tappable thing of the app: buttons, keys, tiles, contacts, tabs and rows. The label is
 * required, so no control reaches a screen reader unnamed. The states are written both as
 * React Native's accessibility state and as ARIA properties, which the web build reads.
 */
export function Tappable({
  label,
  onPress,
  onLongPress,
  role = 'button',
  hint,
  disabled = false,
  isSelected,
  isChecked,
  current,
  isBusy = false,
  hitSlop,
  testID,
  style,
  children,
}: TappableProps) {
  const isInactive = disabled || isBusy;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{
        disabled: isInactive,
        busy: isBusy,
        selected: isSelected,
        checked: isChecked,
      }}
      aria-selected={isSelected}
      aria-checked={isChecked}
      aria-current={current}
      aria-disabled={isInactive}
      aria-busy={isBusy}
      disabled={isInactive}
      onPress={onPress}
      onLongPress={onLongPress}
      hitSlop={hitSlop}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * The text of a line inside a control that another line follows ("Cards" over "Linked debit
 * cards"). A browser reads what a control shows with its lines run together ("CardsLinked");
 * the space, unseen at the end of a line, keeps them two words, so the control's name (both
 * lines) is what it shows.
 */
export function lineOf(text: string): string {
  return `${text} `;
}

/**
 * Props that hide a decorative element (letter groups on keys, initials on avatars, icons beside
 * their text) from assistive technology, so that a control is announced by what it says.
 */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
