import { revealInScroll } from './focus-management.web';

/**
 * In the browser a page's scroll view is a plain one: the browser itself scrolls a field's list
 * into sight, through every scrolling box around it (scroll-reveal.tsx is the phones' form).
 */
export { ScrollView as RevealingScrollView } from 'react-native';

export function useRevealInScroll(): typeof revealInScroll {
  return revealInScroll;
}
