/*
 * Shows a card saying that nothing matched, with one button that calls `onClear`. It holds no
 * filter state, so the clearing is left to the caller.
 */
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppButton } from '../../../core/views/app-button';
import { CardSurface } from '../../../core/views/card-surface';

/** What the feed shows when its search and filters let nothing through. */
export function NoMatches({ onClear }: { onClear: () => void }) {
  return (
    <CardSurface style={styles.card} testID="feed-no-matches">
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium">No complaints match.</Text>
        <AppButton mode="outlined" onPress={onClear} style={styles.clear}>
          Clear filters
        </AppButton>
      </Card.Content>
    </CardSurface>
  );
}

/**
 * `flex-start` keeps the button at its own width; a column would otherwise stretch it across the
 * card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { gap: 8 },
  clear: { alignSelf: 'flex-start' },
});
