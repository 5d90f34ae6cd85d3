import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { AppButton } from '../../../core/views/app-button';
import { CardSurface } from '../../../core/views/card-surface';
import { useShareComplaint } from '../../complaints/presentation/use-share-complaint';

/** A complaint just filed, as its confirmation needs it. */
export interface FiledComplaint {
  referenceCode: string;
  /** None when the backend named none: the complaint can then be neither opened nor shared. */
  id: number | undefined;
  title: string;
  /** Filed signed in: the filer opens it among their own complaints, whatever its visibility. */
  signedIn: boolean;
  visibility: string;
}

/**
 * What stays after a filing: its reference, and the ways to open and share the complaint. An
 * anonymous private complaint cannot be opened by anyone, so it offers no "View complaint".
 */
export function SubmissionConfirmationCard({ filed }: { filed: FiledComplaint }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const share = useShareComplaint();
  const { id, referenceCode, title, signedIn, visibility } = filed;
  const view =
    id === undefined
      ? undefined
      : signedIn
        ? () => navigation.push('MyComplaintDetail', { complaintId: id })
        : visibility !== 'private'
          ? () => navigation.push('ComplaintDetail', { complaintId: id })
          : undefined;
  return (
    <CardSurface style={styles.card} testID="submission-confirmation">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Complaint submitted
        </Text>
        {referenceCode ? (
          <Text variant="bodyLarge" numberOfLines={1} testID="submission-reference">
            {referenceCode}
          </Text>
        ) : null}
        {id !== undefined ? (
          <View style={styles.actions}>
            {view ? (
              <AppButton mode="filled" onPress={view} testID="submission-view">
                View complaint
              </AppButton>
            ) : null}
            <AppButton
              mode="outlined"
              icon="share-variant"
              onPress={() => void share({ id, title, referenceCode })}
              testID="submission-share"
            >
              Share
            </AppButton>
          </View>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { gap: 8, paddingVertical: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
