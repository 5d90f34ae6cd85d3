/*
 * Loads one complaint and shows it with its support button, comment field and comment cards. The
 * load fills a single detail state, and support, posting and reacting each send a request and then
 * merge the backend's answer into that state, so no figure changes before the answer arrives. Each
 * action checks the session and a flag in a shared ref before it starts, and mirrors that flag in
 * state to drive the buttons. Failed actions end in a snackbar, while a failed load replaces the
 * page with an error view and a retry.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { AppTextField } from '../../../core/views/app-text-field';
import { AppButton } from '../../../core/views/app-button';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { FetchHttpClient } from '../../../core/http/fetch-http-client';
import type { HttpClient } from '../../../core/http/http-client';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { NetworkImage } from '../../../core/platform/network-image';
import { useSession } from '../../../core/state/session-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { useSnackbar } from '../../../core/views/snackbar-host';
import { TitleBar } from '../../../core/views/title-bar';
import { RefreshAction } from '../../../core/views/refresh-action';
import { ComplaintsApi } from '../data/complaints-api';
import type { ComplaintComment } from '../domain/complaint-comment';
import type { ComplaintDetail } from '../domain/complaint-detail';
import { type CommentReaction, ComplaintCommentCard } from './complaint-comment-card';

export interface ComplaintDetailPageProps {
  route: { params: RootStackParamList['ComplaintDetail'] };
  /** The HTTP client of this screen's API; a new one when none is given. */
  http?: HttpClient;
}

/**
 * Headers for a signed-out load: the detail can be read without a token.
 */
const ACCEPT_ONLY = { Accept: 'application/json' };

