/*
 * Draws two maps over the same raster tiles: one shows many markers, grouped when they are close
 * on screen, the other a single pin that the user can move. Both leave their data with the parent:
 * presses and pin moves go out through callbacks, and the new state comes back as props. The
 * markers map holds only view state, namely the zoom last reported, which decides the grouping,
 * and a camera ref, through which fit requests and group presses move the view.
 */
import type {
  CameraRef,
  InitialViewState,
  StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MapConfig } from '../config/map-config';
import { hitSlopFor } from '../layout/touch-target';
import type { GeoPosition } from './location-service';
import { Camera, Map, Marker, ViewAnnotation } from './maplibre-components';
import {
  boundsOf,
  groupMarkers,
  MapViews,
  MarkersMapProps,
  movedPosition,
  PIN_STEP_METRES,
  PinDirection,
  PinMapProps,
} from './map-views';

const SINGLE_PLACE_ZOOM = 16;
const TOWN_ZOOM = 14;
const FIT_PADDING = { top: 40, right: 40, bottom: 40, left: 40 };
/**
 * These sizes feed both the styles and hitSlopFor, so the drawn shape and its touch area change
 * together.
 */
const MARKER_SIZE = 22;
const SELECTED_MARKER_SIZE = 30;
const GROUP_SIZE = 36;

/** One raster layer of the build's tiles; MapLibre's attribution button shows their licence. */
const TILE_STYLE: StyleSpecification = {
  version: 8,
  sources: {
    tiles: {
      type: 'raster',
      tiles: [MapConfig.tileUrl],
      tileSize: 256,
      maxzoom: 19,
      attribution: MapConfig.attribution,
    },
  },
  layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
};

/**
 * MapLibre takes longitude first, so latitude 14.55, longitude 121.05 becomes [121.05, 14.55].
 * Passing positions through here keeps the order from being swapped.
 */
const lngLatOf = ({ latitude, longitude }: GeoPosition): [number, number] => [longitude, latitude];

/**
 * Picks the framing by the number of markers: none gives the centre at town zoom, one gives its
 * position at zoom 16, and more give the box around them with padding. A lone marker needs its own
 * case because its box has no size from which a sensible zoom could follow.
 */
function initialView(markers: MarkersMapProps['markers'], centre: GeoPosition): InitialViewState {
  const bounds = boundsOf(markers.map((m) => m.position));
  if (!bounds) return { center: lngLatOf(centre), zoom: TOWN_ZOOM };
  if (markers.length === 1)
    return { center: lngLatOf(markers[0].position), zoom: SINGLE_PLACE_ZOOM };
  const { southWest, northEast } = bounds;
  return {
    bounds: [southWest.longitude, southWest.latitude, northEast.longitude, northEast.latitude],
    padding: FIT_PADDING,
  };
}

// Markers nearer each other than this, in points, are drawn as one numbered group.
const GROUP_RADIUS = 56;

/**
 * The camera is moved through its ref and never by changed props, so new markers or a new
 * selection do not pull the map away from where the user left it.
 */
function MarkersMap({
  markers,
  selectedKey,
  onMarkerPress,
  centre,
  fitRequest,
  style,
  testID,
}: MarkersMapProps) {
  const theme = useTheme();
  const camera = useRef<CameraRef>(null);
  // Framed when first shown and on each fit request; other changes keep the reader's view.
  const [firstView] = useState(() => initialView(markers, centre));
  // Lets the fit effect read the current markers without depending on them; as dependencies they
  // would run it on each marker change.
  const shown = useRef({ markers, centre });
  // Written during render, before effects run, so a fit request that arrives together with new
  // markers frames the new ones.
  shown.current = { markers, centre };
  // Known from the map's first report of its view on; until then every marker is drawn alone.
  const [zoom, setZoom] = useState<number>();
  // An item here is either a marker as given or a group with its own markers list. Panning at an
  // unchanged zoom keeps the same result.
  const drawn = useMemo(
    () => (zoom === undefined ? markers : groupMarkers(markers, zoom, GROUP_RADIUS)),
    [markers, zoom],
  );
  // Holds the value from mount, which initialViewState has already served. A later request needs a
  // value different from this one and from the one before it: 0, 1, 2 moves the camera twice,
  // while a return to 0 is ignored.
  const firstFit = useRef(fitRequest);
  useEffect(() => {
    if (fitRequest === firstFit.current) return;
    const view = initialView(shown.current.markers, shown.current.centre);
    if ('bounds' in view && view.bounds) {
      camera.current?.fitBounds(view.bounds, { padding: view.padding });
    } else if ('center' in view && view.center) {
      // Reached with no markers or just one, where initialView gives a centre and a zoom instead
      // of bounds.
      camera.current?.easeTo({ center: view.center, zoom: view.zoom });
    }
  }, [fitRequest]);
  return (
    <View style={style} testID={testID}>
      <Map
        mapStyle={TILE_STYLE}
        style={styles.fill}
        logo={false}
        attribution
        onRegionDidChange={({ nativeEvent }) => setZoom(nativeEvent.zoom)}
      >
        <Camera ref={camera} initialViewState={firstView} />
        {drawn.map((item) => {
          // Only groups have a markers list, and that is what tells them from single markers.
          if ('markers' in item) {
            const count = item.markers.length;
            return (
              <Marker key={item.key} id={item.key} lngLat={lngLatOf(item.position)}>
                <Pressable
                  onPress={() =>
                    camera.current?.easeTo({
                      center: lngLatOf(item.position),
                      zoom: (zoom ?? SINGLE_PLACE_ZOOM) + 2,
                      duration: 300,
                    })
                  }
                  accessibilityRole="button"
                  accessibilityLabel={`${count} complaints here, zoom in`}
                  hitSlop={hitSlopFor(GROUP_SIZE)}
                  style={[styles.group, { backgroundColor: theme.colors.primary }]}
                >
                  <Text style={[styles.groupCount, { color: theme.colors.onPrimary }]}>
                    {count}
                  </Text>
                </Pressable>
              </Marker>
            );
          }
          // Selection applies to markers drawn alone; a selected marker inside a group is not
          // highlighted until the group parts.
          const selected = item.key === selectedKey;
          return (
            <Marker key={item.key} id={item.key} lngLat={lngLatOf(item.position)}>
              <Pressable
                onPress={() => onMarkerPress(item.key)}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                accessibilityState={{ selected }}
                hitSlop={hitSlopFor(selected ? SELECTED_MARKER_SIZE : MARKER_SIZE)}
                style={[
                  styles.marker,
                  selected && styles.selectedMarker,
                  { backgroundColor: item.color },
                ]}
              />
            </Marker>
          );
        })}
      </Map>
    </View>
  );
}

