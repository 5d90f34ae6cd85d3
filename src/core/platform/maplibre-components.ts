import type * as MapLibre from '@maplibre/maplibre-react-native';

// Each component from its own module: the package's index also loads the offline, location,
// snapshot and animation modules and Turf's geometry with them (~80 KB of the phone's bundle that
// the maps never use). Required, so that TypeScript keeps to the package's published types;
// metro.config.js lets these paths past the package's `exports`.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Camera: typeof MapLibre.Camera =
  require('@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js').Camera;
export const Map: typeof MapLibre.Map =
  require('@maplibre/maplibre-react-native/lib/module/components/map/Map.js').Map;
export const Marker: typeof MapLibre.Marker =
  require('@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js').Marker;
export const ViewAnnotation: typeof MapLibre.ViewAnnotation =
  require('@maplibre/maplibre-react-native/lib/module/components/annotations/view-annotation/ViewAnnotation.js').ViewAnnotation;
/* eslint-enable @typescript-eslint/no-require-imports */
