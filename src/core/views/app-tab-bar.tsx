/*
 * Draws a row of equally wide tabs and reports presses by key. The bar is controlled: it holds no
 * selection of its own, so a press only calls back, and the highlight moves once the parent passes
 * the new key as the selected one.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

/**
 * The key serves as React's list key, the value compared with the selection and part of the test
 * ID, so it must be unique within a bar. The title is both drawn and announced.
 */
export interface AppTab<K extends string> {
  key: K;
  title: string;
}

export interface AppTabBarProps<K extends string> {
  tabs: readonly AppTab<K>[];
  /**
   * If this matches no tab, the bar is drawn without a highlighted label or visible indicator.
   */
  selected: K;
  onSelect: (key: K) => void;
}

/**
 * Also used as the radius of the indicator's top corners, so changing it alters both thickness and
 * rounding.
 */
const INDICATOR_HEIGHT = 3;

/**
 * The tab bar in the app's look: labels in label large (primary when selected, on surface variant
 * at weight 500 otherwise), an indicator as wide as the whole tab and no divider line.
 */
export function AppTabBar<K extends string>({ tabs, selected, onSelect }: AppTabBarProps<K>) {
  const theme = useAppTheme();
  const look = theme.custom.components.tabBar;
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { borderBottomColor: look.dividerColor }]}
      testID="tab-bar"
    >
      {tabs.map((tab) => {
        // Decides label style, indicator colour and both selection attributes together. An
        // unselected tab keeps a transparent indicator of the same height, so selecting it does
        // not shift the layout.
        const isSelected = tab.key === selected;
        return (
          <TouchableRipple
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            accessibilityState={{ selected: isSelected }}
            // The browser reads the selection from its own attribute.
            aria-selected={isSelected}
            style={styles.tab}
            testID={`tab-${tab.key}`}
          >
            <View>
              <Text
                style={[
                  styles.label,
                  isSelected ? look.selectedLabelStyle : look.unselectedLabelStyle,
                ]}
              >
                {tab.title}
              </Text>
              <View
                testID={isSelected ? 'tab-indicator' : undefined}
                style={[
                  styles.indicator,
                  { backgroundColor: isSelected ? look.indicatorColor : 'transparent' },
                ]}
              />
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1 },
  label: { paddingVertical: 14, textAlign: 'center' },
  indicator: {
    height: INDICATOR_HEIGHT,
    alignSelf: 'stretch',
    borderTopLeftRadius: INDICATOR_HEIGHT,
    borderTopRightRadius: INDICATOR_HEIGHT,
  },
});
