/*
 * Draws a video's poster image over the whole parent box and switches to an icon on a plain
 * background when there is no usable image. The URL that failed is remembered, and comparing it
 * with the current one decides between the two.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { NetworkImage } from '../../../core/platform/network-image';

export interface VideoPosterProps {
  posterUrl: string | undefined;
  headers: Record<string, string>;
}

/** The video's poster filling its box, or a placeholder when there is none or it fails. */
export function VideoPoster({ posterUrl, headers }: VideoPosterProps) {
  const theme = useTheme();
  // Holds the URL that failed rather than a plain flag. When the component is given another
  // video's poster, the comparison no longer matches and the new image is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (posterUrl && failedUrl !== posterUrl) {
    return (
      <NetworkImage
        uri={posterUrl}
        headers={headers}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel="Video poster"
        onError={() => setFailedUrl(posterUrl)}
        testID="sentiment-video-poster"
      />
    );
  }
  return (
    <View
      testID="sentiment-video-poster-placeholder"
      style={[
        StyleSheet.absoluteFill,
        styles.placeholder,
        { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Icon source="television-play" size={48} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
