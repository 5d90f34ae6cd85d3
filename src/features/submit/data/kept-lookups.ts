import { isUnanswered } from '../../../core/http/unanswered';
import { objectsOf } from '../../../core/json/json-value';
import type { LocalStore } from '../../../core/platform/local-store';
import { LookupItem } from './lookup-item';
import type { SubmitApi } from './submit-api';

/** The two lists a complaint form offers. */
export type ComplaintLookupSource = Pick<SubmitApi, 'fetchCategories' | 'fetchBarangays'>;

/**
 * The lookups, with the last lists the backend gave kept on the device: when no answer comes
 * at all, the kept list stands in, so that a complaint can still be written and wait to be sent.
 * A refusal of the backend, or no kept list, fails as the backend's client does.
 */
export class KeptLookups implements ComplaintLookupSource {
  constructor(
    private readonly api: SubmitApi,
    private readonly store: LocalStore,
  ) {}

  fetchCategories(): Promise<LookupItem[]> {
    return this.fetch('lookup_categories', () => this.api.fetchCategories());
  }

  fetchBarangays(): Promise<LookupItem[]> {
    return this.fetch('lookup_barangays', () => this.api.fetchBarangays());
  }

  private async fetch(key: string, load: () => Promise<LookupItem[]>): Promise<LookupItem[]> {
    try {
      const items = await load();
      this.store.writeText(key, JSON.stringify(items)).catch(() => {});
      return items;
    } catch (error) {
      if (!isUnanswered(error)) throw error;
      const kept = await this.read(key);
      if (!kept) throw error;
      return kept;
    }
  }

  private async read(key: string): Promise<LookupItem[] | undefined> {
    try {
      const text = await this.store.readText(key);
      const json: unknown = text === undefined ? undefined : JSON.parse(text);
      return Array.isArray(json)
        ? objectsOf(json).map((item) => LookupItem.fromJson(item))
        : undefined;
    } catch {
      return undefined;
    }
  }
}
