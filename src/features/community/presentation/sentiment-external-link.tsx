/*
 * Shows a post's web address as a pressable card and opens it through the callback it is given.
 * The address is read twice with different strictness: loosely while drawing, to choose title and
 * icon, and through the link parser on a tap, to decide whether it may be opened. A failed tap
 * ends in a snackbar, and the card returns to its resting state.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { isYouTubeHost, parseWebLink } from './web-link';

const NOT_VALID = 'This link is not valid.';
const OPEN_FAILED = 'Could not open this link. Check that a browser is available and try again.';

export interface SentimentExternalLinkProps {
  url: string;
  /** Opens the address outside the app; answers whether it did. */
  onOpenLink: (uri: URL) => Promise<boolean>;
}

/** A post's link as a card; YouTube links say so. One link opens at a time. */
export function SentimentExternalLink({ url, onOpenLink }: SentimentExternalLinkProps) {
  const theme = useTheme();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  // Disables the card, swaps the icon for the spinner and is announced as busy.
  const [opening, setOpening] = useState(false);

  let youtube = false;
  // The URL constructor throws on malformed text. Uncaught during render, one bad address would
  // take the surrounding screen down with it; here the card falls back to the plain title.
  try {
    youtube = isYouTubeHost(new URL(url).hostname);
  } catch {
    youtube = false;
  }
  const title = youtube ? 'Open YouTube link' : 'Open external link';

  const open = async () => {
    if (opening) return;
    // Parsing waits for the tap, so an unusable address is still displayed and the user learns the
    // reason on pressing it.
    const uri = parseWebLink(url);
    if (!uri) {
      showSnackbar(NOT_VALID);
      return;
    }
    setOpening(true);
    // Starts as false, so a rejected promise and an answer of false lead to the same message.
    let opened = false;
    try {
      opened = await onOpenLink(uri);
    } catch {
      opened = false;
    }
    // After an unmount neither the message nor the state change is wanted, so a failure that
    // arrives late stays silent.
    if (!mounted.current) return;
    if (!opened) showSnackbar(OPEN_FAILED);
    setOpening(false);
  };

  return (
    <Pressable
      testID="sentiment-external-link"
      accessibilityRole="link"
      accessibilityLabel={`${title}: ${url}`}
      aria-busy={opening}
      disabled={opening}
      onPress={() => void open()}
      style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      {opening ? (
        <ActivityIndicator
          accessibilityLabel="Opening link"
          size={20}
          color={theme.colors.primary}
          style={styles.spinner}
        />
      ) : (
        <Icon
          source={youtube ? 'play-circle' : 'open-in-new'}
          size={20}
          color={theme.colors.primary}
        />
      )}
      <View style={styles.texts}>
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {title}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
          {url}
        </Text>
      </View>
      <Icon source="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { width: 20, height: 20 },
  texts: { flex: 1, marginLeft: 10, marginRight: 8 },
});
