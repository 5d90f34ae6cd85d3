/*
 * Shows a video's poster, dimmed, with a play button in the middle. It keeps no state: a press
 * calls onLoad, and the owner decides what takes the gate's place.
 */
import { StyleSheet, View } from 'react-native';

import { Tooltip } from '../../../core/views/tooltip';
import { VideoPoster } from './video-poster';
import { AppIconButton } from '../../../core/views/app-icon-button';

export interface SentimentVideoPosterGateProps {
  posterUrl: string | undefined;
  headers: Record<string, string>;
  onLoad: () => void;
}

/** The poster with a play button: nothing of the video is fetched before it is pressed. */
export function SentimentVideoPosterGate({
  posterUrl,
  headers,
  onLoad,
}: SentimentVideoPosterGateProps) {
  // Order matters here: the veil lies over the poster but under the button, so it darkens the
  // picture and leaves the icon clear.
  return (
    <View testID="sentiment-video-idle" style={styles.box}>
      <VideoPoster posterUrl={posterUrl} headers={headers} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Tooltip title="Load and play video">
        <AppIconButton
          testID="sentiment-video-load"
          accessibilityLabel="Load and play video"
          mode="contained-tonal"
          icon="play"
          size={32}
          onPress={onLoad}
          style={styles.play}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The height follows from the width, not from the poster: a box 320 wide is 180 tall.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  play: { minWidth: 56, minHeight: 56, margin: 0 },
});
