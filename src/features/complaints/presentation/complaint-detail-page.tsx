/*
 * Loads one complaint by the id in the route, draws it, and sends what a signed-in reader adds to
 * it: support, a comment or a reaction. The query's state picks the screen: a lone indicator
 * before any result, an error card, or the full page, which also stays up when a reload fails
 * without an answer. The three writes run alike: check the session and a flag in the shared
 * `inFlight` ref, set the flag, await the mutation, report a failure, clear the flag. What is
 * drawn comes from the query's data, while state here holds just the draft comment, the busy
 * reactions and the failed photo.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { ProportionalPhoto } from '../../../core/views/proportional-photo';
import { AppTextField } from '../../../core/views/app-text-field';
import { AppButton } from '../../../core/views/app-button';

import type { RootNavigation, RootStackParamList } from '../../../core/navigation/routes';
import { offlineSince } from '../../../core/api/kept-answer-state';
import { failureText } from '../../../core/http/failure-text';
import { isUnanswered } from '../../../core/http/unanswered';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useSessionListener } from '../../../core/state/session-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { ErrorCard } from '../../../core/views/error-card';
import { SignInButton } from '../../../core/views/sign-in-button';
import { OfflineBanner } from '../../../core/views/offline-banner';
import { PageProgress } from '../../../core/views/page-progress';
import { TitleBar } from '../../../core/views/title-bar';
import { useWriteFailure } from '../../../core/views/use-write-failure';
import { RefreshAction } from '../../../core/views/refresh-action';
import {
  useComplaintDetail,
  usePostComment,
  useReactToComment,
  useSupportComplaint,
} from '../data/queries';
import type { ComplaintComment } from '../domain/complaint-comment';
import { type CommentReaction, ComplaintCommentCard } from './complaint-comment-card';
import { StatusTimeline } from './status-timeline';
import { SupportButton } from './support-button';
import { TownResponseCard } from './town-response-card';
import { useShareComplaint } from './use-share-complaint';

/**
 * The id is all the page reads from the route; title, photo, comments and the rest come from the
 * query, so a caller needs no loaded complaint to open it.
 */
export interface ComplaintDetailPageProps {
  route: { params: RootStackParamList['ComplaintDetail'] };
}

