/*
 * Draws a two-part bar under a post: a quick action that reacts with one tap, and an arrow that
 * opens a tray of reactions. Both end in onReact, and the bar changes its reaction only when the
 * owner passes new props. Opening the tray takes several steps: measure the bar in the window,
 * compute the tray's place, read the reduce-motion setting, then store it all as state, which
 * draws the tray through a Portal. A ref marks the tray as open from the second step on, so that
 * the asynchronous steps cannot open it twice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { useBackCloses } from '../../../core/platform/back-closes';
import { usePlatform } from '../../../core/platform/platform-context';
import { withOpacity } from '../../../core/theme/colors';
import { OverlayDialog } from '../../../core/views/overlay-dialog';
import { Tooltip } from '../../../core/views/tooltip';
import { CrossFade } from './cross-fade';
import { ReactionPickerGeometry, reactionPickerGeometry } from './reaction-picker-geometry';
import { ReactionTray } from './reaction-tray';
import { useTabSwipeHold } from './tab-swipe-hold';
import {
  availableReactions,
  findReaction,
  ReactionVisual,
  shownReaction,
} from './reaction-visuals';
import { AppIconButton } from '../../../core/views/app-icon-button';

/**
 * Milliseconds, shared by the quick action's cross-fade and the arrow's turn.
 */
const FADE_MS = 180;

export interface SentimentReactionBarProps {
  /** The reaction keys the server allows. */
  reactionTypes: readonly string[];
  /** The user's current reaction key. */
  myReaction: string | undefined;
  /** A reaction request for this post is in flight. */
  isBusy: boolean;
  /** Sends a reaction; the current reaction's key again removes it. */
  onReact: (key: string) => void;
  /** The user may react to this post. */
  canInteract: boolean;
  /** Why the user may not react. */
  disabledReason?: string;
}

/**
 * The tray's placement together with the motion setting, both taken once at opening. They are not
 * worked out again while the tray stays open.
 */
interface OpenTray extends ReactionPickerGeometry {
  reduceMotion: boolean;
}

/**
 * One tap reacts with the current reaction (removing it) or "like"; a long press or the arrow opens
 * a tray of every allowed reaction. The owner sends the request and says when it is busy.
 */
