import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { CardSurface } from '../../../core/views/card-surface';
import type { ComplaintDetail } from '../domain/complaint-detail';
import { formatDate } from './format-date';

/**
 * What the town answered: the resolution summary with the day it was resolved (or, failing that,
 * closed). Nothing without a summary; no date line when the backend sent neither time.
 */
export function TownResponseCard({ detail }: { detail: ComplaintDetail }) {
  if (detail.resolutionSummary === undefined) return null;
  const dated = detail.resolvedAt
    ? `Resolved ${formatDate(detail.resolvedAt, false)}`
    : detail.closedAt
      ? `Closed ${formatDate(detail.closedAt, false)}`
      : undefined;
  return (
    <CardSurface testID="town-response">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Town&apos;s response
        </Text>
        <Text variant="bodyMedium">{detail.resolutionSummary}</Text>
        {dated ? (
          <Text variant="bodySmall" testID="town-response-date">
            {dated}
          </Text>
        ) : null}
      </Card.Content>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  content: { gap: 6, paddingVertical: 14 },
});
