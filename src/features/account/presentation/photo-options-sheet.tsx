import { List, Text } from 'react-native-paper';

import type { ImagePickSource } from '../../../core/platform/image-picker';
import { BottomSheet } from './bottom-sheet';

export interface PhotoOptionsSheetProps {
  /** The user already has a photo: the sheet offers to change it. */
  hasPhoto: boolean;
  /** The source chosen, or none for "Cancel" and a dismissed sheet. */
  onChoose: (source: ImagePickSource | undefined) => void;
}

/** Where a new profile photo comes from: the camera or the gallery. */
export function PhotoOptionsSheet({ hasPhoto, onChoose }: PhotoOptionsSheetProps) {
  return (
    <BottomSheet onDismiss={() => onChoose(undefined)} testID="photo-options-sheet">
      <Text variant="titleLarge">{hasPhoto ? 'Change profile photo?' : 'Add profile photo'}</Text>
      <List.Item
        title="Take photo"
        description="Use your camera"
        left={(props) => <List.Icon {...props} icon="camera-outline" />}
        onPress={() => onChoose('camera')}
        accessibilityRole="button"
      />
      <List.Item
        title="Upload photo"
        description="Choose from gallery"
        left={(props) => <List.Icon {...props} icon="image-outline" />}
        onPress={() => onChoose('gallery')}
        accessibilityRole="button"
      />
      <List.Item
        title="Cancel"
        left={(props) => <List.Icon {...props} icon="close" />}
        onPress={() => onChoose(undefined)}
        accessibilityRole="button"
      />
    </BottomSheet>
  );
}
