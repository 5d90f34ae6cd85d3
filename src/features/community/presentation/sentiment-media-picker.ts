/*
 * Turns the platform's picked photo or video into the selection object the post form works with.
 * Both paths stop at undefined when the user cancels, and both describe the file by name, size and
 * two ways of reading it, leaving the reading itself for later.
 */
import { contentLength } from '../../../core/http/http-client';
import { fileBytes } from '../../../core/platform/file-bytes';
import type { ImagePicker } from '../../../core/platform/image-picker';
import {
  SentimentMediaSelection,
  sentimentMediaSelectionFromFile,
} from '../data/sentiment-media-selection';

/** Picks the file of a new post; none when the user cancels. */
export interface SentimentMediaPicker {
  pickPhoto(): Promise<SentimentMediaSelection | undefined>;
  pickVideo(): Promise<SentimentMediaSelection | undefined>;
}

/**
 * Passed for both width and height, so the limit holds for portrait and landscape photos alike.
 */
const PHOTO_SIDE_LIMIT = 2048;
const PHOTO_QUALITY = 82;

/** The gallery through the platform's image picker: photos limited in size, videos as they are. */
export class ImagePickerSentimentMediaPicker implements SentimentMediaPicker {
  constructor(private readonly picker: ImagePicker) {}

  async pickPhoto(): Promise<SentimentMediaSelection | undefined> {
    const photo = await this.picker.pickImage({
      source: 'gallery',
      maxWidth: PHOTO_SIDE_LIMIT,
      maxHeight: PHOTO_SIDE_LIMIT,
      quality: PHOTO_QUALITY,
    });
    if (!photo) return undefined;
    const { content } = photo;
    return sentimentMediaSelectionFromFile(
      {
        name: photo.fileName,
        size: contentLength(content),
        // A function, so the bytes are not gathered until somebody asks for them.
        readBytes: () => fileBytes(content),
        openRead: () => content,
      },
      'image',
    );
  }

  async pickVideo(): Promise<SentimentMediaSelection | undefined> {
    const video = await this.picker.pickVideo();
    if (!video) return undefined;
    return sentimentMediaSelectionFromFile(
      {
        name: video.fileName,
        size: video.size,
        mimeType: video.mimeType || undefined,
        // Loading a whole video into memory could exhaust it, so a caller that tries gets a
        // rejected promise instead of data.
        readBytes: () => Promise.reject(new Error('A video is streamed, never read whole.')),
        // Builds a stream description on each call, from the blob if the platform supplied one and
        // otherwise from the file's address. Both carry the same length.
        openRead: () =>
          video.blob
            ? { kind: 'stream', length: video.size, blob: video.blob }
            : { kind: 'stream', length: video.size, uri: video.uri },
      },
      'video',
    );
  }
}
