import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NetworkImage } from '../platform/network-image';
import { useAppTheme } from '../theme/app-theme';

/** One or two upper-case letters for a name: "U" when it is blank. */
export function initials(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return 'U';
  const words = trimmed.split(/\s+/u);
  const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  if (words.length === 1) return first(words[0]);
  return first(words[0]) + first(words[1]);
}

export interface UserAvatarProps {
  name: string;
  imageUrl?: string | null;
  /** Diameter in logical pixels. */
  size: number;
  /** Request headers for the image (the session's image headers for protected media). */
  headers?: Record<string, string>;
  testID?: string;
}

/** A person's photo in a circle, or their initials when there is none or it cannot be loaded. */
export function UserAvatar({
  name,
  imageUrl,
  size,
  headers,
  testID = 'user-avatar',
}: UserAvatarProps) {
  const theme = useAppTheme();
  const background = theme.colors.primaryContainer || theme.colors.primary;
  const letters = initials(name);
  // The URL that failed; a new URL is tried again.
  const [failedUrl, setFailedUrl] = useState<string>();
  const hasImage = !!imageUrl && failedUrl !== imageUrl;
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: background };
  const label = name.trim() ? `Avatar of ${name.trim()}` : 'Avatar';

  const initialsView = (
    <View
      style={[styles.centred, { width: size, height: size, backgroundColor: background }]}
      testID={`${testID}-initials-box`}
    >
      <Text
        style={[
          theme.custom.weighted('labelMedium', 700),
          { color: theme.colors.onPrimaryContainer },
        ]}
        testID={`${testID}-initials`}
      >
        {letters}
      </Text>
    </View>
  );

  return (
    <View
      style={[styles.circle, circle]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    >
      {hasImage ? (
        <NetworkImage
          key={imageUrl}
          uri={imageUrl}
          headers={headers}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          contentFit="cover"
          onError={() => setFailedUrl(imageUrl)}
          testID={`${testID}-image`}
        />
      ) : (
        initialsView
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
