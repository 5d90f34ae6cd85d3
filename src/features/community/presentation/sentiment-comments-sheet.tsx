/*
 * Shows a post's comments in a modal sheet and sends new ones. The list is fetched once after
 * mounting and then kept in local state, where a sent comment is appended without fetching again.
 * The text being typed belongs to the parent and goes through the input props, so the sheet holds
 * no copy of it. Loading and sending share one error text, and both check after the server's
 * answer that the sheet is still mounted before they touch state.
 */
import { useEffect, useRef, useState } from 'react';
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

import { useMountedRef } from '../../../core/hooks/use-mounted-ref';
import { failureText } from '../../../core/http/failure-text';
import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { useSheetFocus } from '../../../core/platform/focus-management';
import { useAppTheme } from '../../../core/theme/app-theme';
import { UserAvatar } from '../../../core/views/user-avatar';
import type { CommunityApi } from '../data/community-api';
import type { SentimentCommentItem } from '../data/sentiment-comment-item';

export interface SentimentCommentsSheetProps {
  postId: number;
  api: CommunityApi;
  headers: Record<string, string>;
  /**
   * Used for the avatar pictures only; the comment calls take the other headers.
   */
  imageHeaders: Record<string, string>;
  /** The panel's one comment input, shared by every sheet. */
  input: string;
  onInputChange: (text: string) => void;
  onClose: () => void;
}

/** The list height: 45 % of the screen, at least 220 and at most 420. */
export function commentsListHeight(screenHeight: number): number {
  // The floor is applied first, then the cap: a height of 400 gives 180 and so 220, 800 gives 360,
  // and 1000 gives 450 and so 420.
  return Math.min(Math.max(screenHeight * 0.45, 220), 420);
}

/** A post's comments in a bottom sheet, with a field to write one. */
export function SentimentCommentsSheet({
  postId,
  api,
  headers,
  imageHeaders,
  input,
  onInputChange,
  onClose,
}: SentimentCommentsSheetProps) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  const { horizontalPadding } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  const region = useRef<View>(null);
  useSheetFocus(region, onClose);
  const [comments, setComments] = useState<SentimentCommentItem[]>([]);
  // Starts true, so the first frame shows the spinner and not the line about having no comments.
  const [loading, setLoading] = useState(true);
  // Undefined means no failure. While it is set, the line about having no comments is held back,
  // since an empty list may then just mean that the load failed.
  const [errorText, setErrorText] = useState<string>();
  const [sending, setSending] = useState(false);
  // A ref beside the state above because it changes at once: two taps before the next render would
  // both still see sending as false. The state is there to disable the button.
  const sendingNow = useRef(false);
  // Keeps the values of the first render, so the effect can read them without listing them as
  // dependencies; headers rebuilt by the parent would otherwise fetch the list again. Showing a
  // different post therefore needs a new sheet, for example through a key.
  const request = useRef({ api, headers, postId });

  // Once for the life of the sheet.
  useEffect(() => {
    const { api: client, headers: sent, postId: id } = request.current;
    void (async () => {
      try {
        const loaded = await client.fetchSentimentComments(sent, id);
        if (mounted.current) setComments(loaded);
      } catch (error) {
        if (mounted.current) setErrorText(failureText(error));
      }
      // Runs after success and failure alike, so the spinner gives way to the list or to the
      // error.
      if (mounted.current) setLoading(false);
    })();
  }, [mounted]);

  const send = async () => {
    // Text of nothing but spaces becomes empty and is not sent. The keyboard's send key comes
    // through here too, past the disabled state of the button, so the guard below has to hold for
    // both.
    const body = input.trim();
    // One comment per tap: a second tap while the first is sent would post it twice.
    if (!body || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const comment = await api.createSentimentComment(body, headers, postId);
      if (!mounted.current) return;
      // Cleared only once the server has the comment; after a failure the text stays for another
      // try.
      onInputChange('');
      // Appends to the list as it is now, not as it was when the tap captured it, since the
      // request took time in between.
      setComments((shown) => [...shown, comment]);
    } catch (error) {
      if (!mounted.current) return;
      setErrorText(failureText(error));
    }
    // Reached after success and after a failure, so a failed comment can be sent again. The early
    // returns skip it only when the sheet is gone.
    sendingNow.current = false;
    setSending(false);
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
            {loading ? (
              <View style={styles.centred}>
                <ActivityIndicator
                  accessibilityLabel="Loading comments"
                  color={theme.colors.primary}
                />
              </View>
            ) : (
              <ScrollView contentContainerStyle={styles.list}>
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
              onSubmitEditing={() => void send()}
              returnKeyType="send"
              style={styles.input}
            />
            <AppButton
              testID="sentiment-comment-send"
              mode="filled"
              disabled={sending}
              onPress={() => void send()}
            >
              Send
            </AppButton>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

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
