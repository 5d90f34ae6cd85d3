import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { mediaHeadersFor } from '../http/media-headers';

export interface NetworkImageProps {
  uri: string;
  /** The session's image headers; sent only to the backend's own origin (`mediaHeadersFor`). */
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  contentFit?: ImageContentFit;
  onError?: () => void;
  /** Told the picture's own size in pixels once it has loaded. */
  onSize?: (size: { width: number; height: number }) => void;
  testID?: string;
}

/** A remote image fetched with request headers (expo-image sends them with the request). */
export function NetworkImage({
  uri,
  headers,
  style,
  accessibilityLabel,
  contentFit = 'cover',
  onError,
  onSize,
  testID,
}: NetworkImageProps) {
  const sent = mediaHeadersFor(uri, headers);
  return (
    <Image
      source={sent ? { uri, headers: sent } : { uri }}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      onError={onError ? () => onError() : undefined}
      onLoad={
        onSize ? ({ source }) => onSize({ width: source.width, height: source.height }) : undefined
      }
      testID={testID}
    />
  );
}
