import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

interface UploadProgressBarProps {
  /** What goes up: "Uploading photo". */
  label: string;
  /** From 0 to 1. */
  progress: number;
  testID?: string;
}

/** How much of an upload has gone out: the label with the percentage over a determinate bar. */
export function UploadProgressBar({ label, progress, testID }: UploadProgressBarProps) {
  const percent = Math.min(100, Math.max(0, Math.floor(progress * 100)));
  return (
    <View style={styles.box} testID={testID}>
      <Text variant="bodySmall">{`${label}: ${percent}%`}</Text>
      {/* The value also as ARIA attributes: the browser build does not map accessibilityValue. */}
      <ProgressBar
        progress={percent / 100}
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  bar: { height: 6, borderRadius: 3 },
});
