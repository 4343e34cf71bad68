/*
 * Renders one childless view that fills its parent with the theme's night colour, taken through
 * makeStyles.
 */
import { View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

/** The night background while start-up runs. */
export function StartingScreen() {
  const styles = useStyles();
  return <View style={styles.night} />;
}

const useStyles = makeStyles((t) => ({
  night: { flex: 1, backgroundColor: t.colors.night },
}));
