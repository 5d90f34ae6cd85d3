import { readText } from '../../../core/json/field-readers';
import { isJsonObject, type JsonObject } from '../../../core/json/json-value';
import type { PickedImage } from '../../../core/platform/image-picker';
import type { LocalStore } from '../../../core/platform/local-store';
import { randomId } from '../../../core/platform/random-id';
import { sessionOwner, VISITOR } from '../../../core/state/session-owner';
import type { SessionState } from '../../../core/state/session-state';
import { type ComplaintFormRecord, complaintFormRecordFromJson } from './complaint-form-record';
import { ANONYMOUS_DEVICE_FINGERPRINT, type ComplaintSubmission, SubmitApi } from './submit-api';
import { SubmitApiException } from './submit-api-exception';
import { isRefusal } from './submission-refusal';

/** A complaint waiting on the device for the backend. */
export interface OutboxItem {
  id: string;
  /** Made at the complaint's first attempt and sent with every one. */
  idempotencyKey: string;
  /** Who saved it (see sessionOwner): it goes only with that account's session. */
  owner: string;
  record: ComplaintFormRecord;
  /** The backend's message once it refused the complaint: it then waits for the form, not the backend. */
  refusal?: string;
}

/** How a round of sending ended: all that could go went, or `failure` stopped it. */
export interface SendRound {
  failure?: unknown;
}

export const OUTBOX_KEY = 'complaint_outbox';
const PHOTO_PREFIX = 'outbox-';
const photoFile = (id: string) => `${PHOTO_PREFIX}${id}.jpg`;

type Listener = () => void;

/**
 * Complaints that could not reach the backend, kept on the device (the list as JSON text, each
 * photo as a file) and sent in the order they were saved. A change notifier for the pages that
 * show them.
 */
