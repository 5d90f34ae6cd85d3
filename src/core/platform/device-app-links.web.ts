import type { AppLinks } from './app-links';

// In the browser the address bar is the link: the navigator reads it and follows its history.
export const deviceAppLinks: AppLinks = {
  async initialLink() {
    return undefined;
  },
  onLink() {
    return () => {};
  },
};
