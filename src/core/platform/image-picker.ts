import type { FileContent } from '../http/http-client';

/** While a pick runs: who asked and how the photo is to be prepared, in case the app is ended. */
export const PICK_IN_PROGRESS_KEY = 'image_pick_in_progress';

export type ImagePickSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImagePickSource;
  /** JPEG quality of the re-encoded photo, 0 to 100. */
  quality: number;
  /** Wider photos are scaled down to this width, keeping their proportions; no limit when absent. */
  maxWidth?: number;
  /** Taller photos are scaled down to this height, keeping their proportions; no limit when absent. */
  maxHeight?: number;
  /** Camera only: ask for the front camera instead of the rear one. */
  preferFrontCamera?: boolean;
  /**
   * The address of the page asking ("/submit"): a photo taken while the system ended the app
   * (Android may, with the camera open) comes back to that page when the app starts again.
   */
  requester?: string;
}

/** One photo, re-encoded as a JPEG without the original file's metadata (no EXIF, no GPS). */
export interface PickedImage {
  /** Where the platform holds the picture, for a preview: on a device the JPEG's own file. */
  uri: string;
  /** The picked file's name with a ".jpg" extension, or "" when the platform gives none. */
  fileName: string;
  /** The JPEG: its file on a device (uploaded from disk), its bytes in the browser. */
  content: FileContent;
  width: number;
  height: number;
}

/** One video from the gallery, left where it is: it is streamed, never read whole. */
export interface PickedVideo {
  uri: string;
  /** The picked file's name, or "" when the platform gives none. */
  fileName: string;
  /** Length in bytes. */
  size: number;
  /** The platform's media type, or "" when unknown. */
  mimeType: string;
  /** The browser's file (web only), for streaming the upload. */
  blob?: Blob;
}

/** The platform's camera and gallery picker. Each pick gives none when the user backs out. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
  pickVideo(): Promise<PickedVideo | undefined>;
  /**
   * At start: the photo of a pick that outlived the app, prepared as the pick would have been. Gives
   * the address of the page that asked for it, once; none when there is no such photo.
   */
  restorePendingImage(): Promise<string | undefined>;
  /** The restored photo for the page at `requester`, handed out once. */
  takeRestoredImage(requester: string): PickedImage | undefined;
}
