/*
 * Draws the optional location part of the complaint form and keeps no state of its own. The parent
 * passes in the switch, progress and position values, and hears about taps through the two
 * callbacks. The pin button, the position text and the children exist only while the switch is on.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';
import { AppSwitch } from '../../../core/views/app-switch';

import type { GeoPosition } from '../../../core/platform/location-service';
import { progressIcon } from '../../../core/views/progress-button';

interface LocationCardProps {
  enabled: boolean;
  /**
   * While true, the pin button shows a progress icon and is disabled, so a second request can't
   * start from it. The switch stays usable, so the parent may be told to turn location off while a
   * position is still being sought.
   */
  locating: boolean;
  /**
   * Undefined until something is pinned, which shows the hint instead. Coordinates appear with six
   * decimals, so 14.5 reads as 14.500000; the rounding affects only the text.
   */
  position: GeoPosition | undefined;
  /**
   * Locks both the switch and the pin button.
   */
  submitting: boolean;
  onEnabledChange: (enabled: boolean) => void;
  onPin: () => void;
  /** More ways to place the pin and what they tell, shown under the position while it is on. */
  children?: ReactNode;
}

/** The optional GPS position: a switch, the pin button and the position pinned. */
export function LocationCard({
  enabled,
  locating,
  position,
  submitting,
  onEnabledChange,
  onPin,
  children,
}: LocationCardProps) {
  return (
    <CardSurface style={styles.card}>
      <Card.Content style={styles.content}>
        <AppSwitch
          value={enabled}
          onValueChange={onEnabledChange}
          disabled={submitting}
          accessibilityLabel="Pinpoint Location"
          accessibilityHint="Attach your current GPS location (optional)."
          testID="submit-location-switch"
        >
          <Text variant="titleMedium">Pinpoint Location</Text>
          <Text variant="bodyMedium">Attach your current GPS location (optional).</Text>
        </AppSwitch>
        {enabled ? (
          <>
            <AppButton
              mode="filled"
              icon={locating ? progressIcon(14) : 'crosshairs-gps'}
              onPress={onPin}
              disabled={submitting || locating}
              accessibilityState={{ busy: locating, disabled: submitting || locating }}
              style={styles.pin}
            >
              Pin My Location
            </AppButton>
            <Text testID="submit-location-text">
              {position
                ? `Pinned: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`
                : 'Location is off until you tap "Pin My Location".'}
            </Text>
            {children}
          </>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

/**
 * Aligning the button to the start keeps it at its own width; otherwise the column would stretch
 * it across the card.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { gap: 8 },
  pin: { alignSelf: 'flex-start' },
});
