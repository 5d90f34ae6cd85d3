import { type ComponentType, createElement, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { PushPlatform } from '../core/platform/push-platform';

/**
 * Start-up work that only an app the person sees needs (the feed asked for ahead, the session
 * read). The system may start the app's scripts only to hand a push message to the background
 * handler: Android then never runs the root component (a headless task), and iOS runs it unseen.
 * Such a start does none of this work until the app comes to the foreground, if ever.
 */
let waiting: (() => void)[] | undefined = [];

export function whenShown(work: () => void): void {
  if (waiting) waiting.push(work);
  else work();
}

function startShownWork(): void {
  const works = waiting ?? [];
  waiting = undefined;
  for (const work of works) work();
}

/** `Root`, drawn and its start-up work begun once the app is started to be seen. */
export function shownRoot<P extends object>(Root: ComponentType<P>, push: PushPlatform) {
  return function ShownRoot(props: P) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      let live = true;
      let foreground: { remove(): void } | undefined;
      const show = () => {
        if (!live) return;
        startShownWork();
        setShown(true);
      };
      void push.startedForMessage().then((inBackground) => {
        if (!inBackground) return show();
        foreground = AppState.addEventListener('change', (state) => {
          if (state === 'active') show();
        });
      });
      return () => {
        live = false;
        foreground?.remove();
      };
    }, []);
    return shown ? createElement(Root, props) : null;
  };
}
