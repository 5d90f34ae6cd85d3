/*
 * Draws the search field, the filter chips and the open chip's menu, and turns each edit into a
 * new `FeedFilters` object handed to `onChange`. The filters are not held here: they come in as a
 * prop, the menus are rebuilt from them on each render, and a choice shows only once the parent
 * passes the changed filters back. The one piece of state kept is which menu is open. Tapping a
 * chip toggles its menu; tapping an option closes it and runs the option's `apply` on the current
 * filters.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { FeedFilters, FeedOrder, FeedStatusFilter } from '../../../core/navigation/routes';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppChip } from '../../../core/views/app-chip';
import { AppTextField } from '../../../core/views/app-text-field';
import type { LookupItem } from '../../submit/data/lookup-item';
import type { LookupLists } from '../../submit/data/queries';

/**
 * One row of a menu. The builders below give it an `apply` that copies the filters and changes a
 * single field, so choices made in different menus add up.
 */
interface MenuOption {
  label: string;
  /** The filters once this option is chosen. */
  apply: (filters: FeedFilters) => FeedFilters;
  chosen: boolean;
}

interface Menu {
  /**
   * Also names the open menu in the bar's state and ends the chip's test ID, so it has to be
   * unique among the menus.
   */
  key: 'status' | 'category' | 'barangay' | 'sort';
  /** What the chip is about ("Status"), its name before anything is chosen. */
  name: string;
  /** The chip's text: the choice, or the name when nothing is chosen. */
  label: string;
  /** A filter is set, or an order other than the newest first. */
  active: boolean;
  options: MenuOption[];
}

/**
 * The `Record` type makes a new status fail to compile until it has a label here, but the
 * `choices` in `statusMenu` are a separate list and need the new status added by hand.
 */
const STATUS_LABELS: Readonly<Record<FeedStatusFilter, string>> = {
  open: 'Open',
  resolved: 'Resolved',
  closed: 'Closed',
  rejected: 'Rejected',
};

/**
 * The rows of the order menu follow the order of these keys, because `orderMenu` walks them with
 * `Object.keys`.
 */
const ORDER_LABELS: Readonly<Record<FeedOrder, string>> = {
  newest: 'Newest',
  supported: 'Most supported',
  nearest: 'Nearest',
};

function statusMenu(filters: FeedFilters): Menu {
  // The leading `undefined` becomes the "All statuses" row: choosing it sets `status` to
  // `undefined`, which lifts the filter.
  const choices: (FeedStatusFilter | undefined)[] = [
    undefined,
    'open',
    'resolved',
    'closed',
    'rejected',
  ];
  return {
    key: 'status',
    name: 'Status',
    label: filters.status ? STATUS_LABELS[filters.status] : 'Status',
    active: filters.status !== undefined,
    options: choices.map((status) => ({
      label: status ? STATUS_LABELS[status] : 'All statuses',
      apply: (current) => ({ ...current, status }),
      chosen: filters.status === status,
    })),
  };
}

function lookupMenu(
  key: 'category' | 'barangay',
  name: string,
  everything: string,
  items: readonly LookupItem[],
  filters: FeedFilters,
): Menu {
  const id = filters[key];
  // An id may have no match, for instance while the list is still empty. With `category` 7 and no
  // items, the chip reads "Category" yet stays active; once an item with id 7 arrives, its name
  // takes over.
  const chosenName = items.find((item) => item.id === id)?.name;
  return {
    key,
    name,
    label: chosenName ?? name,
    active: id !== undefined,
    options: [
      {
        label: everything,
        apply: (current) => ({ ...current, [key]: undefined }),
        chosen: id === undefined,
      },
      ...items.map((item) => ({
        label: item.name,
        apply: (current: FeedFilters) => ({ ...current, [key]: item.id }),
        chosen: item.id === id,
      })),
    ],
  };
}

function orderMenu(filters: FeedFilters): Menu {
  // A missing `sort` counts as newest first, so the "Newest" row is marked and the chip stays
  // inactive whether the field is unset or holds 'newest'.
  const order = filters.sort ?? 'newest';
  return {
    key: 'sort',
    name: 'Order',
    label: ORDER_LABELS[order],
    active: order !== 'newest',
    options: (Object.keys(ORDER_LABELS) as FeedOrder[]).map((sort) => ({
      label: ORDER_LABELS[sort],
      apply: (current) => ({ ...current, sort }),
      chosen: sort === order,
    })),
  };
}

