import { useEffect, useRef, useState } from 'react';

import { failureText } from '../../../core/http/failure-text';
import { locateDevice } from '../../../core/platform/locate-device';
import type { GeoPosition } from '../../../core/platform/location-service';
import { usePlatform } from '../../../core/platform/platform-context';
import { knownPosition, rememberPosition } from '../../../core/state/known-position';

export interface FeedPosition {
  /** Where the person is, once known. */
  position?: GeoPosition;
  locating: boolean;
}

/**
 * The position that nearest first orders by, while `wanted`: the one this run already knows (from
 * "Pin My Location", a pin placed on the map, an earlier ask), else the device's, asked for once.
 * A refusal or failure is handed to `onFailure` with its text.
 */
export function useFeedPosition(wanted: boolean, onFailure: (text: string) => void): FeedPosition {
  const { location } = usePlatform();
  const [position, setPosition] = useState(knownPosition);
  const [locating, setLocating] = useState(false);
  const failure = useRef(onFailure);
  failure.current = onFailure;

  useEffect(() => {
    if (!wanted || position) return;
    let shown = true;
    setLocating(true);
    locateDevice(location)
      .then(
        (found) => {
          rememberPosition(found);
          if (shown) setPosition(found);
        },
        (error: unknown) => {
          if (shown) failure.current(failureText(error));
        },
      )
      .finally(() => {
        if (shown) setLocating(false);
      });
    return () => {
      shown = false;
      setLocating(false);
    };
  }, [wanted, position, location]);

  return { position, locating };
}
