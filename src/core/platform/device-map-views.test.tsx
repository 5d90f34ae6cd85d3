/*
 * Runs the map component with MapLibre's real Camera over a mocked native camera module, so each
 * camera move is read from the arguments of mockSetStop. The map is replaced by a shell that
 * renders its children and hands its region callback to the tests, which call it to play the map's
 * zoom reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deviceMapViews } from './device-map-views';

const mockSetStop = jest.fn();
// Jest lifts this call above the imports, so the factory wraps mockSetStop in a function that
// looks it up only when the camera moves.
jest.mock(
  '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/NativeCameraModule.js',
  () => ({ __esModule: true, default: { setStop: (...args: unknown[]) => mockSetStop(...args) } }),
);
// MapLibre's own camera over its native module; the map itself draws nothing here.
let mockReportView: ((event: { nativeEvent: { zoom: number } }) => void) | undefined;
jest.mock('./maplibre-components', () => ({
  Map: ({
    children,
    onRegionDidChange,
  }: {
    children: ReactNode;
    onRegionDidChange?: (event: { nativeEvent: { zoom: number } }) => void;
  }) => {
    // Kept from the latest render, so a test always reports to the current callback.
    mockReportView = onRegionDidChange;
    return children;
  },
  Camera: jest.requireActual(
    '../../../node_modules/@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js',
  ).Camera,
  Marker: ({ children }: { children: ReactNode }) => children,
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
  // The fitRequest given at mount is only the starting value, so 0 moves nothing here.
  const view = render(<MarkersMap {...props} markers={[marker('a', 14.5, 121)]} fitRequest={0} />);
  expect(mockSetStop).not.toHaveBeenCalled();

  // Bounds run west, south, east, north: longitudes 121 to 121.2 and latitudes 14.5 to 14.6.
  const two = [marker('a', 14.5, 121), marker('b', 14.6, 121.2)];
  act(() => view.rerender(<MarkersMap {...props} markers={two} fitRequest={1} />));
  expect(mockSetStop).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ bounds: [121, 14.5, 121.2, 14.6] }),
  );

  // A single marker has no area to fit, so the camera is centred on it at zoom 16 instead.
  act(() => view.rerender(<MarkersMap {...props} markers={[two[1]]} fitRequest={2} />));
  expect(mockSetStop).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ center: [121.2, 14.6], zoom: 16 }),
  );
});

test('nearby markers are one numbered group that zooms in, and part further in', () => {
  const { MarkersMap } = deviceMapViews;
  // About 10 m apart, and one a kilometre away.
  const markers = [
    marker('a', 14.55, 121.05),
    marker('b', 14.5501, 121.05),
    marker('c', 14.56, 121.05),
  ];
  render(<MarkersMap markers={markers} onMarkerPress={() => undefined} centre={CENTRE} />);
  // Before the map reports its view, every marker is drawn with its own name.
  expect(screen.getByLabelText('a')).toBeTruthy();

  // At zoom 14 a and b lie only a few points apart, well inside the group radius of 56, while c is
  // far outside it.
  act(() => mockReportView?.({ nativeEvent: { zoom: 14 } }));
  expect(screen.queryByLabelText('a')).toBeNull();
  expect(screen.getByLabelText('c')).toBeTruthy();
  // The group sits midway between 14.55 and 14.5501, and pressing it adds two levels to the
  // reported zoom, 14 to 16.
  fireEvent.press(screen.getByRole('button', { name: '2 complaints here, zoom in' }));
  expect(mockSetStop).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ center: [121.05, 14.55005], zoom: 16 }),
  );

  act(() => mockReportView?.({ nativeEvent: { zoom: 20 } }));
  expect(screen.getByLabelText('a')).toBeTruthy();
  expect(screen.getByLabelText('b')).toBeTruthy();
});
