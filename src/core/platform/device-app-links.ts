/*
 * Adapts expo-linking to AppLinks, turning a null initial link into undefined and the event
 * subscription into a function that ends it.
 */
import * as Linking from 'expo-linking';

import type { AppLinks } from './app-links';

export const deviceAppLinks: AppLinks = {
  async initialLink() {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
