import { createContext, type Ref, type RefObject, useCallback, useContext, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  type View,
} from 'react-native';

/**
 * Bringing what a field opens into sight on a scrolling page. On Android and iOS the page's
 * scroll view keeps how far it is scrolled and how high it shows; a field inside it measures what
 * it opened against the scrolled content and the page scrolls the least that shows all of it. The
 * browser form (scroll-reveal.web.tsx) leaves this to the browser's own `scrollIntoView`.
 */

type Reveal = (target: RefObject<View | null>) => void;

// Outside a revealing scroll view a field's list stays where the person scrolled.
const RevealContext = createContext<Reveal>(() => {});

/** The part of the content, from `top` to `bottom`, that a field asks to be shown. */
export interface ContentSpan {
  top: number;
  bottom: number;
}

/**
 * Where to scroll so that `span` shows in a port `height` high now scrolled to `offset`: the least
 * move that shows it whole, its top first when it is taller than the port. `undefined` when it
 * shows whole already.
 */
export function revealedOffset(
  span: ContentSpan,
  offset: number,
  height: number,
): number | undefined {
  if (span.bottom > offset + height) return Math.min(span.top, span.bottom - height);
  if (span.top < offset) return span.top;
  return undefined;
}

/** A `ScrollView` whose fields can ask it to show what they open (`useRevealInScroll`). */
export function RevealingScrollView({
  ref,
  onScroll,
  onLayout,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const scroll = useRef<ScrollView | null>(null);
  // The scrolled content, which the fields measure against. (The prop's type leaves out the null
  // that the ref holds until the content is drawn.)
  const content = useRef<View>(null) as RefObject<View>;
  const offset = useRef(0);
  const height = useRef(0);

  const setRef = useCallback(
    (instance: ScrollView | null) => {
      scroll.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const reveal = useCallback<Reveal>((target) => {
    const view = scroll.current;
    if (!view || !content.current || !target.current) return;
    target.current.measureLayout(content.current, (_left, top, _width, spanHeight) => {
      const next = revealedOffset(
        { top, bottom: top + spanHeight },
        offset.current,
        height.current,
      );
      if (next !== undefined) view.scrollTo({ y: next, animated: true });
    });
  }, []);

  const trackScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const trackLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
    onLayout?.(event);
  };

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        {...props}
        ref={setRef}
        innerViewRef={content}
        onScroll={trackScroll}
        onLayout={trackLayout}
      />
    </RevealContext.Provider>
  );
}

/** What a field calls to have the scrolling page it lies in show `target` whole. */
export function useRevealInScroll(): Reveal {
  return useContext(RevealContext);
}
