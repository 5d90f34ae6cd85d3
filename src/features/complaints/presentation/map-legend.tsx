/*
 * Draws a wrapping row of coloured dots with labels that explains the marker colours. Each dot
 * asks `statusColorOf` for its colour, passing one status that stands for its whole group, so the
 * legend follows the theme and the mapping used by the complaint card.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app-theme';
import { statusColorOf } from './complaint-card';

/** The map's marker colours, one entry per colour, in the order a complaint moves along. */
const LEGEND: readonly { status: string; label: string }[] = [
  { status: 'received', label: 'Received, assigned or closed' },
  { status: 'in_progress', label: 'In progress' },
  { status: 'resolved', label: 'Resolved' },
  { status: 'rejected', label: 'Rejected' },
];

/** What the markers' colours mean, under the map. */
export function MapLegend() {
  const theme = useAppTheme();
  return (
    <View style={styles.legend} testID="complaints-map-legend">
      {LEGEND.map(({ status, label }) => (
        <View key={status} style={styles.entry}>
          <View
            testID={`complaints-map-legend-${status}`}
            style={[styles.dot, { backgroundColor: statusColorOf(status, theme) }]}
          />
          <Text variant="labelMedium">{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The dot is a circle because its radius of 6 is half its side of 12. Entries that don't fit the
 * width wrap onto another line, 6 apart.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: '#fff' },
});
