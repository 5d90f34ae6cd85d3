import 'leaflet/dist/leaflet.css';
import './leaflet-map-views.css';

import L from 'leaflet';
// After Leaflet: the plugin adds its cluster group to the `L` that Leaflet puts on the window.
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { MapConfig } from '../config/map-config';
import { OSM_ATTRIBUTION, OSM_COPYRIGHT_URL } from '../config/map-settings';
import type { GeoPosition } from './location-service';
import {
  ARROW_DIRECTIONS,
  boundsOf,
  MapMarker,
  MapViews,
  MarkersMapProps,
  movedPosition,
  PIN_STEP_METRES,
  PinMapProps,
} from './map-views';

const MAX_ZOOM = 19;
const SINGLE_PLACE_ZOOM = 16;
const TOWN_ZOOM = 14;
const MARKER_SIZE = 22;
const SELECTED_MARKER_SIZE = 30;
// The marker's element, around the dot it draws: the touch target.
const MARKER_HIT_SIZE = 48;
// Markers nearer each other than this, in pixels, are drawn as one numbered cluster.
const CLUSTER_RADIUS = 56;
const FIT_PADDING = 32;
const PIN_WIDTH = 28;
const PIN_HEIGHT = 42;

const toLatLng = ({ latitude, longitude }: GeoPosition): L.LatLngTuple => [latitude, longitude];
const fromLatLng = ({ lat, lng }: L.LatLng): GeoPosition => ({ latitude: lat, longitude: lng });

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The attribution the tiles' licence asks for; OpenStreetMap's links to its copyright page. */
function attributionHtml(): string {
  const text = escapeHtml(MapConfig.attribution);
  return MapConfig.attribution === OSM_ATTRIBUTION
    ? `<a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener noreferrer">${text}</a>`
    : text;
}

/** A Leaflet map over the build's tiles in the given element, kept sized to it. */
function useLeafletMap(
  container: React.RefObject<HTMLDivElement | null>,
  setUp: (map: L.Map) => () => void,
): React.RefObject<L.Map | null> {
  const mapRef = useRef<L.Map | null>(null);
  const setUpRef = useRef(setUp);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, { zoomControl: true, attributionControl: false });
    L.control.attribution({ prefix: false }).addTo(map);
    L.tileLayer(MapConfig.tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: attributionHtml(),
      // The page sends no referrer; tile servers (OpenStreetMap's among them) ask for the origin.
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(map);
    mapRef.current = map;
    const tearDown = setUpRef.current(map);
    // The map measures its box once; dialogs and layout changes resize it afterwards.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      tearDown();
      map.remove();
      mapRef.current = null;
    };
  }, [container]);
  return mapRef;
}

function MapBox({
  containerRef,
  style,
  testID,
}: {
  containerRef: React.RefObject<HTMLDivElement | null>;
  style: MarkersMapProps['style'];
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      <div ref={containerRef} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

/**
 * A div icon whose element carries an accessible name, a test id and what Enter or Space does:
 * Leaflet makes markers focusable buttons but opens nothing from the keyboard. The element is made
 * again each time the marker (or the cluster) comes onto the map.
 */
function labelledIcon(
  options: L.DivIconOptions,
  label: string,
  testId: string,
  onPress: () => void,
): L.DivIcon {
  const icon = L.divIcon(options);
  const createIcon = icon.createIcon.bind(icon);
  icon.createIcon = (reused) => {
    const element = createIcon(reused);
    element.setAttribute('aria-label', label);
    element.dataset.testid = testId;
    if (!reused) {
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      });
    }
    return element;
  };
  return icon;
}

function markerIcon(marker: MapMarker, selected: boolean, onPress: () => void): L.DivIcon {
  const size = selected ? SELECTED_MARKER_SIZE : MARKER_SIZE;
  return labelledIcon(
    {
      className: 'nayorin-map-marker',
      iconSize: [MARKER_HIT_SIZE, MARKER_HIT_SIZE],
      html: `<span style="display:block;width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;background:${escapeHtml(marker.color)};border:${selected ? 4 : 3}px solid #fff;box-shadow:0 1px 4px rgba(0,0,0,.45)"></span>`,
    },
    marker.label,
    'map-marker',
    onPress,
  );
}

/** A group of nearby markers: their number in a circle, a press zooms in until they part. */
function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  return labelledIcon(
    {
      className: 'nayorin-map-cluster',
      iconSize: [MARKER_HIT_SIZE, MARKER_HIT_SIZE],
      html: `<span>${count}</span>`,
    },
    `${count} complaints here, zoom in`,
    'map-cluster',
    () => cluster.zoomToBounds({ padding: [FIT_PADDING, FIT_PADDING] }),
  );
}

/** The map looking at every marker, at one closely, or at `centre` when there is none. */
function frameMarkers(map: L.Map, markers: MarkersMapProps['markers'], centre: GeoPosition) {
  const bounds = boundsOf(markers.map((m) => m.position));
  if (!bounds) map.setView(toLatLng(centre), TOWN_ZOOM);
  else if (markers.length === 1) map.setView(toLatLng(markers[0].position), SINGLE_PLACE_ZOOM);
  else
    map.fitBounds([toLatLng(bounds.southWest), toLatLng(bounds.northEast)], {
      padding: [FIT_PADDING, FIT_PADDING],
      maxZoom: SINGLE_PLACE_ZOOM,
    });
}

