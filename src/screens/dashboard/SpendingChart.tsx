/*
 * Draws a small bar chart with plain views, without a charting library. The bars' labels and
 * fractions come from the dashboard's constants, and a helper there turns each fraction into a
 * height. Nothing here reads the store, so a data reload leaves the card as it is.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

import { barHeight, SPENDING_BARS } from './dashboardRules';

/**
 * Must be at least the tallest possible bar: a fraction of 1 gives 36, which leaves 12 free above
 * it.
 */
const BAND_HEIGHT = 48;

/** The monthly spending card: fixed sample bars, the last one highlighted. */
export function SpendingChart() {
  const styles = useStyles();
  // With seven bars this is 6, so "W7" gets the highlight; a bar added at the end would take it
  // over.
  const lastIndex = SPENDING_BARS.length - 1;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Monthly spending</Text>
        <Text style={styles.total}>£245.99</Text>
      </View>
      <View style={styles.bars}>
        {SPENDING_BARS.map((bar, i) => {
          const isLast = i === lastIndex;
          return (
            <View key={bar.label} style={styles.column}>
              <View style={styles.band}>
                <View
                  testID={`bar-${bar.label}`}
                  style={[
                    styles.bar,
                    isLast ? styles.lastBar : styles.otherBar,
                    { height: barHeight(bar.fraction) },
                  ]}
                />
              </View>
              <Text style={[styles.label, isLast && styles.lastLabel]}>{bar.label}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The fixed band height with its content at the bottom gives the bars a common baseline and keeps
 * the labels level. "W1" is 0.4 × 36 = 14.4 high and "W4" 28.8, yet both stand on the same line.
 */
const useStyles = makeStyles((t) => ({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: t.colors.surface,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold, color: t.colors.text },
  total: { fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold, color: t.colors.danger },
  bars: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  column: { flex: 1, alignItems: 'center' },
  band: { height: BAND_HEIGHT, justifyContent: 'flex-end' },
  bar: { width: 18, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  lastBar: { backgroundColor: t.colors.warning },
  otherBar: { backgroundColor: t.colors.chartBar },
  label: {
    marginTop: 6,
    fontSize: t.fontSizes.tiny,
    color: t.colors.textMuted,
    textAlign: 'center',
  },
  lastLabel: { color: t.colors.warning, fontWeight: t.fontWeights.bold },
}));
