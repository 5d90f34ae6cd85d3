import { StyleSheet, View } from 'react-native';

import { ProgressButton } from './progress-button';

export interface LoadMoreButtonProps {
  /** The next page is loading: the button shows a small progress indicator and is disabled. */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The centred outlined "Load More" button under a paged list. */
export function LoadMoreButton({ busy, onPress, testID }: LoadMoreButtonProps) {
  return (
    <View style={styles.frame}>
      <ProgressButton
        testID={testID}
        mode="outlined"
        label="Load More"
        busy={busy}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingTop: 4 },
});
