import { ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface Layer {
  key: string;
  node: ReactNode;
}

export interface CrossFadeProps {
  /** A new key fades the old content out and the new content in. */
  contentKey: string;
  /** The content; `identified` is false for the copy that is fading out, which carries no test ids. */
  render: (identified: boolean) => ReactNode;
  durationMs: number;
}

/** Cross-fades between contents: ease-out for the new one, ease-in for the old. */
export function CrossFade({ contentKey, render, durationMs }: CrossFadeProps) {
  const incoming = useRef(new Animated.Value(1)).current;
  const leaving = useRef(new Animated.Value(0)).current;
  const [outgoing, setOutgoing] = useState<Layer>();
  const plain = render(false);
  const last = useRef<Layer>({ key: contentKey, node: plain });
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useLayoutEffect(() => {
    const before = last.current;
    if (before.key === contentKey) return;
    animation.current?.stop();
    setOutgoing(before);
    incoming.setValue(0);
    leaving.setValue(1);
    const useNativeDriver = Platform.OS !== 'web';
    const fade = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(leaving, {
        toValue: 0,
        duration: durationMs,
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
    ]);
    animation.current = fade;
    fade.start(({ finished }) => {
      if (finished) setOutgoing(undefined);
    });
  }, [contentKey, durationMs, incoming, leaving]);

  // Runs after the effect above: the content of this render is what fades out on the next change.
  useLayoutEffect(() => {
    last.current = { key: contentKey, node: plain };
  });

  useEffect(() => () => animation.current?.stop(), []);

  return (
    <View style={styles.stack}>
      {outgoing ? (
        <Animated.View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[StyleSheet.absoluteFill, styles.center, { opacity: leaving }]}
        >
          {outgoing.node}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.center, { opacity: incoming }]}>{render(true)}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
