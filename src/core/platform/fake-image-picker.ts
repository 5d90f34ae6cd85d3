import type { ImagePicker, PickedImage, PickedVideo, PickImageOptions } from './image-picker';

type Outcome<T> = T | undefined | Error;

/** Hands out queued picks in order (none means the user backed out) and records every request. */
export class FakeImagePicker implements ImagePicker {
  readonly imageRequests: PickImageOptions[] = [];
  videoRequests = 0;
  private readonly images: Outcome<PickedImage>[] = [];
  private readonly videos: Outcome<PickedVideo>[] = [];

  queueImages(...outcomes: Outcome<PickedImage>[]): this {
    this.images.push(...outcomes);
    return this;
  }

  queueVideos(...outcomes: Outcome<PickedVideo>[]): this {
    this.videos.push(...outcomes);
    return this;
  }

  async pickImage(options: PickImageOptions) {
    this.imageRequests.push(options);
    return settle(this.images.shift());
  }

  async pickVideo() {
    this.videoRequests++;
    return settle(this.videos.shift());
  }

  /** A photo kept for an app the system ended, for the page at `requester`. */
  restorable: { requester: string; image: PickedImage } | undefined;
  private restored: { requester: string; image: PickedImage } | undefined;

  async restorePendingImage() {
    this.restored = this.restorable;
    this.restorable = undefined;
    return this.restored?.requester;
  }

  takeRestoredImage(requester: string) {
    if (this.restored?.requester !== requester) return undefined;
    const { image } = this.restored;
    this.restored = undefined;
    return image;
  }
}

function settle<T>(outcome: Outcome<T>): T | undefined {
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
