import { readDouble, readInt, readText } from '../../../core/json/field-readers';
import type { JsonObject } from '../../../core/json/json-value';

/** One answer of a poll with its share of the votes. */
export class PollOptionItem {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly votesCount: number,
    /** Percent of the poll's votes, as the backend computed it. */
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonObject): PollOptionItem {
    return new PollOptionItem(
      readInt(json, 'id', 0),
      readText(json, 'text', ''),
      readInt(json, 'votes_count', 0),
      readDouble(json, 'percentage', 0),
    );
  }
}
