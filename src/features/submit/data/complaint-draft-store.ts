import type { LocalStore } from '../../../core/platform/local-store';
import type { PickedImage } from '../../../core/platform/image-picker';
import { isJsonObject } from '../../../core/json/json-value';
import { VISITOR } from '../../../core/state/session-owner';
import {
  type ComplaintFormRecord,
  complaintFormRecordFromJson,
  hasFormContent,
} from './complaint-form-record';

/** A draft read back: the form, its photo, and whose slot it came from. */
export interface RestoredComplaintDraft {
  record: ComplaintFormRecord;
  photo: PickedImage | undefined;
  owner: string;
}

/**
 * The complaint being written, one per owner (see sessionOwner): the form as JSON text, the photo
 * as a file beside it.
 */
export class ComplaintDraftStore {
  constructor(private readonly store: LocalStore) {}

  /**
   * The owner's draft; for a signed-in owner without one, the draft begun before signing in, so
   * that signing in to file a named complaint keeps what was written. None when nothing is kept
   * or the kept draft cannot be read.
   */
  async load(owner: string): Promise<RestoredComplaintDraft | undefined> {
    const own = await this.read(owner);
    if (own || owner === VISITOR) return own;
    return this.read(VISITOR);
  }

  /**
   * Keeps the form; the photo file is written only when `photoChanged`. A form with nothing in
   * it clears the draft instead.
   */
  async save(
    owner: string,
    record: ComplaintFormRecord,
    photo: PickedImage | undefined,
    photoChanged: boolean,
  ): Promise<void> {
    if (!hasFormContent(record)) return this.clear(owner);
    if (photoChanged) {
      if (photo) {
        await this.store.writeFile(photoFile(owner), photo.content);
      } else {
        await this.store.removeFile(photoFile(owner));
      }
    }
    await this.store.writeText(draftKey(owner), JSON.stringify(record));
  }

  async clear(owner: string): Promise<void> {
    await this.store.removeText(draftKey(owner));
    await this.store.removeFile(photoFile(owner));
  }

  private async read(owner: string): Promise<RestoredComplaintDraft | undefined> {
    try {
      const text = await this.store.readText(draftKey(owner));
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return undefined;
      const record = complaintFormRecordFromJson(json);
      const photo = record.photo ? await this.readPhoto(owner, record) : undefined;
      // A photo whose file is gone is dropped with its description.
      return { record: { ...record, photo: photo && record.photo }, photo, owner };
    } catch {
      return undefined;
    }
  }

  private async readPhoto(
    owner: string,
    record: ComplaintFormRecord,
  ): Promise<PickedImage | undefined> {
    const file = await this.store.readFile(photoFile(owner));
    if (!file || !record.photo) return undefined;
    return {
      uri: file.uri,
      fileName: record.photo.fileName,
      content: file.content,
      width: record.photo.width,
      height: record.photo.height,
    };
  }
}

const draftKey = (owner: string) => `complaint_draft_${owner}`;
const photoFile = (owner: string) => `complaint-draft-${owner}.jpg`;
