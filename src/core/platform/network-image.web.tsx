import type { ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, View } from 'react-native';

import { mediaHeadersFor } from '../http/media-headers';
import { releaseObjectUrl } from './object-url.web';

export interface NetworkImageProps {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  contentFit?: ImageContentFit;
  onError?: () => void;
  onSize?: (size: { width: number; height: number }) => void;
  testID?: string;
}

const RESIZE_MODE: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The browser's image element cannot send request headers. Without headers the image is a plain
 * <Image>; with them the bytes are fetched with the headers and shown from an object URL, which
 * is released when the image changes or goes. The token never goes into a URL.
 */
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
  // A stable key for the effect: the same headers in a new object fetch nothing again.
  const headersKey = sent ? JSON.stringify(sent) : undefined;
  const [objectUrl, setObjectUrl] = useState<{ source: string; url: string }>();
  // The latest onError, without fetching again when the caller passes a new function.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    if (headersKey === undefined) return;
    const controller = new AbortController();
    let created: string | undefined;
    let active = true;
    (async () => {
      try {
        const response = await fetch(uri, {
          headers: JSON.parse(headersKey) as Record<string, string>,
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!active) return;
        created = URL.createObjectURL(blob);
        setObjectUrl({ source: `${uri}\n${headersKey}`, url: created });
      } catch {
        if (active) onErrorRef.current?.();
      }
    })();
    return () => {
      active = false;
      controller.abort();
      if (created) releaseObjectUrl(created);
    };
  }, [uri, headersKey]);

  const resizeMode = RESIZE_MODE[contentFit];
  // The picture's size, read from the address it was shown from once it has loaded.
  const sizeOf = (shown: string) =>
    onSize ? () => Image.getSize(shown, (width, height) => onSize({ width, height })) : undefined;
  const a11y = accessibilityLabel !== undefined;

  if (headersKey === undefined) {
    return (
      <Image
        source={{ uri }}
        style={style}
        resizeMode={resizeMode}
        accessible={a11y}
        accessibilityRole={a11y ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        aria-hidden={!a11y}
        onError={onError ? () => onError() : undefined}
        onLoad={sizeOf(uri)}
        testID={testID}
      />
    );
  }
  const current = objectUrl?.source === `${uri}\n${headersKey}` ? objectUrl.url : undefined;
  if (!current) {
    return (
      <View
        style={style}
        accessible={a11y}
        accessibilityRole={a11y ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  return (
    <Image
      source={{ uri: current }}
      style={style}
      resizeMode={resizeMode}
      accessible={a11y}
      accessibilityRole={a11y ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!a11y}
      onError={onError ? () => onError() : undefined}
      onLoad={sizeOf(current)}
      testID={testID}
    />
  );
}
