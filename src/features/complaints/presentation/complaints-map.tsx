import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MapConfig } from '../../../core/config/map-config';
import type { MapMarker } from '../../../core/platform/map-views';
import { usePlatform } from '../../../core/platform/platform-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppButton } from '../../../core/views/app-button';
import type { Complaint } from '../domain/complaint';
import { ComplaintCard, statusColorOf } from './complaint-card';
import { MapLegend } from './map-legend';

export interface ComplaintsMapProps {
  complaints: readonly Complaint[];
  onOpen: (complaint: Complaint) => void;
}

/** The name a marker is announced by: the complaint's title and its status. */
export function markerLabel(complaint: Complaint): string {
  return `${complaint.title}, ${complaint.status.replaceAll('_', ' ')}`;
}

/**
 * The feed as a map: a marker in its status colour for every complaint that has a position;
 * pressing one shows its card under the map, scrolled into sight, and the card opens the complaint. A new set of
 * complaints (the feed's search or filters changed) is framed at once, and "Zoom to fit" frames
 * it again.
 */
export function ComplaintsMap({ complaints, onOpen }: ComplaintsMapProps) {
  const { maps } = usePlatform();
  const theme = useAppTheme();
  const [selectedKey, setSelectedKey] = useState<string>();
  const [fitRequest, setFitRequest] = useState(0);
  const [drawn, setDrawn] = useState(complaints);
  if (drawn !== complaints) {
    // Markers are keyed by place in the set: a new set drops the choice and is framed.
    setDrawn(complaints);
    setSelectedKey(undefined);
    setFitRequest((request) => request + 1);
  }

  // Keyed by place in the feed: ids may repeat in a live answer.
  const markers = useMemo(
    () =>
      complaints.flatMap((complaint, index): MapMarker[] => {
        const position = complaint.position;
        return position
          ? [
              {
                key: String(index),
                position,
                color: statusColorOf(complaint.status, theme),
                label: markerLabel(complaint),
              },
            ]
          : [];
      }),
    [complaints, theme],
  );
  const selected = selectedKey === undefined ? undefined : complaints[Number(selectedKey)];
  // The page's height is what the shell leaves above its bottom bar: the map, the legend and a
  // card together may not fit in it, so they scroll and a card just shown is brought into sight.
  const page = useRef<ScrollView>(null);

  return (
    <ScrollView ref={page} style={styles.page} contentContainerStyle={styles.column}>
      <maps.MarkersMap
        markers={markers}
        selectedKey={selectedKey}
        onMarkerPress={setSelectedKey}
        centre={MapConfig.townCentre}
        fitRequest={fitRequest}
        style={styles.map}
        testID="complaints-map"
      />
      {markers.length > 0 ? (
        <AppButton
          mode="text"
          icon="map-marker-radius-outline"
          onPress={() => setFitRequest((request) => request + 1)}
          style={styles.fit}
          testID="complaints-map-fit"
        >
          Zoom to fit
        </AppButton>
      ) : null}
      {markers.length === 0 ? (
        <Text variant="bodySmall" style={styles.hint} testID="complaints-map-empty">
          None of these complaints has a location.
        </Text>
      ) : (
        <MapLegend />
      )}
      {selected ? (
        // Keyed by the marker, so each card shown is laid out, and scrolled to, afresh.
        <View key={selectedKey} onLayout={() => page.current?.scrollToEnd()}>
          <ComplaintCard complaint={selected} onPress={onOpen} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, gap: 12 },
  map: { flex: 1, minHeight: 260, borderRadius: 16, overflow: 'hidden' },
  hint: { textAlign: 'center' },
  fit: { alignSelf: 'flex-end' },
});
