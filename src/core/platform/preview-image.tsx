import { Image, useImage } from 'expo-image';
import { useMemo } from 'react';

import { previewDataUri } from './preview-data-uri';
import { PREVIEW_DECODE_SIZE, type PreviewImageProps } from './preview-image-props';

/**
 * Photo bytes held in memory, shown whole. They are encoded once per set of bytes (not on every
 * render of the screen around them) and decoded at no more than 1024 × 1024.
 */
export function PreviewImage({
  bytes,
  contentType,
  style,
  accessibilityLabel,
  testID,
}: PreviewImageProps) {
  const uri = useMemo(() => previewDataUri(bytes, contentType), [bytes, contentType]);
  const image = useImage(
    { uri },
    { maxWidth: PREVIEW_DECODE_SIZE, maxHeight: PREVIEW_DECODE_SIZE },
  );
  return (
    <Image
      source={image}
      style={style}
      contentFit="contain"
      accessible
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
