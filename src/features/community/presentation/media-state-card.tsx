import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface MediaStateCardProps {
  /** An icon name (see ICON_PATHS), shown unless busy. */
  icon?: string;
  message: string;
  busy?: boolean;
  isError?: boolean;
  /** A button at the right, such as "Retry". */
  action?: ReactNode;
  testID?: string;
}

/** A full-width card standing in for media that cannot be shown (yet). */
export function MediaStateCard({
  icon,
  message,
  busy = false,
  isError = false,
  action,
  testID,
}: MediaStateCardProps) {
  const theme = useTheme();
  const background = isError ? theme.colors.errorContainer : theme.colors.surfaceVariant;
  const foreground = isError ? theme.colors.onErrorContainer : theme.colors.onSurfaceVariant;
  return (
    <View
      testID={testID}
      // One announcement for the card; with an action the button must stay reachable on its own.
      accessible={action === undefined}
      accessibilityLabel={message}
      accessibilityLiveRegion={busy ? 'polite' : 'none'}
      style={[styles.card, { backgroundColor: background }]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={message}
          size={24}
          color={foreground}
          style={styles.spinner}
        />
      ) : icon ? (
        <Icon source={icon} size={24} color={foreground} />
      ) : null}
      <Text variant="bodyMedium" style={[styles.message, { color: foreground }]}>
        {message}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    minHeight: 88,
    padding: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { width: 24, height: 24 },
  message: { flex: 1, marginLeft: 12 },
  action: { marginLeft: 8 },
});
