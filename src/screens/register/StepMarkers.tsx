/*
 * Turns one step number into a row of numbered circles joined by lines, a cell for each entry of
 * WIZARD_STEPS. Each cell compares its index with the step, and the result sets its circle, lines,
 * label style and spoken status. No state is kept, so a new step prop is all it takes to move the
 * markers.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { WIZARD_STEPS } from '../registerWizard';

/**
 * Counted from 0 while the circles show index + 1, so step 2 marks the circle numbered 3 as
 * current.
 */
export type StepMarkersProps = {
  /** The page shown, 0 to 3. */
  step: number;
};

/** The four step markers under the logo: done, current and later steps. */
export function StepMarkers({ step }: StepMarkersProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The line between two circles is two halves, the right one of a cell and the left one of the
  // next. The left tests index <= step and the right index < step, so both halves change together.
  // At step 1, cell 0's right half (0 < 1) and cell 1's left half (1 <= 1) are done, while cell
  // 1's right half and cell 2's left half are not.
  return (
    <View style={styles.markers}>
      {WIZARD_STEPS.map((label, index) => {
        const isDone = index < step;
        const isCurrent = index === step;
        // Puts into words what sighted users get from colour and the check mark; at step 2 the
        // second marker's label is "Security step, done".
        const status = isDone ? 'done' : isCurrent ? 'current' : 'to do';
        // The outermost halves are made transparent, not left out: they still take their share of
        // the width, which keeps the first and last circles centred over their labels.
        return (
          <View key={label} style={styles.markerCell}>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={`${label} step, ${status}`}
              style={styles.markerTrack}
            >
              <View
                style={[
                  styles.markerLine,
                  index === 0 ? styles.hidden : null,
                  index <= step ? styles.lineDone : null,
                ]}
              />
              <View
                style={[
                  styles.markerCircle,
                  isDone
                    ? styles.circleDone
                    : isCurrent
                      ? styles.circleCurrent
                      : styles.circleLater,
                ]}
              >
                {isDone ? (
                  <Icon name="check" size={16} color={colors.onAccent} />
                ) : (
                  <Text style={isCurrent ? styles.numberCurrent : styles.numberLater}>
                    {index + 1}
                  </Text>
                )}
              </View>
              <View
                style={[
                  styles.markerLine,
                  index === WIZARD_STEPS.length - 1 ? styles.hidden : null,
                  index < step ? styles.lineDone : null,
                ]}
              />
            </View>
            <Text style={isCurrent ? styles.labelCurrent : styles.labelOther}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * markerCell centres its children, so markerTrack needs alignSelf 'stretch' to fill the cell;
 * without it the flexible lines would have no width to share.
 */
const useStyles = makeStyles((t) => ({
  markers: { flexDirection: 'row', marginTop: 20 },
  markerCell: { flex: 1, alignItems: 'center' },
  markerTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  markerLine: { flex: 1, height: 2, backgroundColor: t.colors.darkDivider },
  lineDone: { backgroundColor: t.colors.accent },
  hidden: { opacity: 0 },
  markerCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: t.colors.accent },
  circleCurrent: { backgroundColor: t.colors.onDark },
  circleLater: { backgroundColor: t.colors.darkFill },
  numberCurrent: {
    color: t.colors.header,
    fontWeight: t.fontWeights.heavy,
    fontSize: t.fontSizes.footnote,
  },
  numberLater: {
    color: t.colors.onDarkFaint,
    fontWeight: t.fontWeights.semibold,
    fontSize: t.fontSizes.footnote,
  },
  labelCurrent: {
    marginTop: 6,
    color: t.colors.onDark,
    fontWeight: t.fontWeights.bold,
    fontSize: t.fontSizes.caption,
  },
  labelOther: {
    marginTop: 6,
    color: t.colors.onDarkFaint,
    fontWeight: t.fontWeights.medium,
    fontSize: t.fontSizes.caption,
  },
}));
