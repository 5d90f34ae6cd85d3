import { View } from 'react-native';

type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * Makes every view measure at the given frame in the window: React Native's test renderer lays
 * nothing out, and what opens beside a view (the reaction tray) places itself by that frame.
 */
export function placeViewsAt(x: number, y: number, width: number, height: number): void {
  const prototype = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;
  jest
    .spyOn(prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(x, y, width, height));
}
