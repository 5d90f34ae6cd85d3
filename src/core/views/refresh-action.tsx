/*
 * Draws a right-aligned Refresh button on the platform where needsVisibleRefresh holds, and
 * nothing elsewhere; the press goes straight to the caller's onRefresh.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton, type AppButtonMode } from './app-button';
import { needsVisibleRefresh } from './web-refresh';

export interface RefreshActionProps {
  onRefresh: () => void;
  testID?: string;
}

const LOW_EMPHASIS: AppButtonMode = 'text';

/** "Refresh" at the end of a loaded page's top, where there is no pull-to-refresh. */
export function RefreshAction({ onRefresh, testID }: RefreshActionProps) {
  // Fixed when the module loads, so the row cannot come or go while mounted.
  if (!needsVisibleRefresh) return null;
  return (
    <View style={styles.row}>
      <AppButton mode={LOW_EMPHASIS} icon="refresh" onPress={onRefresh} testID={testID}>
        Refresh
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
