/*
 * Plays one remote video in stages: a poster, then a loading view after the tap, then a player
 * with its controls, or an error card with Retry. The controller lives in a ref rather than in
 * React state, so its change events pass through one listener that either tears it down on an
 * error or forces a render to read its new values. Starting, retrying, changed inputs and
 * unmounting share the same dispose step, which empties that ref and so tells a pending start that
 * it is outdated.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, StyleSheet, View } from 'react-native';
import { AppButton } from '../../../core/views/app-button';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import type { VideoController, VideoControllerFactory } from '../../../core/platform/video-player';
import { MediaStateCard } from './media-state-card';
import { SentimentVideoPosterGate } from './sentiment-video-poster-gate';
import { VideoPoster } from './video-poster';
import { VideoProgressBar } from './video-progress-bar';
import { AppIconButton } from '../../../core/views/app-icon-button';

/**
 * A tap leads from "idle" to "initializing", which ends in "ready" once playback has started or in
 * "failed". Retry goes back to "initializing", and a changed address or header returns any state
 * to "idle".
 */
export type SentimentVideoLoadState = 'idle' | 'initializing' | 'ready' | 'failed';

const LOAD_FAILED = 'The video could not be loaded.';

export interface AuthenticatedSentimentVideoProps {
  videoUrl: string;
  posterUrl: string | undefined;
  headers: Record<string, string>;
  controllerFactory: VideoControllerFactory;
}