/**
 * The names come back as actionName and are cast to PinDirection unchecked, so each must be a
 * direction movedPosition understands.
 */
const PIN_ACTIONS: { name: PinDirection; label: string }[] = [
  { name: 'north', label: 'Move the pin north' },
  { name: 'south', label: 'Move the pin south' },
  { name: 'east', label: 'Move the pin east' },
  { name: 'west', label: 'Move the pin west' },
];

/**
 * The pin's position belongs to the parent: a tap, a drag or an accessibility action only calls
 * onPinMove, and the pin settles there once the parent passes the new position back.
 */
function PinMap({ pin, onPinMove, pinLabel, style, testID }: PinMapProps) {
  // Frozen at mount so that the camera's initial view stays the same while the pin moves.
  const [firstPin] = useState(pin);
  const initial = useMemo(
    () => ({ center: lngLatOf(firstPin), zoom: SINGLE_PLACE_ZOOM + 1 }),
    [firstPin],
  );
  // Turns MapLibre's longitude-first pair back into named fields, the reverse of lngLatOf.
  const moveTo = ([longitude, latitude]: [number, number]) => onPinMove({ latitude, longitude });
  return (
    // Screen readers move the pin with the actions of the whole map.
    <View
      style={style}
      testID={testID}
      accessible
      accessibilityLabel={pinLabel}
      accessibilityActions={PIN_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) =>
        onPinMove(movedPosition(pin, nativeEvent.actionName as PinDirection, PIN_STEP_METRES))
      }
    >
      <Map
        mapStyle={TILE_STYLE}
        style={styles.fill}
        logo={false}
        attribution
        onPress={({ nativeEvent }) => moveTo(nativeEvent.lngLat)}
      >
        <Camera initialViewState={initial} />
        <ViewAnnotation
          id="pin"
          lngLat={lngLatOf(pin)}
          anchor="bottom"
          draggable
          onDragEnd={({ nativeEvent }) => moveTo(nativeEvent.lngLat)}
        >
          <View style={styles.pin}>
            <View style={styles.pinDot} />
          </View>
        </ViewAnnotation>
      </Map>
    </View>
  );
}

/**
 * The pin is a 28-point square with three round corners and a sharp bottom-right one, which the 45
 * degree turn points straight down. Its tip then lies about 19.8 points from the centre, 5.8 below
 * the layout box, and the bottom margin of 6 makes room for that, so the bottom anchor meets the
 * tip.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderWidth: 3,
    borderColor: '#fff',
  },
  selectedMarker: {
    width: SELECTED_MARKER_SIZE,
    height: SELECTED_MARKER_SIZE,
    borderRadius: SELECTED_MARKER_SIZE / 2,
    borderWidth: 4,
  },
  group: {
    minWidth: GROUP_SIZE,
    height: GROUP_SIZE,
    borderRadius: GROUP_SIZE / 2,
    borderWidth: 3,
    borderColor: '#fff',
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupCount: { fontSize: 14, fontWeight: '700' },
  pin: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderBottomRightRadius: 0,
    transform: [{ rotate: '45deg' }],
    backgroundColor: '#c62828',
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  pinDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: '#fff' },
});

/** MapLibre Native over raster tiles: no key, open data. */
export const deviceMapViews: MapViews = { MarkersMap, PinMap };
