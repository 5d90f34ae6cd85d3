/*
 * Shows a post's comments in a modal sheet and sends new ones. One hook loads the comments and
 * another sends; the sheet itself keeps only the text of a failed send. The draft belongs to the
 * caller: typing goes out through onInputChange and comes back as input, and a successful send
 * clears it the same way. The sheet is visible whenever it is mounted, so the caller closes it by
 * no longer rendering it when onClose is called.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card, Text } from 'react-native-paper';
import { AppTextField } from '../../../core/views/app-text-field';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../../../core/http/failure-text';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useSheetFocus } from '../../../core/platform/focus-management';
import { useAppTheme } from '../../../core/theme/app-theme';
import { UserAvatar } from '../../../core/views/user-avatar';
import { useSendComment, useSentimentComments } from '../data/queries';
import type { SentimentCommentItem } from '../data/sentiment-comment-item';

/**
 * A single shared array, so renders without loaded comments do not create a new one each time.
 */
const NO_COMMENTS: readonly SentimentCommentItem[] = [];

export interface SentimentCommentsSheetProps {
  postId: number;
  imageHeaders: Record<string, string>;
  /** The panel's one comment input, shared by every sheet. */
  input: string;
  /**
   * Called on every edit, and with an empty text once a comment has been sent.
   */
  onInputChange: (text: string) => void;
  /**
   * Reached by a tap on the backdrop and by the system's close request, such as the Android back
   * button; it is also handed to useSheetFocus.
   */
  onClose: () => void;
}

/** The list height: 45 % of the screen, at least 220 and at most 420. */
export function commentsListHeight(screenHeight: number): number {
  // The lower bound is applied first, then the upper: a height of 800 gives 360, 400 gives 180 and
  // is raised to 220, 1000 gives 450 and is cut to 420.
  return Math.min(Math.max(screenHeight * 0.45, 220), 420);
}

/** A post's comments in a bottom sheet, with a field to write one. */
export function SentimentCommentsSheet({
  postId,
  imageHeaders,
  input,
  onInputChange,
  onClose,
}: SentimentCommentsSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const { horizontalPadding } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  // Attached to the sheet's own view and not to the modal's root, so the region given to
  // useSheetFocus leaves out the backdrop button.
  const region = useRef<View>(null);
  useSheetFocus(region, onClose);
  // Read once for the life of the sheet; comments kept from before are drawn meanwhile.
  const loaded = useSentimentComments(postId);
  const { send: sendComment, sending } = useSendComment(postId);
  // A failed send stays shown for the rest of the sheet's life.
  const [sendFailure, setSendFailure] = useState<string>();
  // Data is undefined during the first load and also after a first load that failed; both are
  // treated as an empty list.
  const comments = loaded.data ?? NO_COMMENTS;
  const loadFailure = loaded.isError ? failureText(loaded.error) : undefined;
  // A send failure takes precedence over a load failure, so one message at most is drawn. While
  // either is set, "No comments yet." is held back.
  const errorText = sendFailure ?? loadFailure;

  // Built once and used in one of two places: centred when there is nothing to draw yet, or at the
  // top of the list when kept comments are being fetched again.
  const indicator = (
    <ActivityIndicator accessibilityLabel="Loading comments" color={theme.colors.primary} />
  );

  // Shared by the Send button and the keyboard's send key. The text goes out trimmed, so "  hi "
  // is sent as "hi". The draft is cleared only in onSent, so after a failure it is still in the
  // field to be sent again.
  const send = () => {
    const body = input.trim();
    // A draft of nothing but spaces trims to an empty string and is ignored, without a request or
    // a message.
    if (!body) return;
    sendComment(body, {
      onSent: () => onInputChange(''),
      onFailure: (error) => setSendFailure(failureText(error)),
    });
  };

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close comments"
          onPress={onClose}
          style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View
          ref={region}
          testID="sentiment-comments-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: theme.custom.bottomSheetBackground,
              paddingHorizontal: horizontalPadding,
              paddingBottom: insets.bottom + 16,
            },
          ]}
        >
          <Text variant="titleMedium" style={styles.title}>
            Comments
          </Text>
          <View style={{ height: commentsListHeight(height) }} testID="sentiment-comments-list">
            {loaded.data === undefined && loaded.isFetching ? (
              <View style={styles.centred}>{indicator}</View>
            ) : (
              <ScrollView contentContainerStyle={styles.list}>
                {loaded.isFetching ? indicator : null}
                {errorText !== undefined ? (
                  <Text
                    testID="sentiment-comments-error"
                    variant="bodyMedium"
                    style={{ color: theme.colors.error }}
                  >
                    {errorText}
                  </Text>
                ) : null}
                {comments.length === 0 && errorText === undefined ? (
                  <Text variant="bodyMedium">No comments yet.</Text>
                ) : null}
                {comments.map((comment, index) => (
                  <CardSurface key={index} testID="sentiment-comment">
                    <Card.Content style={styles.comment}>
                      <View style={styles.author}>
                        <UserAvatar
                          name={comment.authorName}
                          imageUrl={comment.authorPhotoUrl}
                          size={28}
                          headers={imageHeaders}
                        />
                        <Text variant="labelLarge" style={styles.name}>
                          {comment.authorName}
                        </Text>
                      </View>
                      <Text variant="bodyMedium">{comment.body}</Text>
                    </Card.Content>
                  </CardSurface>
                ))}
              </ScrollView>
            )}
          </View>
          <View style={styles.inputRow}>
            <AppTextField
              testID="sentiment-comment-input"
              placeholder="Write a comment"
              accessibilityLabel="Write a comment"
              value={input}
              onChangeText={onInputChange}
              onSubmitEditing={send}
              returnKeyType="send"
              style={styles.input}
            />
            <AppButton
              testID="sentiment-comment-send"
              mode="filled"
              disabled={sending}
              onPress={send}
            >
              Send
            </AppButton>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The fill style serves both the keyboard-avoiding root and the backdrop: the backdrop takes the
 * height the sheet leaves free, which pushes the sheet to the bottom edge. The sheet's maximum
 * height keeps it within the root when little room is left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    maxHeight: '100%',
    paddingTop: 8,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  title: { paddingVertical: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { rowGap: 8, paddingBottom: 8 },
  comment: { rowGap: 6 },
  author: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  name: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingTop: 8 },
  input: { flex: 1 },
});