export function SentimentReactionBar({
  reactionTypes,
  myReaction,
  isBusy,
  onReact,
  canInteract,
  disabledReason,
}: SentimentReactionBarProps) {
  const theme = useTheme();
  const { haptics, motionPreferences } = usePlatform();
  const mounted = useMountedRef();
  const overlay = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const barRef = useRef<View>(null);
  const [tray, setTray] = useState<OpenTray>();
  // Runs ahead of the tray state, which is set only after the motion setting has been read. Being
  // a ref, it is seen at once by a second press that arrives in between.
  const trayOpen = useRef(false);

  const available = useMemo(() => availableReactions(reactionTypes), [reactionTypes]);
  // May be undefined, also when myReaction names a key that is not among the available ones; the
  // bar then looks as if no reaction were selected.
  const current = findReaction(available, myReaction);
  const shown = shownReaction(available, myReaction);
  // The one condition behind both ways in: the quick tap and the opening of the tray test it again
  // in their handlers, besides disabling their buttons.
  const interactive = canInteract && !isBusy && available.length > 0;

  // The ref is cleared even after an unmount, so an opening still waiting for the motion setting
  // gives up; the state is touched only while mounted.
  const dismissPicker = useCallback(() => {
    trayOpen.current = false;
    if (mounted.current) setTray(undefined);
  }, [mounted]);

  const isTrayShown = tray !== undefined;
  // A long press opens the tray with the finger still down: its drag must not turn the tab.
  useTabSwipeHold(isTrayShown);
  // Back navigation closes the tray instead of leaving the page.
  useBackCloses(isTrayShown, dismissPicker);

  const react = (reaction: ReactionVisual) => {
    haptics.selectionClick();
    void onReact(reaction.key);
  };

  const quickReact = () => {
    // With nothing to show there is no key to send, so the tap ends here without a haptic.
    if (!interactive || !shown) return;
    react(shown);
  };

  const showReactionPicker = () => {
    const bar = barRef.current;
    // Turns away a press while the tray is open or about to open, and one that comes without a
    // mounted bar to measure.
    if (!interactive || trayOpen.current || !bar) return;
    if (overlay.width <= 0 || overlay.height <= 0) return;
    bar.measureInWindow((x, y, width, height) => {
      // The measurement arrives through a callback, so mounting and the open mark are checked
      // afresh. Written as a negated "greater than zero", the size test also rejects NaN and
      // undefined, which "width <= 0" would let through.
      if (!mounted.current || trayOpen.current || !(width > 0 && height > 0)) return;
      // Marked before the promise below starts; set any later, a second measurement could get past
      // the check above.
      trayOpen.current = true;
      const geometry = reactionPickerGeometry({
        overlayWidth: overlay.width,
        overlayHeight: overlay.height,
        bar: { x, y, width, height },
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        reactionCount: available.length,
      });
      // The tray waits for this answer so that its first render already knows whether to animate.
      // If the bar was unmounted or the tray dismissed meanwhile, nothing opens and no haptic is
      // felt.
      void motionPreferences.isReduceMotionEnabled().then((reduceMotion) => {
        if (!mounted.current || !trayOpen.current) return;
        setTray({ ...geometry, reduceMotion });
        haptics.mediumImpact();
      });
    });
  };

  const selectReaction = (key: string) => {
    // The tray closes at once and does not wait for the request; progress and outcome come back
    // through isBusy and myReaction.
    dismissPicker();
    haptics.selectionClick();
    void onReact(key);
  };

  // A reason of blanks only counts as none: it trims to an empty string, and the bar is returned
  // without a tooltip.
  const reason = disabledReason?.trim();
  const frame = (
    <View
      ref={barRef}
      role="group"
      accessibilityLabel={current ? `${current.label} reaction selected` : 'No reaction selected'}
      aria-disabled={!interactive}
      style={[
        styles.bar,
        {
          borderColor: current?.color ?? theme.colors.outlineVariant,
          backgroundColor: current ? theme.colors.surface : 'transparent',
        },
      ]}
    >
      {current ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(current.color, 0.1) }]}
        />
      ) : null}
      <Pressable
        testID="sentiment-reaction-quick-action"
        accessibilityRole="button"
        accessibilityLabel={current ? `Remove ${current.label} reaction` : 'Like this post'}
        accessibilityHint={canInteract ? 'Long press to choose another reaction' : disabledReason}
        aria-disabled={!interactive}
        disabled={!interactive}
        onPress={quickReact}
        onLongPress={showReactionPicker}
        style={styles.quickAction}
      >
        <CrossFade
          contentKey={isBusy ? 'reaction-loading' : (current?.key ?? 'like')}
          durationMs={FADE_MS}
          render={(identified) =>
            isBusy ? (
              <ActivityIndicator
                accessibilityLabel="Saving the reaction"
                testID={identified ? 'reaction-loading' : undefined}
                size={18}
                color={theme.colors.primary}
                style={styles.spinner}
              />
            ) : (
              <Text
                testID={identified ? (current?.key ?? 'like') : undefined}
                style={[styles.emoji, { opacity: canInteract ? 1 : 0.45 }]}
              >
                {shown?.emoji ?? ''}
              </Text>
            )
          }
        />
      </Pressable>
      <View
        style={[
          styles.divider,
          {
            backgroundColor: current
              ? withOpacity(current.color, 0.3)
              : theme.colors.outlineVariant,
          },
        ]}
      />
      <PickerButton
        open={isTrayShown}
        enabled={interactive}
        tooltip={canInteract ? 'Choose a reaction' : disabledReason}
        color={current ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
        onPress={showReactionPicker}
      />
      {tray ? (
        <Portal>
          <Pressable
            testID="sentiment-reaction-picker-dismiss"
            accessibilityRole="button"
            accessibilityLabel="Dismiss reaction picker"
            onPress={dismissPicker}
            style={[StyleSheet.absoluteFill, styles.barrier]}
          />
          <OverlayDialog
            label="Reactions"
            onDismiss={dismissPicker}
            style={{ position: 'absolute', left: tray.left, top: tray.top }}
          >
            <ReactionTray
              width={tray.width}
              height={tray.height}
              compact={tray.compact}
              placedAbove={tray.placedAbove}
              spacing={tray.spacing}
              reactions={available}
              selectedKey={myReaction}
              onSelected={selectReaction}
              reduceMotion={tray.reduceMotion}
            />
          </OverlayDialog>
        </Portal>
      ) : null}
    </View>
  );

  // The tooltip around the whole bar explains a missing permission. A bar that is merely busy gets
  // none.
  return !canInteract && reason ? <Tooltip title={reason}>{frame}</Tooltip> : frame;
}

interface PickerButtonProps {
  open: boolean;
  enabled: boolean;
  tooltip: string | undefined;
  color: string;
  onPress: () => void;
}

/** The arrow that opens the tray; it turns to point down while the tray is open. */
function PickerButton({ open, enabled, tooltip, color, onPress }: PickerButtonProps) {
  // Starts at the end that matches the first render, so mounting causes no turn; the ref keeps the
  // same animated value through later renders.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    // The native driver is left out on web, where React Native's native animation module does not
    // exist.
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Ends a running turn before the opposite one starts, and also on unmount. The next turn sets
    // out from the value reached, for example from 0.4 back to 0.
    return () => animation.stop();
  }, [open, turn]);
  // Halfway through, 0.5 gives 90 degrees; at 1 the upward chevron points down.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const button = (
    <AppIconButton
      testID="sentiment-reaction-picker-button"
      accessibilityLabel="Choose a reaction"
      disabled={!enabled}
      onPress={onPress}
      style={styles.pickerButton}
      icon={({ size }) => (
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon source="chevron-up" size={size} color={color} />
        </Animated.View>
      )}
    />
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}

/**
 * The hidden overflow clips the colour tint to the bar's rounded corners. The tray is not cut by
 * it, since it is drawn through the Portal.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
  quickAction: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 18, height: 18 },
  emoji: { fontSize: 22 },
  divider: { width: 1, height: 28 },
  pickerButton: { width: 48, height: 48, margin: 0 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
});
