import type { SentimentPostItem } from './sentiment-post-item';

/** One page of posts, the reaction keys the backend offers (in its order) and the page numbers. */
export class SentimentPageResult {
  constructor(
    readonly items: SentimentPostItem[],
    readonly reactionTypes: string[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}
}
