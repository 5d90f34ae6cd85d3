import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, ProgressBar, Text } from 'react-native-paper';

import type { DateTime } from '../../../core/json/date-time';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { NetworkImage } from '../../../core/platform/network-image';
import { type AppTheme, useAppTheme } from '../../../core/theme/app-theme';
import type { Complaint } from '../domain/complaint';
import { cardSurface } from './card-surface';

export interface ComplaintCardProps {
  complaint: Complaint;
  /** Handed the card's complaint, so one stable callback serves a whole list. */
  onPress: (complaint: Complaint) => void;
  /** Sent with the preview image request (the session's image headers for own complaints). */
  imageHeaders?: Record<string, string>;
}

const RESOLVED_GREEN = '#388E3C';
const IN_PROGRESS_ORANGE = '#EF6C00';

/** The card of one complaint: status chip, progress, running time and dates. */
export const ComplaintCard = memo(function ComplaintCard({
  complaint,
  onPress,
  imageHeaders,
}: ComplaintCardProps) {
  const theme = useAppTheme();
  const statusColor = statusColorOf(complaint.status, theme);
  const track = theme.custom.scheme.surfaceContainerHighest;
  const accomplishedAt = complaint.resolvedAt ?? complaint.closedAt;
  return (
    <Card
      mode="contained"
      style={[styles.card, cardSurface(theme)]}
      onPress={() => onPress(complaint)}
      accessibilityHint="Opens the complaint"
      testID={`complaint-card-${complaint.id}`}
    >
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          {complaint.previewImageUrl ? (
            <PreviewImage
              uri={complaint.previewImageUrl}
              headers={imageHeaders}
              placeholderColor={track}
            />
          ) : null}
          <View style={styles.heading}>
            <Text variant="titleMedium">{complaint.title}</Text>
            <View style={styles.chip}>
              <View
                style={[StyleSheet.absoluteFill, styles.chipFill, { backgroundColor: statusColor }]}
              />
              <Text style={[theme.custom.weighted('labelSmall', 700), { color: statusColor }]}>
                {complaint.status.replaceAll('_', ' ').toUpperCase()}
              </Text>
            </View>
          </View>
        </View>
        <Text>{complaint.shortSummary}</Text>
        <View
          style={[
            styles.progressBox,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
          ]}
        >
          <View style={styles.progressRow}>
            <Text style={theme.custom.weighted('labelMedium', 700)}>Progress</Text>
            <Text style={[theme.custom.weighted('bodyMedium', 700), { color: statusColor }]}>
              {`${complaint.progressPercent}%`}
            </Text>
          </View>
          <ProgressBar
            accessibilityLabel={`Progress ${complaint.progressPercent}%`}
            progress={complaint.progressValue}
            color={statusColor}
            style={[styles.progressBar, { backgroundColor: track }]}
          />
          <View style={styles.timeRow}>
            <Icon source="clock-outline" size={14} color={theme.colors.primary} />
            <Text style={theme.custom.weighted('bodySmall', 600)}>
              {`${complaint.timeMetricTitle}: ${complaint.runningTimeLabel}`}
            </Text>
          </View>
        </View>
        <Text variant="bodySmall">
          {`${complaint.categoryName} | ${complaint.barangayName} | Submitted ${formatDate(complaint.createdAt)}`}
        </Text>
        <Text variant="bodySmall">
          {`Accomplished: ${accomplishedAt ? formatDate(accomplishedAt, false) : 'Not yet'}`}
        </Text>
        <Text variant="labelMedium">{complaint.referenceCode}</Text>
      </Card.Content>
    </Card>
  );
});

function PreviewImage({
  uri,
  headers,
  placeholderColor,
}: {
  uri: string;
  headers: Record<string, string> | undefined;
  placeholderColor: string;
}) {
  const { isCompact } = useAdaptiveLayout();
  const size = isCompact ? 64 : 76;
  const box = { width: size, height: size };
  const [failedUri, setFailedUri] = useState<string>();
  if (failedUri === uri) {
    return (
      <View
        style={[styles.preview, styles.placeholder, box, { backgroundColor: placeholderColor }]}
        testID="complaint-card-image-placeholder"
      >
        <Icon source="image-off-outline" size={24} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={uri}
      headers={headers}
      style={[styles.preview, box]}
      accessibilityLabel="Complaint photo"
      onError={() => setFailedUri(uri)}
      testID="complaint-card-image"
    />
  );
}

/** The status colour: green when resolved, orange in progress, the error colour when rejected. */
function statusColorOf(status: string, theme: AppTheme): string {
  switch (status.toLowerCase()) {
    case 'resolved':
      return RESOLVED_GREEN;
    case 'in_progress':
      return IN_PROGRESS_ORANGE;
    case 'rejected':
      return theme.colors.error;
    default:
      return theme.colors.primary;
  }
}

/** Month/day/year with a 24-hour time, in the zone the value carries (never converted). */
function formatDate(dateTime: DateTime, includeTime = true): string {
  const { year, month, day, hour, minute } = dateTime.fields;
  const date = `${twoDigits(month)}/${twoDigits(day)}/${year}`;
  return includeTime ? `${date} ${twoDigits(hour)}:${twoDigits(minute)}` : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const styles = StyleSheet.create({
  card: { elevation: 0 },
  content: { gap: 10, paddingVertical: 14 },
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  heading: { flex: 1, gap: 6, alignItems: 'flex-start' },
  chip: {
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipFill: { opacity: 0.14 },
  preview: { borderRadius: 12, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  progressBox: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressBar: { height: 8, borderRadius: 4 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
