/*
 * Shows one of the user's own complaints and offers editing, confirming the resolution and
 * sharing. A single detail query decides what is drawn: a spinner while there is neither data nor
 * an error, an error card when loading failed with no offline answer to show, and otherwise the
 * full page. The page keeps no copy of the complaint in its own state, so whatever changes the
 * query's data redraws it. Confirming runs as a mutation guarded against repeated taps, while
 * editing is left to another screen that receives only the complaint's id.
 */
import { ReactNode, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { ProportionalPhoto } from '../../../core/views/proportional-photo';
import { AppButton } from '../../../core/views/app-button';

import { offlineSince } from '../../../core/api/kept-answer-state';
import { failureText } from '../../../core/http/failure-text';
import { ErrorCard } from '../../../core/views/error-card';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import type { RootScreenProps } from '../../../core/navigation/routes';
import { useSession } from '../../../core/state/session-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { DecorativeIcon } from '../../../core/views/decorative-icon';
import { OfflineBanner } from '../../../core/views/offline-banner';
import { ProgressButton } from '../../../core/views/progress-button';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { TitleBar } from '../../../core/views/title-bar';
import { useWriteFailure } from '../../../core/views/use-write-failure';
import { RefreshAction } from '../../../core/views/refresh-action';
import { StatusTimeline } from '../../complaints/presentation/status-timeline';
import { TownResponseCard } from '../../complaints/presentation/town-response-card';
import { useShareComplaint } from '../../complaints/presentation/use-share-complaint';
import { codeLabel } from '../../submit/presentation/lookup-options';
import { useConfirmResolution, useMyComplaintDetail } from '../data/queries';

type MyComplaintDetailPageProps = RootScreenProps<'MyComplaintDetail'>;

/** One own complaint, with editing while "received" and confirming once "resolved". */
export function MyComplaintDetailPage({ route, navigation }: MyComplaintDetailPageProps) {
  const { complaintId } = route.params;
  // The hooks here all run before the early returns further down, because React needs them in the
  // same order on every render.
  const session = useSession();
  const showSnackbar = useSnackbar();
  const tellFailure = useWriteFailure(failureText);
  const layout = useAdaptiveLayout();
  const detailQuery = useMyComplaintDetail(complaintId);
  const confirmation = useConfirmResolution();
  const share = useShareComplaint();
  // Read synchronously, so a second tap before the next render sends nothing.
  const confirmingRef = useRef(false);

  const detail = detailQuery.data;
  // Shared by Retry, pull to refresh, the offline banner and the refresh action. A failed refetch
  // shows up in the query's own state, so the promise can be dropped.
  const load = () => void detailQuery.refetch();
  // Undefined means there is no kept answer to show as offline. Any other value both holds back
  // the error card and puts the banner above the complaint.
  const loadedAt = offlineSince(detailQuery);
  // An error alone does not hide the complaint: with a kept answer from an earlier load it stays
  // under the banner. When the load time is undefined, the error card takes the whole page, even
  // if the query still holds data.
  const failed = detailQuery.isError && loadedAt === undefined;

  // Sends the id of the loaded complaint and reports the outcome in a message. A refusal makes
  // mutateAsync reject, so the success message is skipped and the failure is told instead.
  const confirmResolution = async () => {
    if (!detail || confirmingRef.current) return;
    // Set before the first await, so a second call during the request already stops at the check
    // above.
    confirmingRef.current = true;
    try {
      await confirmation.mutateAsync(detail.id);
      showSnackbar('Resolution confirmed.');
    } catch (error) {
      tellFailure(error);
    } finally {
      // Released after success and failure alike. Without this a refused confirmation could not be
      // tried again while the page stays open.
      confirmingRef.current = false;
    }
  };

  // Passes the id alone; the edit page reads the complaint through the same query hook.
  const openEdit = () => {
    if (!detail) return;
    navigation.navigate('MyComplaintEdit', { complaintId: detail.id });
  };

  const goBack = () => navigation.goBack();

  // The first visit waits for the complaint; one kept from before is drawn with the indicator above.
  if (detail === undefined && !detailQuery.isError) {
    return (
      <Page label="Complaint Details" onBack={goBack}>
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" testID="my-complaint-loading" />
        </View>
      </Page>
    );
  }

  // The test for a missing detail also narrows the type for the code below. A null detail without
  // an error would land here too, and the fallback text covers that case.
  if (failed || !detail) {
    return (
      <Page label="Complaint Details" onBack={goBack}>
        <View style={[styles.centre, { padding: layout.horizontalPadding }]}>
          <ErrorCard
            error={detailQuery.error ?? 'Failed to load complaint details.'}
            onRetry={load}
          />
        </View>
      </Page>
    );
  }

  // The pull-to-refresh spinner is held at false because the indicator driven by isFetching shows
  // progress for every kind of reload. The actions compare the raw status code, while codeLabel is
  // applied only to the text in the pills. Changing how a code is displayed therefore does not
  // change which buttons appear.
  return (
    <Page label={detail.referenceCode} onBack={goBack}>
      <ScrollView
        contentContainerStyle={[styles.content, { padding: layout.horizontalPadding }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="my-complaint-scroll"
      >
        {detailQuery.isFetching ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="my-complaint-loading" />
        ) : null}
        {loadedAt !== undefined ? <OfflineBanner loadedAt={loadedAt} onRetry={load} /> : null}
        <RefreshAction testID="my-complaint-refresh" onRefresh={load} />
        <Text variant="titleLarge">{detail.title}</Text>
        <Text>{detail.shortSummary}</Text>
        {detail.previewImageUrl ? (
          <ComplaintPhoto uri={detail.previewImageUrl} headers={session.authImageHeaders} />
        ) : null}
        <Text>{detail.description}</Text>
        <View style={styles.pills}>
          <Pill text={codeLabel(detail.status)} />
          <Pill text={codeLabel(detail.visibility)} />
          <Pill text={detail.categoryName} />
          <Pill text={detail.barangayName} />
        </View>
        <TownResponseCard detail={detail} />
        <View style={styles.actions}>
          {detail.status === 'received' ? (
            <AppButton mode="outlined" onPress={openEdit}>
              Edit
            </AppButton>
          ) : null}
          {detail.status === 'resolved' ? (
            <ProgressButton
              mode="filled"
              label="Confirm Resolution"
              busy={confirmation.isPending}
              onPress={() => void confirmResolution()}
            />
          ) : null}
          <AppButton mode="outlined" icon="share-variant" onPress={() => void share(detail)}>
            Share
          </AppButton>
        </View>
        <StatusTimeline history={detail.statusHistory} />
      </ScrollView>
    </Page>
  );
}

/**
 * The common frame of the loading, failure and loaded states, so the user can go back from each of
 * them. The label is the reference code once the complaint is known and a general title before
 * that.
 */
function Page({
  label,
  onBack,
  children,
}: {
  label: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <TitleBar label={label} onBack={onBack} />
      <AdaptivePage>{children}</AdaptivePage>
    </View>
  );
}

/** A small label on a pill in the highest surface-container colour. */
function Pill({ text }: { text: string }) {
  const theme = useAppTheme();
  // The surface colour stands in when the theme's scheme has no value for the highest container
  // colour.
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: theme.custom.scheme.surfaceContainerHighest || theme.colors.surface,
        },
      ]}
    >
      <Text variant="labelMedium">{text}</Text>
    </View>
  );
}

