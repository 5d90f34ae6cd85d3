import { act } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { GeoPosition } from './location-service';
import type { MapViews, MarkersMapProps, PinMapProps } from './map-views';

/**
 * Maps without tiles: each marker is a button with its name, the pin a text of its position.
 * `dragPin` moves the pin as a finger would.
 */
export class FakeMapViews implements MapViews {
  /** What the pin map was last drawn with. */
  pinProps: PinMapProps | undefined;
  /** The markers' names at each fit request after the first view, in turn. */
  fitted: string[][] = [];
  private lastFit: number | undefined;

  MarkersMap = ({ markers, selectedKey, onMarkerPress, fitRequest, testID }: MarkersMapProps) => {
    if (this.lastFit !== undefined && fitRequest !== this.lastFit) {
      this.fitted.push(markers.map((marker) => marker.label));
    }
    this.lastFit = fitRequest;
    return this.drawMarkers(markers, selectedKey, onMarkerPress, testID);
  };

  private drawMarkers = (
    markers: MarkersMapProps['markers'],
    selectedKey: string | undefined,
    onMarkerPress: (key: string) => void,
    testID: string | undefined,
  ) => (
    <View testID={testID}>
      {markers.map((marker) => (
        <Pressable
          key={marker.key}
          onPress={() => onMarkerPress(marker.key)}
          accessibilityRole="button"
          accessibilityLabel={marker.label}
          accessibilityState={{ selected: marker.key === selectedKey }}
          testID={`fake-marker-${marker.key}`}
        >
          <Text>{`${marker.color} ${marker.position.latitude},${marker.position.longitude}`}</Text>
        </Pressable>
      ))}
    </View>
  );

  PinMap = (props: PinMapProps) => {
    this.pinProps = props;
    return (
      <View testID={props.testID} accessibilityLabel={props.pinLabel}>
        <Text testID="fake-pin">{`${props.pin.latitude},${props.pin.longitude}`}</Text>
      </View>
    );
  };

  dragPin(position: GeoPosition): void {
    const props = this.pinProps;
    if (!props) throw new Error('No pin map is shown.');
    act(() => props.onPinMove(position));
  }
}
