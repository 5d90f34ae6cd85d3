import type { ImageStyle, StyleProp } from 'react-native';

/** A preview is decoded to fit this square, whatever the photo's own size. */
export const PREVIEW_DECODE_SIZE = 1024;

export interface PreviewImageProps {
  bytes: Uint8Array;
  contentType: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  testID?: string;
}
