import { Text } from 'react-native';

import { type Balance, HIDDEN_BALANCE } from '@/models/Balance';
import { useAppProvider } from '@/providers/useAppProvider';
import { makeStyles } from '@/theme/ThemeProvider';

export type AvailableLineProps = {
  balance: Balance | undefined;
  /** The word before the figure. */
  caption?: 'Available' | 'Balance';
};

/**
 * "Available: £" and the GBP balance under a typed amount; nothing while no balance is loaded. While
 * the user has masked the balances the figure is masked here too.
 */
export function AvailableLine({ balance, caption = 'Available' }: AvailableLineProps) {
  const styles = useStyles();
  const { balanceHidden } = useAppProvider();
  if (balance === undefined) return null;
  const figure = balanceHidden ? HIDDEN_BALANCE : `£${balance.formattedAmount}`;
  return <Text style={styles.line}>{`${caption}: ${figure}`}</Text>;
}

const useStyles = makeStyles((t) => ({
  line: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    textAlign: 'center',
    marginTop: t.spacing.xs,
  },
}));
