import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { barHeight, SPENDING_BARS, tint } from './dashboardRules';

const BAND_HEIGHT = 48;

/** The monthly spending card: fixed sample bars, the last one highlighted. */
export function SpendingChart() {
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
                    {
                      height: barHeight(bar.fraction),
                      backgroundColor: isLast
                        ? AppTheme.colors.orange
                        : tint(AppTheme.colors.accent, 0.3),
                    },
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppTheme.colors.white,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: AppTheme.colors.text },
  total: { fontSize: 16, fontWeight: '700', color: AppTheme.colors.error },
  bars: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  column: { flex: 1, alignItems: 'center' },
  band: { height: BAND_HEIGHT, justifyContent: 'flex-end' },
  bar: { width: 18, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  label: { marginTop: 6, fontSize: 11, color: AppTheme.colors.muted, textAlign: 'center' },
  lastLabel: { color: AppTheme.colors.orange, fontWeight: '700' },
});
