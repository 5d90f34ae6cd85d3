import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { releaseObjectUrl } from './object-url.web';
import { PREVIEW_DECODE_SIZE, type PreviewImageProps } from './preview-image-props';

/** The picture scaled to fit the preview square, as a new image file; smaller ones stay as they are. */
async function fittedPreview(original: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, PREVIEW_DECODE_SIZE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1) return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const fitted = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
    return fitted ?? original;
  } finally {
    bitmap.close();
  }
}

/**
 * In the browser the bytes need no text form: they are shown from an object URL, made once per
 * set of bytes at no more than 1024 × 1024 and revoked when they change or the preview goes.
 */
export function PreviewImage({
  bytes,
  contentType,
  style,
  accessibilityLabel,
  testID,
}: PreviewImageProps) {
  const [shown, setShown] = useState<{ bytes: Uint8Array; url: string }>();

  useEffect(() => {
    let active = true;
    let url: string | undefined;
    const original = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
    fittedPreview(original)
      // A picture the browser cannot decode is still offered as it is.
      .catch(() => original)
      .then((blob) => {
        if (!active) return;
        url = URL.createObjectURL(blob);
        setShown({ bytes, url });
      });
    return () => {
      active = false;
      if (url) releaseObjectUrl(url);
    };
  }, [bytes, contentType]);

  const url = shown?.bytes === bytes ? shown.url : undefined;
  return url ? (
    <Image
      source={{ uri: url }}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  ) : (
    <View
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
