import { readInt, readText } from '../../../core/json/field-readers';
import type { JsonObject } from '../../../core/json/json-value';

/** One entry of the category or barangay list offered by the complaint forms. */
export class LookupItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** A non-numeric "id" throws a JsonTypeError; missing members take 0 and "". */
  static fromJson(json: JsonObject): LookupItem {
    return new LookupItem(readInt(json, 'id', 0), readText(json, 'name', ''));
  }
}
