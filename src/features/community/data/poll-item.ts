import {
  readBool,
  readInt,
  readOptionalBool,
  readOptionalInt,
  readText,
} from '../../../core/json/field-readers';
import { JsonObject, objectsOf } from '../../../core/json/json-value';
import { PollOptionItem } from './poll-option-item';

export interface PollItemFields {
  id: number;
  question: string;
  description: string;
  isVoteOpen: boolean;
  votesCount: number;
  /** The option the signed-in user voted for; none before a vote or when signed out. */
  selectedOptionId: number | undefined;
  options: PollOptionItem[];
}

/** One poll with its options. */
export class PollItem implements PollItemFields {
  readonly id: number;
  readonly question: string;
  readonly description: string;
  readonly isVoteOpen: boolean;
  readonly votesCount: number;
  readonly selectedOptionId: number | undefined;
  readonly options: PollOptionItem[];

  constructor(fields: PollItemFields) {
    this.id = fields.id;
    this.question = fields.question;
    this.description = fields.description;
    this.isVoteOpen = fields.isVoteOpen;
    this.votesCount = fields.votesCount;
    this.selectedOptionId = fields.selectedOptionId;
    this.options = fields.options;
  }

  static fromJson(json: JsonObject): PollItem {
    // "is_active" is not shown anywhere, but a value of the wrong type still marks a broken answer.
    readOptionalBool(json, 'is_active');
    return new PollItem({
      id: readInt(json, 'id', 0),
      question: readText(json, 'question', ''),
      description: readText(json, 'description', ''),
      isVoteOpen: readBool(json, 'is_vote_open', false),
      votesCount: readInt(json, 'votes_count', 0),
      selectedOptionId: readOptionalInt(json, 'selected_option_id'),
      options: objectsOf(json.options).map((option) => PollOptionItem.fromJson(option)),
    });
  }
}
