import { memo } from 'react';
import { Text } from 'react-native';

import { type Balance, HIDDEN_BALANCE } from '@/models/Balance';
import { makeStyles } from '@/theme/ThemeProvider';

export type AvailableLineProps = {
  balance: Balance | undefined;
  /** The word before the figure. */
  caption?: 'Available' | 'Balance';
  /** Whether the user has masked the balances: the figure is masked here too. */
  isHidden: boolean;
};

/**
 * "Available: £" and the GBP balance under a typed amount; nothing while no balance is loaded.
 */
export const AvailableLine = memo(function AvailableLine({
  balance,
  caption = 'Available',
  isHidden,
}: AvailableLineProps) {
  const styles = useStyles();
  if (balance === undefined) return null;
  const figure = isHidden ? HIDDEN_BALANCE : `£${balance.formattedAmount}`;
  return <Text style={styles.line}>{`${caption}: ${figure}`}</Text>;
});

const useStyles = makeStyles((t) => ({
  line: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    textAlign: 'center',
    marginTop: t.spacing.xs,
  },
}));
