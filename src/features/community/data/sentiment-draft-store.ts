import { readText } from '../../../core/json/field-readers';
import { isJsonObject } from '../../../core/json/json-value';
import type { LocalStore } from '../../../core/platform/local-store';
import {
  type SentimentMediaSelection,
  sentimentMediaSelectionFromFile,
} from './sentiment-media-selection';

/** The composer as the resident left it. */
export interface SentimentDraft {
  body: string;
  link: string;
  selection: SentimentMediaSelection | undefined;
}

/**
 * The post being written, one per account: the texts as JSON, the selected photo or video as a
 * file beside them (a copy, since the picker's own file may be gone after a restart).
 */
export class SentimentDraftStore {
  constructor(private readonly store: LocalStore) {}

  /** None when nothing is kept or the kept draft cannot be read; a file that is gone is dropped. */
  async load(owner: string): Promise<SentimentDraft | undefined> {
    try {
      const text = await this.store.readText(draftKey(owner));
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return undefined;
      const media = json.media;
      const file = isJsonObject(media) ? await this.store.readFile(mediaFile(owner)) : undefined;
      const selection =
        isJsonObject(media) && file
          ? await sentimentMediaSelectionFromFile(
              {
                name: readText(media, 'fileName', ''),
                size: file.size,
                readBytes: () => file.bytes(),
                openRead: () => file.content,
              },
              readText(media, 'kind', ''),
            )
          : undefined;
      return { body: readText(json, 'body', ''), link: readText(json, 'link', ''), selection };
    } catch {
      return undefined;
    }
  }

  /** Keeps the composer; the file is copied only when `fileChanged`. An empty composer clears it. */
  async save(owner: string, draft: SentimentDraft, fileChanged: boolean): Promise<void> {
    const upload = draft.selection?.upload;
    if (!draft.body.trim() && !draft.link.trim() && !upload) {
      await this.store.removeText(draftKey(owner));
      await this.store.removeFile(mediaFile(owner));
      return;
    }
    if (fileChanged) {
      if (upload) await this.store.writeFile(mediaFile(owner), upload.openRead());
      else await this.store.removeFile(mediaFile(owner));
    }
    const media = upload && { kind: upload.kind, fileName: upload.fileName };
    await this.store.writeText(
      draftKey(owner),
      JSON.stringify({ body: draft.body, link: draft.link, media }),
    );
  }
}

const draftKey = (owner: string) => `sentiment_draft_${owner}`;
const mediaFile = (owner: string) => `sentiment-draft-${owner}.media`;
