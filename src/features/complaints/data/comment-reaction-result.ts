/** A comment's counts after a reaction, and the user's reaction now in force. */
export class CommentReactionResult {
  constructor(
    readonly likesCount: number,
    readonly dislikesCount: number,
    readonly userReaction: string | undefined,
  ) {}
}
