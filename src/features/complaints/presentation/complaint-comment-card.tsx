/*
 * Renders one complaint comment as a memoised card that holds no state of its own. The comment,
 * the image headers and the permission to react come in as props, and a press on either button
 * goes out through onReact with the comment and the chosen reaction. The counts and the
 * highlighted icon are read straight from the comment, so nothing changes on screen until the
 * parent passes a new comment object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { CardSurface } from '../../../core/views/card-surface';
import { AppButton } from '../../../core/views/app-button';

import { useAppTheme } from '../../../core/theme/app-theme';
import { UserAvatar } from '../../../core/views/user-avatar';
import type { ComplaintComment } from '../domain/complaint-comment';

export type CommentReaction = 'like' | 'dislike';

/**
 * The card is memoised on a shallow comparison of these props, so a parent that passes a fresh
 * callback or a mutated comment defeats it: the first redraws every card, the second redraws none.
 */
export interface ComplaintCommentCardProps {
  comment: ComplaintComment;
  /** The session's image headers for the author's photo. */
  imageHeaders: Record<string, string> | undefined;
  /** Signed in and no reaction of this comment in flight. */
  canReact: boolean;
  onReact: (comment: ComplaintComment, reaction: CommentReaction) => void;
}

/** One comment: its author, its text and the like and dislike buttons with their counts. */
export const ComplaintCommentCard = memo(function ComplaintCommentCard({
  comment,
  imageHeaders,
  canReact,
  onReact,
}: ComplaintCommentCardProps) {
  const theme = useAppTheme();
  // An empty or absent role drops the brackets: "Rosa Dela Cruz" with role "Staff" becomes "Rosa
  // Dela Cruz (Staff)", while "Ben Santos" with role "" stays "Ben Santos".
  const author = comment.userRole ? `${comment.userName} (${comment.userRole})` : comment.userName;
  // The outlined button tints its content primary; a neutral icon lets the user's own reaction
  // stand out. A disabled button greys its icon with its label.
  const iconOf = (name: string, reaction: CommentReaction, activeColor: string) =>
    function ReactionIcon({ size }: { size: number }) {
      // Disabled is tested first, so it wins over the user's own reaction. A comment already liked
      // shows a greyed thumb while canReact is false and the active colour again once it is true.
      const color = !canReact
        ? theme.colors.onSurfaceDisabled
        : comment.userReaction === reaction
          ? activeColor
          : theme.colors.onSurfaceVariant;
      return <Icon source={name} size={size} color={color} />;
    };
  return (
    <CardSurface testID={`comment-${comment.id}`}>
      <Card.Content style={styles.content}>
        <View style={styles.author}>
          <UserAvatar
            name={comment.userName}
            imageUrl={comment.userPhotoUrl}
            size={34}
            headers={imageHeaders}
          />
          <Text variant="labelLarge" style={styles.authorName}>
            {author}
          </Text>
        </View>
        <Text>{comment.body}</Text>
        <View style={styles.reactions}>
          <AppButton
            mode="outlined"
            icon={iconOf('thumb-up-outline', 'like', theme.colors.primary)}
            disabled={!canReact}
            onPress={() => onReact(comment, 'like')}
            accessibilityLabel={`Like, ${comment.likesCount}`}
            accessibilityState={{ disabled: !canReact, selected: comment.userReaction === 'like' }}
            testID={`comment-like-${comment.id}`}
          >
            {String(comment.likesCount)}
          </AppButton>
          <AppButton
            mode="outlined"
            icon={iconOf('thumb-down-outline', 'dislike', theme.colors.error)}
            disabled={!canReact}
            onPress={() => onReact(comment, 'dislike')}
            accessibilityLabel={`Dislike, ${comment.dislikesCount}`}
            accessibilityState={{
              disabled: !canReact,
              selected: comment.userReaction === 'dislike',
            }}
            testID={`comment-dislike-${comment.id}`}
          >
            {String(comment.dislikesCount)}
          </AppButton>
        </View>
      </Card.Content>
    </CardSurface>
  );
});

/**
 * The flexible author name takes the width left beside the avatar, so a long name wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorName: { flex: 1 },
  reactions: { flexDirection: 'row', gap: 8 },
});
