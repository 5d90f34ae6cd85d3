import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HttpClient } from '../../../core/http/http-client';
import type { RootStackParamList } from '../../../core/navigation/routes';
import type { GeoPosition } from '../../../core/platform/location-service';
import { AppButton } from '../../../core/views/app-button';
import type { Complaint } from '../../complaints/domain/complaint';
import { useNearbyComplaints } from './use-nearby-complaints';

/** "Already reported nearby:" with the titles of the public complaints around the pin. */
export function NearbyComplaints({
  position,
  http,
}: {
  position: GeoPosition | undefined;
  http?: HttpClient;
}) {
  const nearby = useNearbyComplaints(position, http);
  return nearby.length > 0 ? <NearbyList complaints={nearby} /> : null;
}

function NearbyList({ complaints }: { complaints: readonly Complaint[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.box} testID="submit-nearby">
      <Text variant="titleSmall" accessibilityRole="header">
        Already reported nearby:
      </Text>
      {complaints.map((complaint, index) => (
        <AppButton
          key={`${complaint.id}-${index}`}
          mode="text"
          icon="map-marker-outline"
          onPress={() => navigation.push('ComplaintDetail', { complaintId: complaint.id })}
          style={styles.title}
          contentStyle={styles.titleContent}
        >
          {complaint.title}
        </AppButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 2, marginTop: 4 },
  title: { alignSelf: 'flex-start' },
  titleContent: { justifyContent: 'flex-start' },
});