/** Header maps compared entry by entry, whatever their order. */
function headersKey(headers: Record<string, string>): string {
  // Sorting by name makes the key independent of insertion order: { b: '2', a: '1' } and { a: '1',
  // b: '2' } both give [["a","1"],["b","2"]].
  return JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * A video on the backend, fetched with the session's headers only once the user taps play. Every
 * wait is followed by a check that the view is still shown and the controller is still the one it
 * started with, so a late answer of a released controller changes nothing.
 */
export function AuthenticatedSentimentVideo({
  videoUrl,
  posterUrl,
  headers,
  controllerFactory,
}: AuthenticatedSentimentVideoProps) {
  const mounted = useMountedRef();
  const [loadState, setLoadStateValue] = useState<SentimentVideoLoadState>('idle');
  const [errorText, setErrorText] = useState<string>();
  const [, setRevision] = useState(0);
  // Mirrors the state for handlers that run before the next render, when `loadState` in their
  // closure would still hold the old value.
  const loadStateRef = useRef<SentimentVideoLoadState>('idle');
  const controllerRef = useRef<VideoController | undefined>(undefined);
  // Refreshed on each render, so `initialize` reads the latest address, headers and factory
  // without listing them as dependencies.
  const inputs = useRef({ videoUrl, headers, controllerFactory });
  inputs.current = { videoUrl, headers, controllerFactory };

  const setLoadState = useCallback(
    (state: SentimentVideoLoadState, error?: string) => {
      // Ref and state are written together or not at all. Leaving out `error` clears the previous
      // text, which matters because any text left behind would keep the error card on screen.
      if (!mounted.current) return;
      loadStateRef.current = state;
      setLoadStateValue(state);
      setErrorText(error);
    },
    [mounted],
  );

  // The controller keeps one stable listener, which runs the handler of the latest render.
  const handleControllerChanged = useRef(() => {});
  // The first function is kept for the life of the component, so the one passed to
  // `removeListener` is the same one that was added.
  const listener = useRef(() => handleControllerChanged.current()).current;

  const disposeController = useCallback(() => {
    const controller = controllerRef.current;
    // The ref is emptied before the controller is released: a pending `initialize` then finds a
    // mismatch and stops, and a second call finds nothing to dispose. The listener goes first, so
    // events raised while disposing do not reach the handler.
    controllerRef.current = undefined;
    controller?.removeListener(listener);
    controller?.dispose();
  }, [listener]);

  handleControllerChanged.current = () => {
    const controller = controllerRef.current;
    if (!mounted.current || !controller) return;
    if (controller.value.errorDescription !== undefined && loadStateRef.current !== 'failed') {
      disposeController();
      setLoadState('failed', LOAD_FAILED);
    } else if (loadStateRef.current === 'ready') {
      // Position, buffering and volume live on the controller, where React cannot see them change;
      // the counter exists only to cause a render. Before "ready" it isn't needed, as the loading
      // view shows none of them.
      setRevision((revision) => revision + 1);
    }
  };

  const initialize = useCallback(async () => {
    let controller: VideoController | undefined;
    try {
      const { videoUrl: url, headers: sent, controllerFactory: factory } = inputs.current;
      // `new URL` throws on a malformed address. That lands in the catch below with `controller`
      // still undefined and ends in "failed" like any other loading error.
      controller = factory(new URL(url), sent);
      // Stored before the first wait, so that unmounting or new inputs can dispose a controller
      // that is still initializing.
      controllerRef.current = controller;
      controller.addListener(listener);
      await controller.initialize();
      if (!mounted.current || controllerRef.current !== controller) return;
      await controller.play();
      if (mounted.current && controllerRef.current === controller) setLoadState('ready');
    } catch {
      if (!mounted.current) return;
      // A controller that is no longer the current one was already released elsewhere, and its
      // failure must not overwrite the newer state. With no controller created, the failure
      // belongs to this attempt and is reported.
      if (controller !== undefined && controllerRef.current !== controller) return;
      disposeController();
      setLoadState('failed', LOAD_FAILED);
    }
  }, [disposeController, listener, mounted, setLoadState]);

  const requestLoad = () => {
    // Reads the ref, so a second tap arriving before the next render does not create a second
    // controller.
    if (loadStateRef.current === 'initializing' || loadStateRef.current === 'ready') return;
    setLoadState('initializing');
    void initialize();
  };

  const retry = () => {
    // Releases whatever is still held first, because `initialize` overwrites the ref and a
    // controller left in it would never be disposed.
    disposeController();
    setLoadState('initializing');
    void initialize();
  };

  const togglePlayback = async () => {
    const controller = controllerRef.current;
    if (!controller?.value.isInitialized) return;
    if (controller.value.isPlaying) {
      await controller.pause();
      return;
    }
    // At the end, playback starts over: position 10 of 10 seeks to 0 first, while 4 of 10 resumes
    // at 4. The seek is awaited so that play does not begin at the end.
    if (controller.value.position >= controller.value.duration) await controller.seekTo(0);
    await controller.play();
  };

  const toggleMute = () => {
    const controller = controllerRef.current;
    if (!controller?.value.isInitialized) return;
    // Mute is volume 0 and unmute is full volume; an earlier level such as 0.5 is not remembered.
    void controller.setVolume(controller.value.volume !== 0 ? 0 : 1);
  };

  // A different address or different headers start over from the poster; nothing loads until tapped.
  const inputKey = `${videoUrl}\n${headersKey(headers)}`;
  // Starts at the first key, so the effect does nothing on mount. A new headers object with equal
  // entries gives the same key and leaves a playing video alone.
  const shownInputKey = useRef(inputKey);
  useEffect(() => {
    if (shownInputKey.current === inputKey) return;
    shownInputKey.current = inputKey;
    disposeController();
    setLoadState('idle');
  }, [inputKey, disposeController, setLoadState]);

  useEffect(() => {
    // Leaving the foreground pauses; coming back does not resume.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void controllerRef.current?.pause();
    });
    // `disposeController` keeps its identity because `listener` does, so this cleanup belongs to
    // unmounting and does not stop the video on ordinary renders.
    return () => {
      subscription.remove();
      disposeController();
    };
  }, [disposeController]);

  const controller = controllerRef.current;
  if (loadState === 'idle') {
    return (
      <SentimentVideoPosterGate posterUrl={posterUrl} headers={headers} onLoad={requestLoad} />
    );
  }
  // The controller's own error is checked as well, so a render that sees it before the state has
  // changed already shows the card.
  if (
    loadState === 'failed' ||
    errorText !== undefined ||
    controller?.value.errorDescription !== undefined
  ) {
    return (
      <MediaStateCard
        testID="sentiment-video-error"
        isError
        icon="alert-circle-outline"
        message={LOAD_FAILED}
        action={
          <AppButton mode="outlined" icon="refresh" onPress={retry}>
            Retry
          </AppButton>
        }
      />
    );
  }
  // Past this point the controller exists and is initialized, which the values read below rely on.
  if (loadState === 'initializing' || !controller || !controller.value.isInitialized) {
    return (
      <View testID="sentiment-video-initializing" style={[styles.frame, { aspectRatio: 16 / 9 }]}>
        <VideoPoster posterUrl={posterUrl} headers={headers} />
        <View style={[StyleSheet.absoluteFill, styles.initializingVeil]} />
        <ActivityIndicator accessibilityLabel="Loading video" size="large" color="#FFFFFF" />
      </View>
    );
  }

  const { aspectRatio, isBuffering, isPlaying, position, duration, buffered, volume } =
    controller.value;
  // A ratio of 0, a negative one, NaN or infinity would give the frame no usable height, so 16:9
  // stands in; a portrait 0.5625 is kept.
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 16 / 9;
  return (
    <View
      testID="sentiment-video-ready"
      style={[styles.frame, styles.player, { aspectRatio: ratio }]}
    >
      {controller.renderSurface(StyleSheet.absoluteFill)}
      {isBuffering ? (
        <ActivityIndicator testID="sentiment-video-buffering" size="large" color="#FFFFFF" />
      ) : null}
      <AppIconButton
        testID="sentiment-video-play-pause"
        accessibilityLabel={isPlaying ? 'Pause video' : 'Play video'}
        mode="contained-tonal"
        icon={isPlaying ? 'pause' : 'play'}
        size={32}
        onPress={() => void togglePlayback()}
        style={styles.centreButton}
      />
      <View style={styles.controls}>
        <VideoProgressBar
          position={position}
          duration={duration}
          buffered={buffered}
          onSeek={(seconds) => void controller.seekTo(seconds)}
        />
        <AppIconButton
          testID="sentiment-video-mute"
          accessibilityLabel={volume !== 0 ? 'Mute video' : 'Unmute video'}
          icon={volume !== 0 ? 'volume-high' : 'volume-off'}
          iconColor="#FFFFFF"
          onPress={toggleMute}
          style={styles.muteButton}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  player: { backgroundColor: '#000000' },
  initializingVeil: { backgroundColor: 'rgba(0, 0, 0, 0.33)' },
  centreButton: { position: 'absolute', minWidth: 56, minHeight: 56, margin: 0 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  muteButton: { minWidth: 48, minHeight: 48, margin: 0 },
});