/** One public complaint in full, with support, comments and comment reactions for the signed in. */
export function ComplaintDetailPage({ route, http }: ComplaintDetailPageProps) {
  const { complaintId } = route.params;
  // The initialiser runs once per mounted page, so api keeps its identity across renders. Were it
  // rebuilt on each render, loadDetail would change every time and its effect would load again
  // without end. A different http prop passed later has no effect.
  const [api] = useState(() => new ComplaintsApi(http ?? new FetchHttpClient()));
  const session = useSession();
  const navigation = useNavigation();
  const showSnackbar = useSnackbar();
  // Requests can outlive the page, so each handler checks this ref after its await before touching
  // state or showing a snackbar.
  const mounted = useMountedRef();
  const theme = useAppTheme();
  const { horizontalPadding } = useAdaptiveLayout();

  const [detail, setDetail] = useState<ComplaintDetail>();
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string>();
  const [comment, setComment] = useState('');
  const [supporting, setSupporting] = useState(false);
  const [posting, setPosting] = useState(false);
  // Ids of the comments with a reaction under way. This is the rendered copy of the set in the ref
  // below, and it decides which cards are disabled.
  const [reacting, setReacting] = useState<ReadonlySet<number>>(new Set());
  const [imageFailed, setImageFailed] = useState(false);
  // The guards themselves: a second tap in the same frame must see the first one's flag.
  const inFlight = useRef({ supporting: false, posting: false, reacting: new Set<number>() });

  const signedIn = session.isAuthenticated;

  const loadDetail = useCallback(async () => {
    // Loading hides the whole page behind the spinner, on a refresh as well as on the first load.
    // A half-written comment survives this because its text is state of the page, not of the
    // field.
    setLoading(true);
    setErrorText(undefined);
    try {
      const headers = session.isAuthenticated ? session.authHeaders : ACCEPT_ONLY;
      const loaded = await api.fetchComplaintDetail(complaintId, headers);
      // Returning here still runs the finally block, which is why that block repeats the mounted
      // check.
      if (!mounted.current) return;
      setDetail(loaded);
      // A reload gives the photo another try after an earlier failure.
      setImageFailed(false);
    } catch (error) {
      if (!mounted.current) return;
      // The error view takes precedence over held data, so a failed refresh hides a complaint that
      // was loaded before; detail itself is left as it was.
      setErrorText(String(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api, complaintId, session, mounted]);

  // Runs on mount and again whenever loadDetail changes, which happens when the complaint id or
  // the session object does. The promise can be dropped because loadDetail catches request errors
  // itself.
  useEffect(() => {
    void loadDetail();
  }, [loadDetail]);

  const support = useCallback(async () => {
    // The ref is read and set before the first await, so two taps handled before a render cannot
    // both pass. The supporting state would still be false for the second one.
    if (!session.isAuthenticated || inFlight.current.supporting) return;
    inFlight.current.supporting = true;
    setSupporting(true);
    try {
      const count = await api.supportComplaint(complaintId, session.authHeaders);
      if (!mounted.current) return;
      // The backend's count replaces the old one and is not added to it: 4 becomes 5 because the
      // answer says 5. The updater form applies it to the detail held at that moment, not the one
      // from when the button was pressed.
      setDetail((held) => held?.copyWith({ supportCount: count }));
    } catch (error) {
      if (mounted.current) showSnackbar(String(error));
    } finally {
      // The flag is cleared whether the request succeeded or failed; otherwise the button would
      // ignore every later tap. Only the state update depends on the page being mounted.
      inFlight.current.supporting = false;
      if (mounted.current) setSupporting(false);
    }
  }, [api, complaintId, session, mounted, showSnackbar]);

  const postComment = useCallback(async () => {
    if (!session.isAuthenticated || inFlight.current.posting) return;
    const text = comment.trim();
    // A comment of blanks trims to an empty string and stops here, before any flag is set, so the
    // field keeps what was typed.
    if (!text) return;
    inFlight.current.posting = true;
    setPosting(true);
    try {
      const posted = await api.postComment(complaintId, text, session.authHeaders);
      if (!mounted.current) return;
      // Reached only after a successful post. On failure the text stays in the field so the user
      // can send it again.
      setComment('');
      // The comment object returned by the backend is appended, so its id and author come from
      // there and no reload is needed.
      setDetail((held) => held?.copyWith({ comments: [...held.comments, posted] }));
    } catch (error) {
      if (mounted.current) showSnackbar(String(error));
    } finally {
      inFlight.current.posting = false;
      if (mounted.current) setPosting(false);
    }
  }, [api, comment, complaintId, session, mounted, showSnackbar]);

  // Neither detail nor reacting is a dependency, so this callback keeps its identity while
  // reactions come and go. The memoised cards rely on that to skip rendering.
  const react = useCallback(
    async (target: ComplaintComment, reaction: CommentReaction) => {
      // The ref's set is changed in place and never replaced, so the finally block removes the id
      // from the same set that the guard checks. Reactions to different comments can run side by
      // side.
      const pending = inFlight.current.reacting;
      if (!session.isAuthenticated || pending.has(target.id)) return;
      pending.add(target.id);
      // State gets a copy, since React skips an update whose reference is unchanged and a mutated
      // set would leave the buttons as they were.
      setReacting(new Set(pending));
      try {
        const result = await api.reactComment(
          complaintId,
          target.id,
          session.authHeaders,
          reaction,
        );
        if (!mounted.current) return;
        // Only the matching comment is copied; the others keep their object and so their cards
        // need no redraw. If the answer carries no reaction, clearUserReaction is true and the old
        // one is removed: a like withdrawn from comment 31 loses its highlight.
        setDetail((held) =>
          held?.copyWith({
            comments: held.comments.map((c) =>
              c.id === target.id
                ? c.copyWith({
                    likesCount: result.likesCount,
                    dislikesCount: result.dislikesCount,
                    userReaction: result.userReaction,
                    clearUserReaction: result.userReaction === undefined,
                  })
                : c,
            ),
          }),
        );
      } catch (error) {
        if (mounted.current) showSnackbar(String(error));
      } finally {
        // The id has to leave the set before the copy is made, or the card would stay disabled
        // after the request ended.
        pending.delete(target.id);
        if (mounted.current) setReacting(new Set(pending));
      }
    },
    [api, complaintId, session, mounted, showSnackbar],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Tested before the error and the data, so a reload shows the spinner whatever was on screen.
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={theme.colors.primary} testID="detail-loading" />
      </View>
    );
  }

  // The check on detail also narrows its type, so the code below can use it without further tests.
  // The fixed message covers the case of no data and no error text.
  if (errorText !== undefined || detail === undefined) {
    return (
      <View style={styles.page}>
        <TitleBar label="Complaint Detail" onBack={goBack} />
        <View style={[styles.centred, { paddingHorizontal: horizontalPadding }]}>
          <Text style={styles.errorText}>{errorText ?? 'Failed to load complaint details.'}</Text>
          <AppButton mode="filled" onPress={loadDetail}>
            Retry
          </AppButton>
        </View>
      </View>
    );
  }

  const track = theme.custom.scheme.surfaceContainerHighest;
  const imageHeaders = session.authImageHeaders;
  // The pull-to-refresh control stays at refreshing false because loadDetail swaps the whole page
  // for the spinner. Taps on buttons are handled even with the keyboard open, so Send works on the
  // first press. The pills use their index as key, which suits a list of fixed order whose labels
  // may coincide. A card can react only when the user is signed in and its own id is not pending.
  return (
    <View style={styles.page}>
      <TitleBar label={detail.referenceCode} onBack={goBack} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingHorizontal: horizontalPadding }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadDetail} />}
        keyboardShouldPersistTaps="handled"
        testID="complaint-detail"
      >
        <RefreshAction testID="complaint-detail-refresh" onRefresh={loadDetail} />
        <Text variant="titleLarge">{detail.title}</Text>
        <Text>{detail.shortSummary}</Text>
        {detail.previewImageUrl ? (
          imageFailed ? (
            <View
              style={[styles.imagePlaceholder, { backgroundColor: track }]}
              testID="complaint-image-placeholder"
            >
              <Icon source="image-broken-variant" size={32} />
            </View>
          ) : (
            <NetworkImage
              uri={detail.previewImageUrl}
              style={styles.image}
              accessibilityLabel="Complaint photo"
              onError={() => setImageFailed(true)}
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
        {signedIn ? (
          <AppButton
            mode="filled"
            icon="thumb-up"
            loading={supporting}
            disabled={supporting}
            onPress={support}
            style={styles.supportButton}
          >
            Support
          </AppButton>
        ) : (
          <Text variant="bodySmall">Login to support and comment.</Text>
        )}
        <Text variant="titleMedium">Comments</Text>
        {signedIn ? (
          <View style={styles.commentRow}>
            <AppTextField
              value={comment}
              onChangeText={setComment}
              placeholder="Write a comment"
              accessibilityLabel="Write a comment"
              multiline
              numberOfLines={1}
              style={styles.commentField}
              testID="comment-field"
            />
            <AppButton
              mode="filled"
              loading={posting}
              disabled={posting}
              onPress={postComment}
              accessibilityLabel="Send"
            >
              {posting ? '' : 'Send'}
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

/**
 * The comment field takes the width beside the Send button and stops growing at a height of 112.
 * The large pill radius exceeds half the pill's height, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  errorText: { textAlign: 'center' },
  content: { gap: 12, paddingTop: 8, paddingBottom: 32 },
  image: { width: '100%', height: 220, borderRadius: 16 },
  imagePlaceholder: {
    height: 180,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  supportButton: { alignSelf: 'flex-start' },
  commentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  commentField: { flex: 1, maxHeight: 112 },
});
