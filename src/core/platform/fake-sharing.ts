import type { SharedLink, Sharing } from './sharing';

/** Records what was shared; `available` false plays a platform without a share sheet. */
export class FakeSharing implements Sharing {
  readonly shared: SharedLink[] = [];
  available = true;

  async share(link: SharedLink): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push(link);
    return true;
  }
}
