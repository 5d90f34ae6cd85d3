/*
 * Lists complaints already reported around a pinned position, so that a resident can open one from
 * the form. The outer component runs the lookup for the position and renders nothing when it gives
 * no results. Otherwise it hands them to the inner list, where pressing a title pushes that
 * complaint's detail screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RootStackParamList } from '../../../core/navigation/routes';
import type { GeoPosition } from '../../../core/platform/location-service';
import { useAppTheme } from '../../../core/theme/app-theme';
import { DecorativeIcon } from '../../../core/views/decorative-icon';
import type { Complaint } from '../../complaints/domain/complaint';
import { useNearbyComplaints } from '../../complaints/data/queries';

/** How far around a pin already reported complaints are looked for. */
const NEARBY_RADIUS_METRES = 150;

/** "Already reported nearby:" with the titles of the public complaints around the pin. */
export function NearbyComplaints({ position }: { position: GeoPosition | undefined }) {
  // Called on every render, even without a position, because hooks may not be called
  // conditionally; the undefined position is passed on to the hook.
  const nearby = useNearbyComplaints(position, NEARBY_RADIUS_METRES);
  return nearby.length > 0 ? <NearbyList complaints={nearby} /> : null;
}

/**
 * A component of its own, so the navigation and theme hooks run only when there is something to
 * list.
 */
function NearbyList({ complaints }: { complaints: readonly Complaint[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const theme = useAppTheme();
  // The row key joins id and index, so two entries with the same id still get distinct keys.
  // Pressing a row uses push, which puts the detail screen on top of the stack and leaves the
  // current screen beneath it.
  return (
    <View style={styles.box} testID="submit-nearby">
      <Text variant="titleSmall" accessibilityRole="header">
        Already reported nearby:
      </Text>
      {complaints.map((complaint, index) => (
        // A title may be long: it wraps, where a button's label would be cut to one line.
        <TouchableRipple
          key={`${complaint.id}-${index}`}
          onPress={() => navigation.push('ComplaintDetail', { complaintId: complaint.id })}
          accessibilityRole="button"
          accessibilityLabel={complaint.title}
          style={styles.row}
        >
          <View style={styles.rowContent}>
            <DecorativeIcon name="map-marker-outline" size={18} color={theme.colors.primary} />
            <Text variant="labelLarge" style={[styles.title, { color: theme.colors.primary }]}>
              {complaint.title}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * The shrinking title takes only the width left beside the icon, which lets long text wrap inside
 * the row.
 */
const styles = StyleSheet.create({
  box: { gap: 2, marginTop: 4 },
  row: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 4 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
});
