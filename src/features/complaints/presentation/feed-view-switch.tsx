/*
 * Draws a two-button switch that stores no choice itself: it highlights the value passed in and
 * reports a press through the callback, so the parent must keep the new value.
 */
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

export type FeedView = 'list' | 'map';

/**
 * Each `value` must be a `FeedView`, because the cast on change checks nothing.
 */
const VIEWS = [
  { value: 'list', label: 'List', testID: 'feed-view-list', icon: 'format-list-bulleted' },
  {
    value: 'map',
    label: 'Map',
    testID: 'feed-view-map',
    icon: 'map-outline',
  },
] as const;

/** Chooses between the feed's list (the default) and its map. */
export function FeedViewSwitch({
  value,
  onChange,
}: {
  value: FeedView;
  onChange: (view: FeedView) => void;
}) {
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(next) => onChange(next as FeedView)}
      buttons={VIEWS.map((view) => ({ ...view, showSelectedCheck: false }))}
      density="small"
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: 'flex-start', minWidth: 200 },
});
