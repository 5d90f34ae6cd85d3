import { ReactNode } from 'react';
import { View } from 'react-native';

import { useAdaptiveLayout } from './adaptive-layout';

/** The child at the top centre, no wider than the layout's content width. */
export function AdaptivePage({ children }: { children: ReactNode }) {
  const { maxContentWidth } = useAdaptiveLayout();
  return (
    <View style={{ flex: 1, width: '100%', alignItems: 'center' }}>
      <View style={{ flex: 1, width: '100%', maxWidth: maxContentWidth }}>{children}</View>
    </View>
  );
}
