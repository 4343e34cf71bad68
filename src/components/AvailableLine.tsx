import { Text } from 'react-native';

import { type Balance } from '@/models/Balance';
import { makeStyles } from '@/theme/ThemeProvider';

export type AvailableLineProps = { balance: Balance | undefined };

/** "Available: £" and the GBP balance under a typed amount; nothing while no balance is loaded. */
export function AvailableLine({ balance }: AvailableLineProps) {
  const styles = useStyles();
  if (balance === undefined) return null;
  return <Text style={styles.line}>Available: £{balance.formattedAmount}</Text>;
}

const useStyles = makeStyles((t) => ({
  line: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    textAlign: 'center',
    marginTop: t.spacing.xs,
  },
}));