export interface FeedFilterBarProps {
  filters: FeedFilters;
  onChange: (filters: FeedFilters) => void;
  lookups: LookupLists;
  /** A menu was opened (the category and barangay lists are wanted). */
  onMenuOpen: () => void;
  /** The position for nearest first is being asked for. */
  locating: boolean;
  /** "12 of 38 complaints", when the feed is narrowed. */
  countLine?: string;
}

/**
 * The search field and the chips above the feed: status, category, barangay and order, each
 * opening its menu under the chips (in the page's flow, alike on phones and in the browser).
 */
export function FeedFilterBar({
  filters,
  onChange,
  lookups,
  onMenuOpen,
  locating,
  countLine,
}: FeedFilterBarProps) {
  const theme = useAppTheme();
  // Holds a single key, so at most one menu is open; `undefined` means all are closed.
  const [openMenu, setOpenMenu] = useState<Menu['key']>();
  const menus = [
    statusMenu(filters),
    lookupMenu('category', 'Category', 'All categories', lookups.categories, filters),
    lookupMenu('barangay', 'Barangay', 'All barangays', lookups.barangays, filters),
    orderMenu(filters),
  ];
  // Looked up afresh on each render instead of storing the menu itself, so an open menu gains its
  // rows as soon as the lookups arrive.
  const shownMenu = menus.find((menu) => menu.key === openMenu);
  // Keeps the field controlled when there is no search. Deleting the text by hand leaves `q` as
  // '', the clear icon sets it to `undefined`; both show an empty field.
  const query = filters.q ?? '';

  const toggle = (key: Menu['key']) => {
    // Runs when a menu opens or another replaces it, not when one closes, and for any chip, status
    // and order included.
    if (openMenu !== key) onMenuOpen();
    setOpenMenu(openMenu === key ? undefined : key);
  };
  const choose = (option: MenuOption) => {
    setOpenMenu(undefined);
    onChange(option.apply(filters));
  };

  return (
    <View style={styles.bar}>
      <AppTextField
        label="Search complaints"
        accessibilityLabel="Search complaints"
        value={query}
        onChangeText={(q) => onChange({ ...filters, q })}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        right={
          query ? (
            <TextInput.Icon
              icon="close"
              onPress={() => onChange({ ...filters, q: undefined })}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
              testID="feed-search-clear"
            />
          ) : undefined
        }
        testID="feed-search"
      />
      <View style={styles.chips}>
        {menus.map((menu) => (
          <AppChip
            key={menu.key}
            selected={menu.active}
            onPress={() => toggle(menu.key)}
            accessibilityLabel={
              menu.label === menu.name ? menu.name : `${menu.name}: ${menu.label}`
            }
            accessibilityState={{ expanded: menu.key === openMenu, selected: menu.active }}
            testID={`feed-filter-${menu.key}`}
          >
            {menu.key === 'sort' && locating ? `${menu.label}…` : menu.label}
          </AppChip>
        ))}
        {locating ? (
          <ActivityIndicator size={16} accessibilityLabel="Finding your location" />
        ) : null}
      </View>
      {shownMenu ? (
        <Surface
          elevation={2}
          style={styles.menu}
          accessibilityRole="menu"
          accessibilityLabel={shownMenu.name}
          testID="feed-filter-menu"
        >
          {/* A long list (the barangays) scrolls within a few rows: the feed stays in sight. */}
          <ScrollView style={styles.menuList} nestedScrollEnabled>
            {shownMenu.options.map((option, index) => (
              <TouchableRipple
                key={index}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: option.chosen }}
                style={[
                  styles.option,
                  option.chosen && { backgroundColor: theme.colors.secondaryContainer },
                ]}
              >
                <Text variant="bodyLarge">{option.label}</Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </Surface>
      ) : null}
      {countLine ? (
        <Text variant="bodySmall" testID="feed-match-count">
          {countLine}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  menu: { borderRadius: 16, paddingVertical: 4, overflow: 'hidden' },
  menuList: { maxHeight: 240 },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
