import type { DateTime } from '../../../core/json/date-time';
import { readDateTime, readText, readTrimmedText } from '../../../core/json/field-readers';
import type { JsonObject } from '../../../core/json/json-value';

export interface StatusHistoryValues {
  status: string;
  note?: string;
  changedAt?: DateTime;
}

/** One step of a complaint's way: the status it took, the town's note, and when. */
export class StatusHistory {
  readonly status: string;
  /** Trimmed; none when missing or blank. */
  readonly note: string | undefined;
  /** None when missing or unparseable: the step is still shown, without its date. */
  readonly changedAt: DateTime | undefined;

  constructor(values: StatusHistoryValues) {
    this.status = values.status;
    this.note = values.note;
    this.changedAt = values.changedAt;
  }

  static fromJson(json: JsonObject): StatusHistory {
    return new StatusHistory({
      status: readText(json, 'status', 'received'),
      note: readTrimmedText(json, 'note'),
      changedAt: readDateTime(json, 'changed_at'),
    });
  }
}
