/*
 * Turns a complaint's status history into rows, each with a narrow rail on the left and the
 * details on the right. The steps are drawn in the order received, without sorting, so the caller
 * must supply them oldest first. The dot takes its colour from `statusColorOf`, while date and
 * note are left out when a step lacks them.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app-theme';
import type { StatusHistory } from '../domain/status-history';
import { StatusChip, statusColorOf } from './complaint-card';
import { formatDate } from './format-date';

const DOT = 12;

/**
 * A complaint's way, oldest first, as a vertical line of steps: each its status chip, its date
 * and the town's note. Nothing when the backend sent no history.
 */
export function StatusTimeline({ history }: { history: readonly StatusHistory[] }) {
  const theme = useAppTheme();
  // The theme hook stays above this return, because hooks must run in the same order on every
  // render.
  if (history.length === 0) return null;
  const line = theme.colors.outlineVariant;
  return (
    <View style={styles.timeline} testID="status-timeline">
      <Text variant="titleMedium" accessibilityRole="header">
        Status history
      </Text>
      {history.map((step, index) => {
        // The last step has neither line nor bottom padding: of three steps, indexes 0 and 1 are
        // joined downwards and index 2 ends the rail.
        const last = index === history.length - 1;
        return (
          <View key={index} style={styles.step} testID="status-timeline-step">
            <View style={styles.rail}>
              <View
                style={[styles.dot, { backgroundColor: statusColorOf(step.status, theme) }]}
                testID="status-timeline-dot"
              />
              {last ? null : <View style={[styles.line, { backgroundColor: line }]} />}
            </View>
            <View style={[styles.body, last ? null : styles.spaced]}>
              <StatusChip status={step.status} testID="status-timeline-chip" />
              {step.changedAt ? (
                <Text variant="bodySmall">{formatDate(step.changedAt)}</Text>
              ) : null}
              {step.note ? <Text variant="bodyMedium">{step.note}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `line` fills the rail height left under the dot, so it grows with the body beside it.
 */
const styles = StyleSheet.create({
  timeline: { gap: 10 },
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 6 },
  line: { flex: 1, width: 2, marginTop: 4 },
  body: { flex: 1, gap: 4, alignItems: 'flex-start' },
  spaced: { paddingBottom: 14 },
});