/** The complaint's photo at full width; a broken-picture box when it cannot be loaded. */
function ComplaintPhoto({ uri, headers }: { uri: string; headers?: Record<string, string> }) {
  const theme = useAppTheme();
  // Turned on by the image's error callback. It is declared before the early return so that both
  // ways of drawing call the same hooks.
  const [failed, setFailed] = useState(false);
  const placeholder = theme.custom.scheme.surfaceContainerHighest || theme.colors.surface;
  // Marking the box as accessible makes it one element with its own label, so a screen reader
  // still learns that a photo belongs here although the icon is only decorative.
  if (failed) {
    return (
      <View
        style={[styles.brokenPhoto, { backgroundColor: placeholder }]}
        accessible
        accessibilityLabel="Complaint photo could not be loaded"
      >
        <DecorativeIcon
          name="image-broken-variant"
          size={32}
          color={theme.colors.onSurfaceVariant}
        />
      </View>
    );
  }
  // The headers come from the session, so the image request carries the sign-in data that the
  // session supplies for images.
  return (
    <ProportionalPhoto
      uri={uri}
      headers={headers}
      style={styles.photo}
      boxStyle={styles.photoBox}
      accessibilityLabel="Complaint photo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A pill's radius of 999 is far more than half its height, which gives fully round ends. The 16:9
 * photo box is 180 high at a width of 320, the same as the fixed height of the broken-photo box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { gap: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  photo: { width: '100%', borderRadius: 12 },
  photoBox: { aspectRatio: 16 / 9 },
  brokenPhoto: { height: 180, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
