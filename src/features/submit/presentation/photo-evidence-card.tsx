/*
 * Renders the photo part of the complaint form as a controlled view. The photo, the camera choice
 * and the disabled state come in as props, and each button only calls back, so the owner must
 * change the props before anything here changes. The preview takes its shape from the pixel size
 * that came with the photo.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';

import type { PickedImage } from '../../../core/platform/image-picker';
import { Tooltip } from '../../../core/views/tooltip';
import { AppIconButton } from '../../../core/views/app-icon-button';

interface PhotoEvidenceCardProps {
  /**
   * Undefined hides the preview together with its remove button.
   */
  photo: PickedImage | undefined;
  frontCamera: boolean;
  /**
   * Blocks taking, uploading, flipping and removing alike, so the held photo cannot be changed
   * from this card meanwhile.
   */
  disabled: boolean;
  onTakePhoto: () => void;
  onPickFromGallery: () => void;
  onToggleCamera: () => void;
  onRemovePhoto: () => void;
}

/** Camera and gallery buttons, the front/rear choice and the preview of the photo held. */
export function PhotoEvidenceCard({
  photo,
  frontCamera,
  disabled,
  onTakePhoto,
  onPickFromGallery,
  onToggleCamera,
  onRemovePhoto,
}: PhotoEvidenceCardProps) {
  return (
    <CardSurface style={styles.card}>
      <Card.Title title="Photo Evidence" titleVariant="titleMedium" />
      <Card.Content style={styles.content}>
        <View style={styles.buttons}>
          <AppButton mode="filled" icon="camera" onPress={onTakePhoto} disabled={disabled}>
            Take Photo
          </AppButton>
          <AppButton mode="outlined" icon="upload" onPress={onPickFromGallery} disabled={disabled}>
            Upload
          </AppButton>
        </View>
        <View style={styles.cameraRow}>
          <Tooltip title="Reverse camera">
            <AppIconButton
              icon="camera-flip"
              onPress={onToggleCamera}
              disabled={disabled}
              accessibilityLabel="Reverse camera"
            />
          </Tooltip>
          <Text>{frontCamera ? 'Camera: Front' : 'Camera: Rear'}</Text>
        </View>
        {photo ? (
          <View style={styles.preview}>
            <Image
              source={{ uri: photo.uri }}
              accessibilityLabel="Selected photo"
              resizeMode="cover"
              style={[styles.image, { aspectRatio: aspectRatioOf(photo) }]}
              testID="submit-photo-preview"
            />
            <AppButton
              mode="text"
              icon="delete"
              onPress={onRemovePhoto}
              disabled={disabled}
              style={styles.remove}
            >
              Remove photo
            </AppButton>
          </View>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

function aspectRatioOf(photo: PickedImage): number {
  // Width over height, so 2048 by 1536 gives about 1.33. A zero or negative side would give a
  // useless ratio (2048 / 0 is Infinity), so 4:3 is used instead.
  return photo.width > 0 && photo.height > 0 ? photo.width / photo.height : 4 / 3;
}

/**
 * The preview fills the card's width but is capped at 320 high; with `resizeMode` "cover" a tall
 * photo is cropped, not distorted.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  content: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cameraRow: { flexDirection: 'row', alignItems: 'center' },
  preview: { gap: 4 },
  image: { width: '100%', maxHeight: 320, borderRadius: 12 },
  remove: { alignSelf: 'flex-start' },
});
