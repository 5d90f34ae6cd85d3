/*
 * Lays out the frame around the top-level pages: a gradient, a skip link, the title bar, the given
 * page, and the navigation as a bar or a rail. The shell keeps no selection of its own: the
 * `destination` prop becomes an index into `DESTINATIONS`, and a press travels from
 * `NavigationItem` through `onSelect` to `onNavigate`, which is expected to bring back a new prop.
 * Both forms of navigation share one ref that follows the selected item, so the skip link works in
 * either arrangement.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAdaptiveLayout } from '../../../core/layout/adaptive-layout';
import { AdaptivePage } from '../../../core/layout/adaptive-page';
import type { DestinationViewProps } from '../../../core/navigation/destination-navigator';
import type { DestinationKey } from '../../../core/navigation/routes';
import { moveFocusTo } from '../../../core/platform/focus-management';
import { type AppTheme, useAppTheme } from '../../../core/theme/app-theme';
import { DecorativeIcon } from '../../../core/views/decorative-icon';
import type { IconName } from '../../../core/views/icon-paths';
import { SkipLink } from '../../../core/views/skip-link';
import { TitleBar } from '../../../core/views/title-bar';
import { preloadWhenIdle } from '../../../core/views/opened-later';
import { RAIL_DIVIDER_WIDTH, useShellSnackbarFrame } from './use-shell-snackbar-frame';

/**
 * One entry feeds three places: `title` goes to the title bar, `barLabel` to the bottom bar and
 * `railLabel` to the rail. They may differ, as for `community`, which reads "Forum" in the bar and
 * "Community" in the rail.
 */
export interface Destination {
  key: DestinationKey;
  title: string;
  barLabel: string;
  railLabel: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The five destinations, in order (the index is `selectedIndex`). */
export const DESTINATIONS: readonly Destination[] = [
  {
    key: 'feed',
    title: 'Public Complaints',
    barLabel: 'Feed',
    railLabel: 'Feed',
    icon: 'newspaper-variant-outline',
    selectedIcon: 'newspaper-variant',
  },
  {
    key: 'submit',
    title: 'Submit',
    barLabel: 'Submit',
    railLabel: 'Submit',
    icon: 'plus-circle-outline',
    selectedIcon: 'plus-circle',
  },
  {
    key: 'my',
    title: 'My Complaints',
    barLabel: 'My',
    railLabel: 'My',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
  },
  {
    key: 'community',
    title: 'Community',
    barLabel: 'Forum',
    railLabel: 'Community',
    icon: 'forum-outline',
    selectedIcon: 'forum',
  },
  {
    key: 'account',
    title: 'Account',
    barLabel: 'Account',
    railLabel: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
];

/**
 * The five top-level destinations under one title bar: a floating bottom bar below 700 logical
 * pixels, a navigation rail from 700 on, and the shown destination's page (see `ShellNavigator`:
 * only the selected page exists; it is created afresh on every visit).
 */
export function AppShell({
  destination: shown,
  page: shownPage,
  onNavigate,
}: DestinationViewProps) {
  const { isWide } = useAdaptiveLayout();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // Start-up reads the feed's code alone; the likely next page's arrives once it is over, the
  // others' from the first press, key or scroll.
  useEffect(preloadWhenIdle, []);
  useShellSnackbarFrame();
  // `findIndex` gives -1 for a key that isn't listed, and `Math.max` turns that into 0, so the
  // title and the marked item fall back to the feed. The key `my` gives 2.
  const selectedIndex = Math.max(
    0,
    DESTINATIONS.findIndex((candidate) => candidate.key === shown),
  );
  // The selected destination's item, where "Skip to navigation" takes the keyboard.
  const selectedItem = useRef<View>(null);
  const destination = DESTINATIONS[selectedIndex];
  // This is part of the page's key: crossing the width limit turns `compact-feed` into
  // `wide-feed`, so React mounts the page again and state held only inside it is lost.
  const arrangement = isWide ? 'wide' : 'compact';
  // Choosing the destination already shown keeps its page and its state.
  const setSelectedIndex = (index: number) => {
    if (index !== selectedIndex) onNavigate(DESTINATIONS[index].key);
  };

  // A switch between the arrangements creates the page afresh, as does a visit.
  const page = (
    <View
      key={`${arrangement}-${destination.key}`}
      style={styles.fill}
      testID={`page-${destination.key}`}
    >
      {shownPage}
    </View>
  );

  // Order matters here: the absolutely placed backdrop comes first so that the rest is drawn over
  // it, and the skip link comes before the title bar and the page so that the keyboard reaches it
  // early. The side insets are applied once around everything. The bottom inset is padding under
  // the row when wide, but is handed to `BottomBar` when compact.
  return (
    <View style={styles.fill} testID="app-shell">
      <GradientBackdrop colors={theme.custom.gradient} />
      <SkipLink label="Skip to navigation" onPress={() => moveFocusTo(selectedItem)} />
      <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <TitleBar label={destination.title} />
        {isWide ? (
          <View style={[styles.row, { paddingBottom: insets.bottom }]}>
            <NavigationRail
              selectedIndex={selectedIndex}
              onSelect={setSelectedIndex}
              selectedItem={selectedItem}
            />
            <View
              testID="nav-rail-divider"
              style={[styles.divider, { backgroundColor: theme.custom.components.divider.color }]}
            />
            <View style={styles.fill}>
              <AdaptivePage>{page}</AdaptivePage>
            </View>
          </View>
        ) : (
          <>
            {page}
            <BottomBar
              selectedIndex={selectedIndex}
              onSelect={setSelectedIndex}
              selectedItem={selectedItem}
              bottomInset={insets.bottom}
            />
          </>
        )}
      </View>
    </View>
  );
}

/** The vertical three-stop gradient behind the shell, in the applied theme's colours. */
export function GradientBackdrop({ colors }: { colors: readonly [string, string, string] }) {
  const gradient = `linear-gradient(180deg, ${colors[0]} 0%, ${colors[1]} 50%, ${colors[2]} 100%)`;
  // The browser draws a CSS background image; React Native (new architecture) draws the same
  // gradient through its experimental background image. The middle colour stands underneath.
  const fill = (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
  // Touches pass through the backdrop, since it fills the shell only as decoration.
  return (
    <View
      pointerEvents="none"
      testID="shell-backdrop"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors[1] }, fill]}
    />
  );
}

