import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppButton } from '../../../core/views/app-button';
import { CardSurface } from '../../../core/views/card-surface';

export interface SubmissionConfirmationCardProps {
  referenceCode: string;
  /** Opens the complaint; none when the filer cannot open it (an anonymous private filing). */
  onView: (() => void) | undefined;
  onShare: () => void;
}

/** What stays after a filing: its reference, and the ways to open and share the complaint. */
export function SubmissionConfirmationCard({
  referenceCode,
  onView,
  onShare,
}: SubmissionConfirmationCardProps) {
  return (
    <CardSurface testID="submission-confirmation">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Complaint submitted
        </Text>
        {referenceCode ? (
          <Text variant="bodyLarge" numberOfLines={1} testID="submission-reference">
            {referenceCode}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {onView ? (
            <AppButton mode="filled" onPress={onView} testID="submission-view">
              View complaint
            </AppButton>
          ) : null}
          <AppButton
            mode="outlined"
            icon="share-variant"
            onPress={onShare}
            testID="submission-share"
          >
            Share
          </AppButton>
        </View>
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, paddingVertical: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
