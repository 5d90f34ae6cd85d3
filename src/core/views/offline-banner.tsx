import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';
import { AppButton } from './app-button';
import { useRetryWhenOnline } from './retry-when-online';

/** "HH:MM" on the device's 24-hour clock. */
export function clockTime(epochMs: number): string {
  const time = new Date(epochMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function offlineBannerText(loadedAt: number): string {
  return `Offline — showing what was loaded at ${clockTime(loadedAt)}`;
}

/**
 * The band above a kept answer shown while the backend cannot be reached, with "Retry"; the read
 * is tried again by itself once the device is back online.
 */
export function OfflineBanner({ loadedAt, onRetry }: { loadedAt: number; onRetry: () => void }) {
  const { colors } = useAppTheme();
  useRetryWhenOnline(onRetry);
  return (
    <View style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}>
      <View testID="offline-banner" accessibilityRole="alert">
        <Text variant="bodyMedium" style={{ color: colors.onSecondaryContainer }}>
          {offlineBannerText(loadedAt)}
        </Text>
      </View>
      <AppButton mode="outlined" onPress={onRetry} style={styles.retry}>
        Retry
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 12,
    gap: 8,
  },
  retry: { alignSelf: 'flex-start' },
});
