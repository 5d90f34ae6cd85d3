/*
 * Decides what stands in a post's media slot: nothing, a status card, a photo or a video player.
 * The checks run in a fixed order, first the kind, then the processing status, then the URL, so
 * the photo and video branches can count on a URL being there. A photo's load error is the one
 * piece of state kept here, while the video branch hands URL, headers and controller factory on to
 * its own component.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePlatform } from '../../../core/platform/platform-context';
import { resolveContentType } from '../data/sentiment-media-selection';
import { AuthenticatedSentimentVideo } from './authenticated-sentiment-video';
import { MediaStateCard } from './media-state-card';
import { ProportionalPhoto } from '../../../core/views/proportional-photo';

export interface SentimentPostMediaProps {
  /** "image" or "video"; anything else shows nothing. */
  mediaKind: string;
  /** "pending", "processing", "ready" or "failed". */
  mediaStatus: string;
  mediaUrl: string | undefined;
  posterUrl: string | undefined;
  /** The session's image headers; empty when there are none. */
  headers: Record<string, string>;
}

/** A post's photo or video, or a card saying why it cannot be shown yet. */
export function SentimentPostMedia({
  mediaKind,
  mediaStatus,
  mediaUrl,
  posterUrl,
  headers,
}: SentimentPostMediaProps) {
  const { video } = usePlatform();
  // Holds the URL that failed rather than a flag, so no reset is needed: after a.jpg fails, a
  // change to b.jpg makes the comparison below false and the new photo is tried.
  const [failedImageUrl, setFailedImageUrl] = useState<string>();

  // The hooks stand above this return because React needs them called in the same order on each
  // render.
  if (mediaKind !== 'image' && mediaKind !== 'video') return null;
  if (mediaStatus === 'pending') {
    return (
      <MediaStateCard
        testID="sentiment-media-pending"
        busy
        message="Media is queued for optimization."
      />
    );
  }
  if (mediaStatus === 'processing') {
    return (
      <MediaStateCard
        testID="sentiment-media-processing"
        busy
        message="Media is being optimized. Pull to refresh in a moment."
      />
    );
  }
  if (mediaStatus === 'failed') {
    return (
      <MediaStateCard
        testID="sentiment-media-failed"
        isError
        icon="alert-circle-outline"
        message="This media could not be processed."
      />
    );
  }
  // Reached with "ready" and also with a status that none of the checks above names.
  if (!mediaUrl) {
    return (
      <MediaStateCard
        testID="sentiment-media-unavailable"
        icon="image-off-outline"
        message="This media is not available yet."
      />
    );
  }
  if (mediaKind === 'image') {
    if (failedImageUrl === mediaUrl) {
      return (
        <MediaStateCard
          isError
          icon="image-broken-variant"
          message="The photo could not be loaded."
        />
      );
    }
    return (
      <ProportionalPhoto
        testID="sentiment-media-image"
        uri={mediaUrl}
        headers={headers}
        accessibilityLabel="Uploaded sentiment photo"
        onError={() => setFailedImageUrl(mediaUrl)}
        style={styles.photo}
        boxStyle={styles.photoBox}
      />
    );
  }
  // A WebM post on iOS: the player would only fail, so the card says why at once.
  if (video.unplayableTypes.includes(resolveContentType(mediaUrl.split(/[?#]/)[0]))) {
    // The type is resolved without query or fragment: clip.webm?v=2#t=1 is looked up as clip.webm.
    return (
      <MediaStateCard
        testID="sentiment-media-unavailable"
        icon="image-off-outline"
        message="This video cannot play on this device."
      />
    );
  }
  // With the URL in the key, a changed mediaUrl mounts a fresh player instead of handing the old
  // one's state a new video.
  return (
    <AuthenticatedSentimentVideo
      key={`sentiment-video-${mediaUrl}`}
      videoUrl={mediaUrl}
      posterUrl={posterUrl}
      headers={headers}
      controllerFactory={video.createAuthenticatedSentimentVideoController}
    />
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', borderRadius: 12 },
  // Until the photo's own proportions are known.
  photoBox: { aspectRatio: 4 / 3 },
});
