/*
 * Lays out the logo, the product name and an optional section pill in one row, choosing sizes from
 * the current window width. The row is a single accessible header whose label joins product and
 * section, so the section is announced even where the pill is left out. The caller's ref lands on
 * that same row.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/branding/nayorin.png');

/** Below this width the logo box is 28 instead of 32. */
export const BRAND_COMPACT_WIDTH = 360;
/** From this width on the section label is shown in a pill. */
export const BRAND_PILL_WIDTH = 390;

/** The logo and product name of every top bar, with the section label on wide enough screens. */
export function BrandTitle({ label, ref }: { label: string; ref?: Ref<View> }) {
  // The hook re-renders the title when the window changes, so rotation or resizing applies both
  // width limits again.
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  // The pill's background falls back to primary if the theme's primary container colour is empty.
  const { colors } = theme;
  // Padding of 2 and a border of 1 on each side take 6 from the box, leaving 26 for the logo at
  // size 32 and 22 at size 28.
  const box = width < BRAND_COMPACT_WIDTH ? 28 : 32;
  // The two limits are independent: a width of 375 has the large logo box but no pill.
  const showPill = width >= BRAND_PILL_WIDTH;
  return (
    <View
      ref={ref}
      style={styles.row}
      accessible
      accessibilityRole="header"
      accessibilityLabel={`Nayorin, ${label}`}
      testID="brand-title"
    >
      <View
        testID="brand-logo-box"
        style={[
          styles.logoBox,
          {
            width: box,
            height: box,
            backgroundColor: colors.surface,
            borderColor: colors.outlineVariant,
          },
        ]}
      >
        <Image source={LOGO} style={styles.logo} resizeMode="contain" />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          theme.custom.weighted('titleMedium', 800),
          styles.name,
          { color: colors.onSurface },
        ]}
      >
        Nayorin
      </Text>
      {showPill ? (
        <View
          testID="brand-section-pill"
          style={[styles.pill, { backgroundColor: colors.primaryContainer || colors.primary }]}
        >
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[theme.custom.weighted('labelSmall', 700), { color: colors.onPrimaryContainer }]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name starts from a zero basis and grows into the space the logo and pill leave, cutting its
 * text with an ellipsis when short of room. The pill is held to 60 % of the row so that a long
 * section label cannot crowd the name out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  logoBox: { padding: 2, borderWidth: 1, borderRadius: 8 },
  logo: { width: '100%', height: '100%', borderRadius: 6, overflow: 'hidden' },
  name: { marginLeft: 8, flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  pill: {
    marginLeft: 8,
    flexShrink: 1,
    maxWidth: '60%',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
