import { memo, useState } from 'react';
import {
  I18nManager,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { NetworkImage } from '../../../core/platform/network-image';
import { type AppTheme, useAppTheme } from '../../../core/theme/app-theme';
import { blend } from '../../../core/theme/colors';
import { readableTone } from '../../../core/theme/contrast';
import { DecorativeIcon } from '../../../core/views/decorative-icon';
import type { Complaint } from '../domain/complaint';
import { cardSurface } from '../../../core/views/card-surface';
import { formatDate } from './format-date';

export interface ComplaintCardProps {
  complaint: Complaint;
  /** Handed the card's complaint, so one stable callback serves a whole list. */
  onPress: (complaint: Complaint) => void;
  /** Sent with the preview image request (the session's image headers for own complaints). */
  imageHeaders?: Record<string, string>;
}

const RESOLVED_GREEN = '#388E3C';
const IN_PROGRESS_ORANGE = '#EF6C00';
/** The opacity of the status colour behind the chip's text. */
const CHIP_TINT = 0.14;

/**
 * The card of one complaint: status chip, progress, running time and dates. A list mounts many
 * of them while it scrolls, so the tree is flat (the pressable is the card's surface) and every
 * style comes from `cardLookOf`, worked out once per theme rather than once per card and
 * registered as a style sheet: the browser then gets class names, not a dozen inline properties
 * per text, and no style is worked out again while a list mounts cards.
 */
export const ComplaintCard = memo(function ComplaintCard({
  complaint,
  onPress,
  imageHeaders,
}: ComplaintCardProps) {
  const theme = useAppTheme();
  const look = cardLookOf(theme);
  const status = look.status(statusColorOf(complaint.status, theme));
  const accomplishedAt = complaint.resolvedAt ?? complaint.closedAt;
  const percent = `${complaint.progressPercent}%`;
  const statusText = complaint.status.replaceAll('_', ' ');
  const open = () => onPress(complaint);
  // The whole card opens the complaint under a pointer or a finger; for the keyboard and screen
  // readers its title is the one button, named with the status, and the rest is read as text.
  return (
    <Pressable
      style={look.card}
      onPress={open}
      accessible={false}
      tabIndex={-1}
      testID={`complaint-card-${complaint.id}`}
    >
      <View style={styles.header}>
        {complaint.previewImageUrl ? (
          <PreviewImage
            uri={complaint.previewImageUrl}
            headers={imageHeaders}
            placeholderColor={look.highestSurface}
          />
        ) : null}
        <View style={styles.heading}>
          <Pressable
            onPress={open}
            accessibilityRole="button"
            accessibilityLabel={`${complaint.title}, ${statusText}`}
            accessibilityHint="Opens the complaint"
            testID="complaint-card-open"
          >
            <Text style={look.title}>{complaint.title}</Text>
          </Pressable>
          {statusChip(status, statusText, 'complaint-status-chip')}
        </View>
      </View>
      <Text style={look.summary}>{complaint.shortSummary}</Text>
      <View style={look.progressBox}>
        <View style={styles.progressRow}>
          <Text style={look.progressLabel}>Progress</Text>
          <Text style={status.percent}>{percent}</Text>
        </View>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Progress ${percent}`}
          accessibilityValue={{ min: 0, max: 100, now: complaint.progressPercent }}
          style={look.progressTrack}
          testID="progress-bar"
        >
          <View style={[status.progressFill, { width: `${complaint.progressValue * 100}%` }]} />
        </View>
        <View style={styles.timeRow}>
          <DecorativeIcon name="clock-outline" size={14} color={theme.colors.primary} />
          <Text style={look.time}>
            {`${complaint.timeMetricTitle}: ${complaint.runningTimeLabel}`}
          </Text>
        </View>
      </View>
      <Text style={look.meta}>
        {`${complaint.categoryName} | ${complaint.barangayName} | Submitted ${formatDate(complaint.createdAt)}`}
      </Text>
      <Text style={look.meta}>
        {`Accomplished: ${accomplishedAt ? formatDate(accomplishedAt, false) : 'Not yet'}`}
      </Text>
      <Text style={look.reference}>{complaint.referenceCode}</Text>
    </Pressable>
  );
}, sameCard);

/** Props equal in what the card shows: the headers compare by their entries, not identity. */
function sameCard(a: ComplaintCardProps, b: ComplaintCardProps): boolean {
  return (
    a.complaint === b.complaint &&
    a.onPress === b.onPress &&
    sameHeaders(a.imageHeaders, b.imageHeaders)
  );
}

function sameHeaders(
  a: Record<string, string> | undefined,
  b: Record<string, string> | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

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
  const box = isCompact ? styles.compactPreview : styles.widePreview;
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

/** A status as the card draws it: a pill in the status colour, upper-cased, "_" as a space. */
export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const theme = useAppTheme();
  const look = cardLookOf(theme).status(statusColorOf(status, theme));
  return statusChip(look, status.replaceAll('_', ' '), testID);
}

// A plain function, not a component: a card in a long list keeps its tree flat.
function statusChip(look: StatusLook, text: string, testID: string | undefined) {
  return (
    <View style={look.chip} testID={testID}>
      <View style={look.chipFill} />
      <Text style={look.chipLabel}>{text.toUpperCase()}</Text>
    </View>
  );
}

/** The status colour: green when resolved, orange in progress, the error colour when rejected. */
export function statusColorOf(status: string, theme: AppTheme): string {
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

interface StatusLook {
  chip: StyleProp<ViewStyle>;
  chipFill: StyleProp<ViewStyle>;
  chipLabel: TextStyle;
  percent: TextStyle;
  progressFill: StyleProp<ViewStyle>;
}

interface CardLook {
  card: ViewStyle[];
  highestSurface: string;
  title: TextStyle;
  summary: TextStyle;
  progressBox: ViewStyle[];
  progressLabel: TextStyle;
  progressTrack: ViewStyle[];
  time: TextStyle;
  meta: TextStyle;
  reference: TextStyle;
  status(color: string): StatusLook;
}

const looks = new WeakMap<AppTheme, CardLook>();

/** The card's styles in `theme`, built on its first use and kept as long as the theme. */
function cardLookOf(theme: AppTheme): CardLook {
  let look = looks.get(theme);
  if (!look) {
    look = buildCardLook(theme);
    looks.set(theme, look);
  }
  return look;
}

function buildCardLook(theme: AppTheme): CardLook {
  const { fonts, colors, custom } = theme;
  // What Paper's Text gives a text in `font`: start-aligned, in the on-surface colour.
  const text = (font: TextStyle): TextStyle => ({
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: colors.onSurface,
    ...font,
  });
  const highestSurface = custom.scheme.surfaceContainerHighest;
  const byColor = new Map<string, StatusLook>();
  const chipLabel = text(custom.weighted('labelSmall', 700));
  const percent = text(custom.weighted('bodyMedium', 700));
  const themed = StyleSheet.create({
    surface: cardSurface(theme),
    title: text(fonts.titleMedium),
    summary: text(fonts.default),
    progressBox: { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
    progressLabel: text(custom.weighted('labelMedium', 700)),
    progressTrack: { backgroundColor: highestSurface },
    time: text(custom.weighted('bodySmall', 600)),
    meta: text(fonts.bodySmall),
    reference: text(fonts.labelMedium),
  });
  return {
    card: [styles.card, themed.surface],
    highestSurface,
    title: themed.title,
    summary: themed.summary,
    progressBox: [styles.progressBox, themed.progressBox],
    progressLabel: themed.progressLabel,
    progressTrack: [styles.progressTrack, themed.progressTrack],
    time: themed.time,
    meta: themed.meta,
    reference: themed.reference,
    // The status colour draws the bar and the chip's outline; its texts take a tone of the same
    // hue that reads (AA) on what is behind them, as the bright orange and green do not.
    status(color) {
      let status = byColor.get(color);
      if (!status) {
        const tint = blend(custom.cardColor, color, CHIP_TINT);
        const coloured = StyleSheet.create({
          chip: { borderColor: color },
          chipFill: { opacity: CHIP_TINT, backgroundColor: color },
          chipLabel: { ...chipLabel, color: readableTone(color, tint) },
          percent: { ...percent, color: readableTone(color, colors.surface) },
          progressFill: { backgroundColor: color },
        });
        status = {
          chip: [styles.chip, coloured.chip],
          chipFill: [StyleSheet.absoluteFill, coloured.chipFill],
          chipLabel: coloured.chipLabel,
          percent: coloured.percent,
          progressFill: [styles.progressFill, coloured.progressFill],
        };
        byColor.set(color, status);
      }
      return status;
    },
  };
}

const styles = StyleSheet.create({
  card: { gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  heading: { flex: 1, gap: 6, alignItems: 'flex-start' },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  preview: { borderRadius: 12, overflow: 'hidden' },
  compactPreview: { width: 64, height: 64 },
  widePreview: { width: 76, height: 76 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  progressBox: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: '100%' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
