/*
 * Lets a user correct a position by hand on a map inside a dialog. A single state value, the pin,
 * both opens the dialog and holds the draft position: the button sets it from the given position
 * or the town's centre, and the map moves it. The parent hears of the result only on confirmation,
 * and clearing the pin closes the dialog.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { MapConfig } from '../../../core/config/map-config';
import type { GeoPosition } from '../../../core/platform/location-service';
import { usePlatform } from '../../../core/platform/platform-context';
import { AppButton } from '../../../core/views/app-button';
import { OverlayDialog } from '../../../core/views/overlay-dialog';

export interface AdjustOnMapProps {
  /** The pinned position; the map opens on the town's centre without one. */
  position: GeoPosition | undefined;
  /**
   * Blocks the opening button alone; a dialog that is already open stays usable.
   */
  disabled: boolean;
  /**
   * Called once per confirmation with the pin's last place; Cancel and dismissal do not call it.
   */
  onUse: (position: GeoPosition) => void;
}

const PIN_LABEL = 'Complaint location pin. Drag it, or move it with the arrow keys.';

/** "Adjust on map": a dialog with a draggable pin; "Use this location" pins where it stands. */
export function AdjustOnMap({ position, disabled, onUse }: AdjustOnMapProps) {
  // The map component comes from the platform context, so a test or another platform can supply
  // its own.
  const { maps } = usePlatform();
  // Set while the dialog is open: where the pin stands now.
  const [pin, setPin] = useState<GeoPosition>();
  // Dropping the pin also discards unconfirmed moves, so the next opening starts again from
  // `position` or the town's centre.
  const close = () => setPin(undefined);

  return (
    <>
      <AppButton
        mode="outlined"
        icon="map-marker-radius-outline"
        onPress={() => setPin(position ?? MapConfig.townCentre)}
        disabled={disabled}
        style={styles.open}
        testID="submit-adjust-on-map"
      >
        Adjust on map
      </AppButton>
      <Portal>
        <Dialog visible={pin !== undefined} onDismiss={close} style={styles.dialog}>
          {/* Keeps the keyboard inside while open; Escape closes it. */}
          <OverlayDialog label="Adjust on map" onDismiss={close}>
            <Dialog.Title>Adjust on map</Dialog.Title>
            {pin ? (
              <Dialog.Content style={styles.content}>
                <Text variant="bodyMedium">
                  Drag the pin to the problem, or tap the map where it is. The arrow keys move a
                  focused pin.
                </Text>
                <maps.PinMap
                  pin={pin}
                  onPinMove={setPin}
                  pinLabel={PIN_LABEL}
                  style={styles.map}
                  testID="adjust-map"
                />
                <Text
                  variant="bodySmall"
                  accessibilityLiveRegion="polite"
                  testID="adjust-map-position"
                >
                  {`${pin.latitude.toFixed(6)}, ${pin.longitude.toFixed(6)}`}
                </Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              <AppButton mode="text" onPress={close}>
                Cancel
              </AppButton>
              <AppButton
                mode="filled"
                onPress={() => {
                  // The pin is undefined while the dialog is closed, so the check keeps onUse from
                  // receiving no position.
                  if (pin) onUse(pin);
                  close();
                }}
              >
                Use this location
              </AppButton>
            </Dialog.Actions>
          </OverlayDialog>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The hidden overflow clips the map to its rounded corners.
 */
const styles = StyleSheet.create({
  open: { alignSelf: 'flex-start' },
  dialog: { width: '92%', maxWidth: 640, alignSelf: 'center' },
  content: { gap: 12 },
  map: { height: 320, borderRadius: 12, overflow: 'hidden' },
});
