import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deviceMapViews } from './device-map-views';

const mockSetStop = jest.fn();
jest.mock(
  '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/NativeCameraModule.js',
  () => ({ __esModule: true, default: { setStop: (...args: unknown[]) => mockSetStop(...args) } }),
);
// MapLibre's own camera over its native module; the map itself draws nothing here.
jest.mock('./maplibre-components', () => ({
  Map: ({ children }: { children: ReactNode }) => children,
  Camera: jest.requireActual(
    '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js',
  ).Camera,
  Marker: () => null,
  ViewAnnotation: () => null,
}));

const marker = (key: string, latitude: number, longitude: number) => ({
  key,
  position: { latitude, longitude },
  color: '#123456',
  label: key,
});
const CENTRE = { latitude: 14.55, longitude: 121.05 };

test('a fit request moves MapLibre camera onto the markers drawn then', () => {
  const { MarkersMap } = deviceMapViews;
  const props = { onMarkerPress: () => undefined, centre: CENTRE };
  const view = render(<MarkersMap {...props} markers={[marker('a', 14.5, 121)]} fitRequest={0} />);
  expect(mockSetStop).not.toHaveBeenCalled();

  const two = [marker('a', 14.5, 121), marker('b', 14.6, 121.2)];
  act(() => view.rerender(<MarkersMap {...props} markers={two} fitRequest={1} />));
  expect(mockSetStop).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ bounds: [121, 14.5, 121.2, 14.6] }),
  );

  act(() => view.rerender(<MarkersMap {...props} markers={[two[1]]} fitRequest={2} />));
  expect(mockSetStop).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ center: [121.2, 14.6], zoom: 16 }),
  );
});
