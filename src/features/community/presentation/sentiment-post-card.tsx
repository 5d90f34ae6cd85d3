/*
 * Draws one post from the values its parent passes in and holds no state of its own. Taps travel
 * upwards through the callbacks, and a changed reaction or count shows when the parent passes a
 * new post. Sections without data, such as the text, media, link or counts, are left out entirely,
 * while the header and the action row are drawn for every post.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';

import { UserAvatar } from '../../../core/views/user-avatar';
import { Tooltip } from '../../../core/views/tooltip';
import type { SentimentPostItem } from '../data/sentiment-post-item';
import { relativeTime } from './relative-time';
import { SentimentBodyText } from './sentiment-body-text';
import { SentimentExternalLink } from './sentiment-external-link';
import { SentimentPostMedia } from './sentiment-post-media';
import { SentimentReactionBar } from './sentiment-reaction-bar';
import { AppIconButton } from '../../../core/views/app-icon-button';

/**
 * Handed to the reaction bar for the user's own post, as the reason why reacting is disabled
 * there.
 */
const OWN_POST_REASON = 'You cannot react to your own post.';

/**
 * The parent decides ownership and whether a request is running; the card does not work out either
 * from the post.
 */
export interface SentimentPostCardProps {
  post: SentimentPostItem;
  reactionTypes: readonly string[];
  /** A reaction request for this post is in flight. */
  isReacting: boolean;
  /** The post is the signed-in user's own. */
  isOwn: boolean;
  /**
   * Sent with both the author's picture and the post's media.
   */
  imageHeaders: Record<string, string>;
  /**
   * Receives the whole post with the chosen key, so a parent can share one handler among many
   * cards.
   */
  onReact: (post: SentimentPostItem, key: string) => void;
  onOpenComments: (post: SentimentPostItem) => void;
  /**
   * Serves links inside the text as well as the separate external link.
   */
  onOpenLink: (uri: URL) => Promise<boolean>;
}

/**
 * Adds an "s" for every number but one: 1 gives "1 reaction", 3 gives "3 reactions". It suits
 * nouns with a regular plural, like the two used here.
 */
function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** One post: author and age, body, media, link, counts, reactions and the comments button. */
export function SentimentPostCard({
  post,
  reactionTypes,
  isReacting,
  isOwn,
  imageHeaders,
  onReact,
  onOpenComments,
  onOpenLink,
}: SentimentPostCardProps) {
  const theme = useTheme();
  // The comparison is exact, so an absent kind, "audio" or "IMAGE" leaves the media section out.
  const hasMedia = post.mediaKind === 'image' || post.mediaKind === 'video';
  // One count above zero is enough to show the row and its divider. With 0 reactions and 3
  // comments the left text is empty but still drawn, so it keeps its place and "3 comments" stays
  // at the right edge.
  const showCounts = post.reactionsCount > 0 || post.commentsCount > 0;
  const muted = { color: theme.colors.onSurfaceVariant };
  // On the user's own post the reaction bar gets canInteract false together with the reason, while
  // the comments button works as on other posts. The bar reports just a key; the closure around
  // onReact adds the post.
  return (
    <CardSurface testID={`sentiment-post-${post.id}`} style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <UserAvatar
            name={post.authorName}
            imageUrl={post.authorPhotoUrl}
            size={36}
            headers={imageHeaders}
          />
          <Text variant="titleSmall" style={styles.author} numberOfLines={1}>
            {post.authorName}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {relativeTime(post.createdAt)}
          </Text>
        </View>
        {post.body ? <SentimentBodyText text={post.body} onOpenLink={onOpenLink} /> : null}
        {hasMedia ? (
          <SentimentPostMedia
            mediaKind={post.mediaKind}
            mediaStatus={post.mediaStatus}
            mediaUrl={post.mediaUrl}
            posterUrl={post.posterUrl}
            headers={imageHeaders}
          />
        ) : null}
        {post.externalUrl ? (
          <SentimentExternalLink url={post.externalUrl} onOpenLink={onOpenLink} />
        ) : null}
        {showCounts ? (
          <View>
            <View style={styles.counts}>
              <Text variant="bodySmall" style={muted} testID="sentiment-reactions-count">
                {post.reactionsCount > 0 ? counted(post.reactionsCount, 'reaction') : ''}
              </Text>
              <Text variant="bodySmall" style={muted} testID="sentiment-comments-count">
                {post.commentsCount > 0 ? counted(post.commentsCount, 'comment') : ''}
              </Text>
            </View>
            <View
              testID="sentiment-counts-divider"
              style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
            />
          </View>
        ) : null}
        <View style={styles.actions}>
          <View style={styles.half}>
            <SentimentReactionBar
              reactionTypes={reactionTypes}
              myReaction={post.myReaction}
              isBusy={isReacting}
              onReact={(key) => onReact(post, key)}
              canInteract={!isOwn}
              disabledReason={isOwn ? OWN_POST_REASON : undefined}
            />
          </View>
          <View style={styles.half}>
            <Tooltip title="Open comments">
              <AppIconButton
                testID="sentiment-comment-action"
                accessibilityLabel="Open comments"
                mode="outlined"
                icon="comment-outline"
                onPress={() => onOpenComments(post)}
                style={[styles.comments, { borderColor: theme.colors.outlineVariant }]}
              />
            </Tooltip>
          </View>
        </View>
      </Card.Content>
    </CardSurface>
  );
}

/**
 * The author's name takes the spare width, which pushes the age to the right edge and cuts a long
 * name to one line. The two halves share the action row equally, and the comments button fills its
 * half. The divider is as thin as the screen can draw.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { rowGap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  author: { flex: 1 },
  counts: { flexDirection: 'row', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  actions: { flexDirection: 'row', columnGap: 8 },
  half: { flex: 1 },
  comments: { width: '100%', margin: 0, borderRadius: 14 },
});
