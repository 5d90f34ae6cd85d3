/*
 * Draws the chosen photo or video with its name, kind and size, and a button to remove it. The
 * upload's kind and the presence of preview bytes decide together between a picture, an image icon
 * with a note, and a video icon. The card holds no state: removal is only reported to the caller,
 * which owns the selection.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PreviewImage } from '../../../core/platform/preview-image';
import { Tooltip } from '../../../core/views/tooltip';
import type { SentimentMediaSelection } from '../data/sentiment-media-selection';
import { formatFileSize } from './format-file-size';
import { AppIconButton } from '../../../core/views/app-icon-button';

export interface SelectedMediaCardProps {
  selection: SentimentMediaSelection;
  /**
   * Governs the remove button only; the preview and the texts look the same either way.
   */
  enabled: boolean;
  /**
   * memo compares props by reference, so the caller should pass the same function and selection
   * object between renders; a new closure each time would redraw the card, preview included.
   */
  onRemove: () => void;
}

/**
 * The picked file: a preview of a small photo (or an icon), its name, kind and size. Drawn again
 * only when its own props change, not on every keystroke in the composer around it.
 */
export const SelectedMediaCard = memo(function SelectedMediaCard({
  selection,
  enabled,
  onRemove,
}: SelectedMediaCardProps) {
  // Read from context, so a theme change redraws the card even though memo sees equal props.
  const theme = useTheme();
  // The preview bytes may be absent; a photo without them gets the icon and the note that its
  // preview was skipped.
  const { upload, previewBytes } = selection;
  // Anything whose kind is not 'image' is presented as a video, in the label as well as the icon.
  const isPhoto = upload.kind === 'image';
  const kindLabel = isPhoto ? 'Photo' : 'Video';
  const size = formatFileSize(upload.sizeBytes);
  return (
    <View
      testID="sentiment-selected-media"
      role="group"
      accessibilityLabel={`Selected ${kindLabel.toLowerCase()}, ${upload.fileName}, ${size}`}
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      {isPhoto && previewBytes ? (
        <PreviewImage
          testID="sentiment-selected-photo-preview"
          bytes={previewBytes}
          contentType={upload.contentType}
          accessibilityLabel="Selected sentiment photo preview"
          style={styles.preview}
        />
      ) : (
        <View style={styles.placeholder}>
          <Icon
            source={isPhoto ? 'image' : 'file-video-outline'}
            size={48}
            color={theme.colors.onSurfaceVariant}
          />
          {isPhoto ? (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Preview skipped to save memory
            </Text>
          ) : null}
        </View>
      )}
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="labelLarge" numberOfLines={2} ellipsizeMode="tail">
            {upload.fileName}
          </Text>
          <Text variant="bodySmall">{`${kindLabel} - ${size}`}</Text>
        </View>
        <Tooltip title="Remove selected media">
          <AppIconButton
            testID="sentiment-remove-media"
            accessibilityLabel="Remove selected media"
            icon="close"
            disabled={!enabled}
            onPress={onRemove}
            style={styles.remove}
          />
        </Tooltip>
      </View>
    </View>
  );
});

/**
 * The hidden overflow clips the preview to the card's rounded corners, and the remove button's
 * minimum size keeps it 48 by 48 to touch.
 */
const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  preview: { width: '100%', aspectRatio: 4 / 3 },
  placeholder: { height: 112, alignItems: 'center', justifyContent: 'center', rowGap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 4 },
  texts: { flex: 1 },
  remove: { minWidth: 48, minHeight: 48, margin: 0 },
});