/**
 * What the bar and the rail have in common. `onSelect` receives the index of the pressed item even
 * if it is already selected; the shell ignores that case, not the navigation.
 */
interface NavigationProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
  /**
   * Given to the selected item alone. The others get no ref, so after a change of selection it
   * points at the newly selected view.
   */
  selectedItem: RefObject<View | null>;
}

function BottomBar({
  selectedIndex,
  onSelect,
  selectedItem,
  bottomInset,
}: NavigationProps & { bottomInset: number }) {
  const theme = useAppTheme();
  const bar = theme.custom.components.navigationBar;
  // The margins are taken out for the outer view, where the bottom inset is added to the theme's
  // own margin: a margin of 12 and an inset of 34 would give 46. Left in `container`, they would
  // be applied a second time to the bar itself.
  const { marginHorizontal, marginBottom, ...container } = bar.container;
  return (
    <View
      style={{ marginHorizontal, marginBottom: marginBottom + bottomInset }}
      testID="nav-bottom-bar"
    >
      <View accessibilityRole="tablist" style={[container, styles.barRow, { height: bar.height }]}>
        {DESTINATIONS.map((destination, index) => (
          <NavigationItem
            key={destination.key}
            destination={destination}
            label={destination.barLabel}
            selected={index === selectedIndex}
            itemRef={index === selectedIndex ? selectedItem : undefined}
            onPress={() => onSelect(index)}
            theme={theme}
            kind="bar"
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The rail's width comes from the same theme value that `useShellSnackbarFrame` adds up to find
 * where the page column starts, so a width set here by other means would put snack bars out of
 * line with the page.
 */
function NavigationRail({ selectedIndex, onSelect, selectedItem }: NavigationProps) {
  const theme = useAppTheme();
  const rail = theme.custom.components.navigationRail;
  return (
    <View
      accessibilityRole="tablist"
      testID="nav-rail"
      style={[styles.rail, { width: rail.width, backgroundColor: rail.backgroundColor }]}
    >
      {DESTINATIONS.map((destination, index) => (
        <NavigationItem
          key={destination.key}
          destination={destination}
          label={destination.railLabel}
          selected={index === selectedIndex}
          itemRef={index === selectedIndex ? selectedItem : undefined}
          onPress={() => onSelect(index)}
          theme={theme}
          kind="rail"
        />
      ))}
    </View>
  );
}

/**
 * Draws one destination for either form of navigation. It decides nothing about selection: the
 * parent passes `selected` and the ref, and `onPress` already carries the index.
 */
function NavigationItem({
  destination,
  label,
  selected,
  itemRef,
  onPress,
  theme,
  kind,
}: {
  destination: Destination;
  label: string;
  selected: boolean;
  itemRef?: RefObject<View | null>;
  onPress: () => void;
  theme: AppTheme;
  kind: 'bar' | 'rail';
}) {
  // Both theme entries must offer the same indicator, icon and label settings, since the code
  // below reads them without asking which one it has.
  const settings =
    kind === 'bar' ? theme.custom.components.navigationBar : theme.custom.components.navigationRail;
  const iconColor = selected ? settings.selectedIconColor : settings.unselectedIconColor;
  // The children are a function so that the indicator can react to pressing and hovering.
  // Selection wins over both: a selected item keeps its indicator colour while pressed, and an
  // idle unselected one is transparent. `hovered` is optional because it isn't reported on every
  // platform.
  return (
    <Pressable
      ref={itemRef}
      onPress={onPress}
      testID={`nav-${destination.key}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={kind === 'bar' ? styles.barItem : styles.railItem}
    >
      {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
        <>
          <View
            style={[
              kind === 'bar' ? styles.barIndicator : styles.railIndicator,
              {
                backgroundColor: selected
                  ? settings.indicatorColor
                  : pressed || hovered
                    ? theme.colors.surfaceDisabled
                    : 'transparent',
              },
            ]}
          >
            <DecorativeIcon
              name={selected ? destination.selectedIcon : destination.icon}
              size={24}
              color={iconColor}
            />
          </View>
          <Text
            numberOfLines={1}
            style={[
              selected ? settings.selectedLabelStyle : settings.unselectedLabelStyle,
              styles.label,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Both indicators are pills, as their radius of 16 is half their height of 32. `barItem` uses
 * `flex: 1` to share the bar's width equally, whereas rail items take the full rail width and
 * stack from the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: RAIL_DIVIDER_WIDTH, alignSelf: 'stretch' },
  barRow: { flexDirection: 'row', alignItems: 'stretch' },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barIndicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rail: { paddingTop: 8, alignItems: 'center' },
  railItem: { width: '100%', alignItems: 'center', paddingVertical: 6, marginBottom: 4 },
  railIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, textAlign: 'center' },
});
