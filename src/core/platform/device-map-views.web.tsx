import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViews, MarkersMapProps, PinMapProps } from './map-views';

// Leaflet and its style sheet load with the first map shown, not with the app.
const leaflet = () => import('./leaflet-map-views').then((module) => module.leafletMapViews);
const LazyMarkersMap = lazy(async () => ({ default: (await leaflet()).MarkersMap }));
const LazyPinMap = lazy(async () => ({ default: (await leaflet()).PinMap }));

function withBlankWhileLoading<P extends MarkersMapProps | PinMapProps>(
  Lazy: ComponentType<P>,
): ComponentType<P> {
  return function LoadingMap(props: P) {
    return (
      <Suspense fallback={<View style={props.style} testID={props.testID} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Leaflet in the browser, drawn into a DOM node of the page. */
export const deviceMapViews: MapViews = {
  MarkersMap: withBlankWhileLoading(LazyMarkersMap),
  PinMap: withBlankWhileLoading(LazyPinMap),
};
