/*
 * Offers the list and map views as two segments; the chosen view lives with the caller, which
 * passes it in and is told of each change.
 */
import { StyleSheet } from 'react-native';

import { type AppSegment, AppSegmentedButtons } from '../../../core/views/app-segmented-buttons';

export type FeedView = 'list' | 'map';

/**
 * Typed by `FeedView`, so an unknown value fails to compile, but a newly added view stays
 * unreachable until it gets a segment here.
 */
const VIEWS: readonly AppSegment<FeedView>[] = [
  { value: 'list', label: 'List', testID: 'feed-view-list', icon: 'format-list-bulleted' },
  { value: 'map', label: 'Map', testID: 'feed-view-map', icon: 'map-outline' },
];

/** Chooses between the feed's list (the default) and its map. */
export function FeedViewSwitch({
  value,
  onChange,
}: {
  value: FeedView;
  onChange: (view: FeedView) => void;
}) {
  return (
    <AppSegmentedButtons
      value={value}
      onValueChange={onChange}
      segments={VIEWS}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: 'flex-start', minWidth: 200 },
});