function MarkersMap({
  markers,
  selectedKey,
  onMarkerPress,
  centre,
  fitRequest,
  style,
  testID,
}: MarkersMapProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const layerRef = useRef<L.MarkerClusterGroup | null>(null);
  const pressRef = useRef(onMarkerPress);
  pressRef.current = onMarkerPress;
  const shown = useRef({ markers, centre });
  shown.current = { markers, centre };
  const selectedRef = useRef<GeoPosition | undefined>(undefined);
  selectedRef.current = markers.find((m) => m.key === selectedKey)?.position;

  const mapRef = useLeafletMap(containerRef, (map) => {
    layerRef.current = L.markerClusterGroup({
      iconCreateFunction: clusterIcon,
      maxClusterRadius: CLUSTER_RADIUS,
      showCoverageOnHover: false,
    }).addTo(map);
    // The chosen marker's card takes room from the map: the marker stays in sight.
    map.on('resize', () => {
      if (selectedRef.current) map.panInside(toLatLng(selectedRef.current), { padding: [24, 24] });
    });
    // Framed when first shown and on each fit request; other changes keep the reader's view.
    frameMarkers(map, shown.current.markers, shown.current.centre);
    return () => {
      layerRef.current = null;
    };
  });

  // Drawn markers by key, with the marker and choice their icon shows.
  const drawnRef = useRef(
    new Map<string, { leaflet: L.Marker; marker: MapMarker; selected: boolean }>(),
  );
  const press = (key: string) => () => pressRef.current(key);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.clearLayers();
    drawnRef.current.clear();
    const drawn = markers.map((marker) => {
      const leafletMarker = L.marker(toLatLng(marker.position), {
        icon: markerIcon(marker, false, press(marker.key)),
        keyboard: true,
      });
      leafletMarker.on('click', press(marker.key));
      drawnRef.current.set(marker.key, { leaflet: leafletMarker, marker, selected: false });
      return leafletMarker;
    });
    layer.addLayers(drawn);
  }, [markers, mapRef]);

  const firstFit = useRef(fitRequest);
  useEffect(() => {
    const map = mapRef.current;
    if (!map || fitRequest === firstFit.current) return;
    frameMarkers(map, shown.current.markers, shown.current.centre);
  }, [fitRequest, mapRef]);

  // A new choice redraws only the two markers concerned, in their own elements (a div icon
  // reuses its element), so the keyboard focus stays on the marker just pressed.
  useEffect(() => {
    for (const [key, drawn] of drawnRef.current) {
      const selected = key === selectedKey;
      if (drawn.selected === selected) continue;
      drawn.leaflet.setIcon(markerIcon(drawn.marker, selected, press(key)));
      drawn.leaflet.setZIndexOffset(selected ? 1000 : 0);
      drawn.selected = selected;
    }
  }, [markers, selectedKey]);

  return <MapBox containerRef={containerRef} style={style} testID={testID} />;
}

function pinIcon(): L.DivIcon {
  return L.divIcon({
    className: 'nayorin-map-pin',
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
    html: `<svg viewBox="0 0 24 36" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" aria-hidden="true"><path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#c62828" stroke="#fff" stroke-width="1.5"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>`,
  });
}

function PinMap({ pin, onPinMove, pinLabel, style, testID }: PinMapProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const moveRef = useRef(onPinMove);
  moveRef.current = onPinMove;
  const firstPin = useRef(pin);

  useLeafletMap(containerRef, (map) => {
    map.setView(toLatLng(firstPin.current), SINGLE_PLACE_ZOOM + 1);
    const marker = L.marker(toLatLng(firstPin.current), {
      icon: pinIcon(),
      draggable: true,
      keyboard: true,
      autoPan: true,
    }).addTo(map);
    markerRef.current = marker;
    const moveTo = (position: GeoPosition) => {
      marker.setLatLng(toLatLng(position));
      map.panInside(toLatLng(position), { padding: [PIN_WIDTH, PIN_HEIGHT] });
      moveRef.current(position);
    };
    marker.on('dragend', () => moveRef.current(fromLatLng(marker.getLatLng())));
    // A tap or click on the map puts the pin there.
    map.on('click', (event: L.LeafletMouseEvent) => moveTo(fromLatLng(event.latlng)));
    const element = marker.getElement();
    if (element) {
      element.dataset.testid = 'map-pin';
      element.addEventListener('keydown', (event) => {
        const direction = ARROW_DIRECTIONS[event.key];
        if (!direction) return;
        event.preventDefault();
        event.stopPropagation();
        const metres = PIN_STEP_METRES * (event.shiftKey ? 10 : 1);
        moveTo(movedPosition(fromLatLng(marker.getLatLng()), direction, metres));
      });
      // The pin is what this map is for: keyboard users start on it.
      element.focus({ preventScroll: true });
    }
    return () => {
      markerRef.current = null;
    };
  });

  useEffect(() => {
    markerRef.current?.getElement()?.setAttribute('aria-label', pinLabel);
  }, [pinLabel]);

  // A pin moved from outside (not by this map) is drawn where it now is.
  useEffect(() => {
    const marker = markerRef.current;
    if (!marker) return;
    const { lat, lng } = marker.getLatLng();
    if (lat !== pin.latitude || lng !== pin.longitude) marker.setLatLng(toLatLng(pin));
  }, [pin]);

  return <MapBox containerRef={containerRef} style={style} testID={testID} />;
}

/** Leaflet, drawn into a DOM node of the page (browsers only). */
export const leafletMapViews: MapViews = { MarkersMap, PinMap };