/** One public complaint in full, with support, comments and comment reactions for the signed in. */
export function ComplaintDetailPage({ route }: ComplaintDetailPageProps) {
  const { complaintId } = route.params;
  const session = useSessionListener();
  const navigation = useNavigation<RootNavigation>();
  const tellFailure = useWriteFailure(failureText);
  const theme = useAppTheme();
  const { horizontalPadding } = useAdaptiveLayout();

  // The query and the three mutations are tied to this id here, so the callbacks below pass only
  // what differs: nothing for support, the text for a comment, the comment's id and the reaction
  // for a reaction.
  const detailQuery = useComplaintDetail(complaintId);
  const share = useShareComplaint();
  const supportMutation = useSupportComplaint(complaintId);
  const commentMutation = usePostComment(complaintId);
  const reactMutation = useReactToComment(complaintId);
  // The draft is emptied only after a send succeeds, so a failed one leaves the text in the field
  // for another try.
  const [comment, setComment] = useState('');
  // A drawable copy of the ref's set of busy comment ids. React compares state by identity, so
  // every change has to hand over a new Set; the same mutated one would not redraw the cards.
  const [reacting, setReacting] = useState<ReadonlySet<number>>(new Set());
  // The answer whose photo failed to load; a new answer tries the photo again.
  const [imageFailedFor, setImageFailedFor] = useState<number>();
  // The guards themselves: a second tap in the same frame must see the first one's flag.
  const inFlight = useRef({ supporting: false, posting: false, reacting: new Set<number>() });

  const signedIn = session.isAuthenticated;
  const detail = detailQuery.data;
  const { refetch } = detailQuery;
  // One reload for the pull, the refresh action, the offline banner and the error card. Its
  // promise is dropped because a failed refetch shows through the state of `detailQuery`, which
  // picks the screen below.
  const loadDetail = useCallback(() => void refetch(), [refetch]);

  // Taken out of the mutation's result so that the callback depends on the function alone, not on
  // the whole result object.
  const { mutateAsync: sendSupport } = supportMutation;
  const support = useCallback(async () => {
    // No await stands between this check and setting the flag, so two taps handled before the next
    // render cannot both pass. `isPending` would still read false for the second one.
    if (!session.isAuthenticated || inFlight.current.supporting) return;
    inFlight.current.supporting = true;
    try {
      await sendSupport();
    } catch (error) {
      tellFailure(error);
    } finally {
      // Cleared after success and failure alike; otherwise one failed send would block support for
      // as long as the page stays mounted.
      inFlight.current.supporting = false;
    }
  }, [session, sendSupport, tellFailure]);

  const { mutateAsync: sendComment } = commentMutation;
  const postComment = useCallback(async () => {
    if (!session.isAuthenticated || inFlight.current.posting) return;
    // "  Hi " is sent as "Hi", and a draft of blanks becomes empty and returns before the flag is
    // set, so there is nothing to clear.
    const text = comment.trim();
    if (!text) return;
    inFlight.current.posting = true;
    try {
      await sendComment(text);
      setComment('');
    } catch (error) {
      tellFailure(error);
    } finally {
      inFlight.current.posting = false;
    }
  }, [comment, session, sendComment, tellFailure]);

  const { mutateAsync: sendReaction } = reactMutation;
  // Guards each comment by itself: a second reaction to the same comment is dropped while the
  // first is under way, but other comments stay open. With 5 and 8 pending, the end of 5 leaves
  // {8}, so only card 8 remains disabled.
  const react = useCallback(
    async (target: ComplaintComment, reaction: CommentReaction) => {
      // The same Set before and after the await, since the ref's object is never replaced. The
      // delete at the end therefore keeps ids that other calls added meanwhile.
      const pending = inFlight.current.reacting;
      if (!session.isAuthenticated || pending.has(target.id)) return;
      pending.add(target.id);
      setReacting(new Set(pending));
      try {
        await sendReaction({ commentId: target.id, reaction });
      } catch (error) {
        tellFailure(error);
      } finally {
        pending.delete(target.id);
        setReacting(new Set(pending));
      }
    },
    [session, sendReaction, tellFailure],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Names the feed outright, unlike `goBack`, whose target depends on the screen this one was
  // opened from.
  const backToFeed = useCallback(
    () => navigation.navigate('Shell', { screen: 'feed' }),
    [navigation],
  );

  // Used in two places: alone on the first visit, and at the top of the content during any later
  // fetch.
  const indicator = <PageProgress testID="detail-loading" />;
  // The first visit waits for the detail; one kept from before is drawn with the indicator above.
  if (detail === undefined && !detailQuery.isError) {
    return <View style={styles.centred}>{indicator}</View>;
  }

  const loadedAt = offlineSince(detailQuery);
  // An error does not always replace the page. Without a detail the card is shown; with a kept
  // detail it is shown only if `isUnanswered` rejects the error. A kept detail whose reload got no
  // answer falls through to the page. Below this block `detail` is known to be defined.
  if (detail === undefined || (detailQuery.isError && !isUnanswered(detailQuery.error))) {
    return (
      <View style={styles.page}>
        <TitleBar label="Complaint Detail" onBack={goBack} />
        <View style={[styles.centred, { paddingHorizontal: horizontalPadding }]}>
          <ErrorCard
            testID="complaint-detail-error"
            error={detailQuery.error ?? 'Failed to load complaint details.'}
            onRetry={loadDetail}
            onBackToFeed={backToFeed}
          />
        </View>
      </View>
    );
  }

  const track = theme.custom.scheme.surfaceContainerHighest;
  const imageHeaders = session.authImageHeaders;
  // `refreshing` stays false because the indicator already shows a fetch. Taps are "handled" so
  // that Send works at once while the keyboard is open. The photo gives way to the placeholder
  // only while the failed answer's `dataUpdatedAt` equals the current one: a failure noted at 1000
  // no longer matches once a reload sets 2000. The pills have fixed places, so their index is a
  // stable key even if two labels read the same.
  return (
    <View style={styles.page}>
      <TitleBar label={detail.referenceCode} onBack={goBack} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: horizontalPadding }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadDetail} />}
        keyboardShouldPersistTaps="handled"
        testID="complaint-detail"
      >
        {detailQuery.isFetching ? indicator : null}
        {loadedAt !== undefined ? <OfflineBanner loadedAt={loadedAt} onRetry={loadDetail} /> : null}
        <RefreshAction testID="complaint-detail-refresh" onRefresh={loadDetail} />
        <Text variant="titleLarge">{detail.title}</Text>
        <Text>{detail.shortSummary}</Text>
        {detail.previewImageUrl ? (
          imageFailedFor === detailQuery.dataUpdatedAt ? (
            <View
              style={[styles.imagePlaceholder, { backgroundColor: track }]}
              testID="complaint-image-placeholder"
            >
              <Icon source="image-broken-variant" size={32} />
            </View>
          ) : (
            <ProportionalPhoto
              uri={detail.previewImageUrl}
              style={styles.image}
              boxStyle={styles.imageBox}
              accessibilityLabel="Complaint photo"
              onError={() => setImageFailedFor(detailQuery.dataUpdatedAt)}
              testID="complaint-image"
            />
          )
        ) : null}
        <Text variant="bodyMedium">{detail.description}</Text>
        <View style={styles.pills}>
          {[
            detail.status.replaceAll('_', ' '),
            detail.categoryName,
            detail.barangayName,
            `Support ${detail.supportCount}`,
          ].map((label, index) => (
            <View key={index} style={[styles.pill, { backgroundColor: track }]}>
              <Text variant="labelMedium">{label}</Text>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          {signedIn ? (
            <SupportButton
              supported={detail.hasSupported}
              supporting={supportMutation.isPending}
              onSupport={support}
            />
          ) : null}
          <AppButton mode="outlined" icon="share-variant" onPress={() => void share(detail)}>
            Share
          </AppButton>
        </View>
        {signedIn ? null : (
          <View style={styles.signIn}>
            <Text variant="bodySmall">Login to support and comment.</Text>
            <SignInButton />
          </View>
        )}
        <TownResponseCard detail={detail} />
        <StatusTimeline history={detail.statusHistory} />
        <Text variant="titleMedium">Comments</Text>
        {signedIn ? (
          <View style={styles.commentRow}>
            <AppTextField
              value={comment}
              onChangeText={setComment}
              placeholder="Write a comment"
              accessibilityLabel="Write a comment"
              growLines={COMMENT_LINES}
              style={styles.commentField}
              testID="comment-field"
            />
            <AppButton
              mode="filled"
              loading={commentMutation.isPending}
              disabled={commentMutation.isPending}
              onPress={postComment}
              accessibilityLabel="Send"
            >
              {commentMutation.isPending ? '' : 'Send'}
            </AppButton>
          </View>
        ) : null}
        {detail.comments.length === 0 ? <Text variant="bodySmall">No comments yet.</Text> : null}
        {detail.comments.map((item) => (
          <ComplaintCommentCard
            key={item.id}
            comment={item}
            imageHeaders={imageHeaders}
            canReact={signedIn && !reacting.has(item.id)}
            onReact={react}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The comment field grows from one line to three, then scrolls. */
const COMMENT_LINES = { min: 1, max: 3 };

/**
 * Read when the component renders, after the whole module has run, which is why this and
 * `COMMENT_LINES` may stand below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  content: { gap: 12, paddingTop: 8, paddingBottom: 32 },
  image: { width: '100%', borderRadius: 16 },
  imageBox: { height: 220 },
  imagePlaceholder: {
    height: 180,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  signIn: { alignItems: 'flex-start', gap: 8 },
  commentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  commentField: { flex: 1 },
});
