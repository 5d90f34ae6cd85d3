import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

/** "HH:MM" on the device's 24-hour clock. */
export function clockTime(epochMs: number): string {
  const time = new Date(epochMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

export function offlineBannerText(loadedAt: number): string {
  return `Offline — showing what was loaded at ${clockTime(loadedAt)}`;
}

/** The band above a kept answer shown while the backend cannot be reached. */
export function OfflineBanner({ loadedAt }: { loadedAt: number }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: colors.secondaryContainer }]}
    >
      <Text variant="bodyMedium" style={{ color: colors.onSecondaryContainer }}>
        {offlineBannerText(loadedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10, marginBottom: 12 },
});