export class ComplaintOutbox {
  items: readonly OutboxItem[] = [];
  sending = false;
  private round: Promise<SendRound> | undefined;
  private loaded: Promise<void> | undefined;
  private changes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    private readonly store: LocalStore,
    private readonly api: SubmitApi,
    private readonly session: SessionState,
    private readonly onSent: (reference: string) => void,
  ) {}

  /** Reads the kept list once; photo files that no item names (a write cut short) are removed. */
  load(): Promise<void> {
    this.loaded ??= this.readKept();
    return this.loaded;
  }

  /** The complaints that this session would send now (its own and anonymous ones). */
  waitingFor(session: SessionState): readonly OutboxItem[] {
    return this.items.filter((item) => !item.refusal && goesWith(item, session));
  }

  /** The first refused complaint of this owner, for the form to take back. */
  refusedOf(owner: string): OutboxItem | undefined {
    return this.items.find((item) => item.refusal !== undefined && item.owner === owner);
  }

  async add(
    owner: string,
    idempotencyKey: string,
    record: ComplaintFormRecord,
    photo: PickedImage | undefined,
  ): Promise<void> {
    await this.load();
    const item: OutboxItem = {
      id: randomId(),
      idempotencyKey,
      owner,
      record: {
        ...record,
        photo: photo && { fileName: photo.fileName, width: photo.width, height: photo.height },
      },
    };
    // The photo first: a list naming a photo that is not there yet would lose it.
    if (photo) await this.store.writeFile(photoFile(item.id), photo.content);
    await this.update((items) => [...items, item]);
  }

  /** The kept photo of an item, read back for the form. */
  async photoOf(item: OutboxItem): Promise<PickedImage | undefined> {
    const info = item.record.photo;
    const file = info && (await this.store.readFile(photoFile(item.id)));
    if (!info || !file) return undefined;
    return {
      uri: file.uri,
      fileName: info.fileName,
      content: file.content,
      width: info.width,
      height: info.height,
    };
  }

  async remove(item: OutboxItem): Promise<void> {
    await this.update((items) => items.filter((kept) => kept.id !== item.id));
    await this.store.removeFile(photoFile(item.id));
  }

  /**
   * Sends, in order, every complaint that can go with the session; one round at a time (a call
   * during a round waits for it). A sent complaint leaves the outbox; a refusal (4xx) is kept
   * with the backend's message for the form; no answer, a passing refusal or a fault of the
   * backend ends the round, and the rest waits for the next.
   */
  send(): Promise<SendRound> {
    this.round ??= this.sendRound().finally(() => {
      this.round = undefined;
      this.sending = false;
      this.notify();
    });
    return this.round;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  private async sendRound(): Promise<SendRound> {
    await this.load();
    if (!this.items.some((item) => !item.refusal)) return {};
    this.sending = true;
    this.notify();
    // A session restored without the backend knows its token but not its account: ask once.
    const owned = this.items.some((item) => !item.refusal && item.owner !== VISITOR);
    if (owned && this.session.isAuthenticated && this.session.userId === undefined) {
      await this.session.fetchMe();
    }
    for (const item of this.items) {
      if (item.refusal || !goesWith(item, this.session)) continue;
      let reference: string;
      try {
        reference = (await this.api.submitComplaint(await this.submissionOf(item))).referenceCode;
      } catch (error) {
        if (error instanceof SubmitApiException && error.status === 401) {
          // The account's token is no longer taken: the session finds out (and signs out), and
          // the complaint waits for that account to sign in again.
          await this.session.fetchMe();
          continue;
        }
        if (!isRefusal(error)) return { failure: error };
        const refusal = error.message;
        await this.update((items) =>
          items.map((kept) => (kept.id === item.id ? { ...kept, refusal } : kept)),
        );
        continue;
      }
      await this.remove(item);
      this.onSent(reference);
    }
    return {};
  }

  private async submissionOf(item: OutboxItem): Promise<ComplaintSubmission> {
    const { record } = item;
    const anonymous = item.owner === VISITOR;
    const photo = record.photo && (await this.store.readFile(photoFile(item.id)));
    return {
      title: record.title.trim(),
      shortSummary: record.shortSummary.trim(),
      description: record.description.trim(),
      categoryId: record.categoryId ?? 0,
      barangayId: record.barangayId,
      visibility: record.visibility ?? 'public_anonymous',
      ...(record.locationEnabled && record.position ? record.position : {}),
      // Anonymous complaints stay anonymous, whoever is signed in when they go.
      headers: {},
      signedIn: !anonymous,
      deviceFingerprint: anonymous ? ANONYMOUS_DEVICE_FINGERPRINT : undefined,
      idempotencyKey: item.idempotencyKey,
      photo: photo ? photo.content : undefined,
      photoFileName: record.photo?.fileName,
    };
  }

  private async readKept(): Promise<void> {
    try {
      const text = await this.store.readText(OUTBOX_KEY);
      const json: unknown = text === undefined ? [] : JSON.parse(text);
      this.items = Array.isArray(json) ? json.flatMap(itemFromJson) : [];
      const named = new Set(this.items.map((item) => photoFile(item.id)));
      for (const name of await this.store.fileNames()) {
        if (name.startsWith(PHOTO_PREFIX) && !named.has(name)) await this.store.removeFile(name);
      }
    } catch {
      // An unreadable list is none; its photos stay on disk rather than being swept blindly.
    }
    this.notify();
  }

  /**
   * Changes the list and keeps it, one change after another, each from the list as the one before
   * left it: an item added while a round removes another is never lost.
   */
  private update(change: (items: readonly OutboxItem[]) => readonly OutboxItem[]): Promise<void> {
    const done = this.changes.then(async () => {
      const items = change(this.items);
      await this.store.writeText(OUTBOX_KEY, JSON.stringify(items));
      this.items = items;
      this.notify();
    });
    this.changes = done.catch(() => {});
    return done;
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Anonymous complaints go with anyone; an account's only with that account signed in. */
function goesWith(item: OutboxItem, session: SessionState): boolean {
  return item.owner === VISITOR || item.owner === sessionOwner(session);
}

function itemFromJson(json: unknown): OutboxItem[] {
  if (!isJsonObject(json) || !isJsonObject(json.record)) return [];
  try {
    const refusal = readText(json, 'refusal', '');
    const item: OutboxItem = {
      id: readText(json, 'id', ''),
      idempotencyKey: readText(json, 'idempotencyKey', ''),
      owner: readText(json, 'owner', VISITOR),
      record: complaintFormRecordFromJson(json.record as JsonObject),
      ...(refusal ? { refusal } : {}),
    };
    return item.id && item.idempotencyKey ? [item] : [];
  } catch {
    return [];
  }
}
