/*
 * Pins down the finished themes: colours, surfaces, component settings, fonts and the theme
 * derived for React Navigation. Two helpers work as a pair, `differences` listing the paths at
 * which two themes part and `valueAt` reading the value at such a path. With them one test
 * compares the light and dark themes as a whole, while the others check literal values, so a
 * deliberate design change has to be made here as well. `toEqual` blocks fix a complete object;
 * `toMatchObject` blocks fix only the members they name.
 */
import { AppTheme, themeFor, DARK_SCHEME, LIGHT_SCHEME } from './app-theme';
import { parseColor } from './colors';
import { BRAND_FAMILY_BY_WEIGHT } from './font-faces';
import { navigationThemeFor } from './navigation-theme';

/** Every leaf where the two values differ, as a path. */
function differences(a: unknown, b: unknown, path = ''): string[] {
  // Two functions count as equal. Each read builds the theme anew, so members such as `weighted`
  // may be different function objects that do the same.
  if (typeof a === 'function' && typeof b === 'function') return [];
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // Takes the keys of both sides, so a member present in only one theme is reported too. Arrays
    // pass through here with their indexes as keys, giving paths such as "custom.gradient.0".
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((key) =>
      differences(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        path ? `${path}.${key}` : key,
      ),
    );
  }
  // `Object.is` treats NaN as equal to itself, which `===` would not. An equal leaf adds nothing,
  // a differing one adds its path.
  return Object.is(a, b) ? [] : [path];
}

/**
 * Follows a path from `differences` back to its value: "custom.scheme.brightness" is read as three
 * steps. It relies on no key containing a dot, and throws if a step before the last is missing.
 */
function valueAt(root: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], root);
}

describe('AppTheme', () => {
  // Two reads give equal content in different objects. Code that compares themes by identity, such
  // as a memo dependency, must hold on to one of them.
  it('builds each theme afresh on every read', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(differences(AppTheme.light, AppTheme.light)).toEqual([]);
  });

  it('differs between light and dark only in colours (and the brightness)', () => {
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    const changed = differences(light, dark);
    // Guards the loop below, which would pass without checking anything if the two themes came out
    // the same.
    expect(changed.length).toBeGreaterThan(20);
    for (const path of changed) {
      // The two members that say which theme it is; they differ by design and are not colours.
      if (path === 'dark' || path === 'custom.scheme.brightness') continue;
      const a = valueAt(light, path);
      const b = valueAt(dark, path);
      // The path is part of the compared object, so a failing check names the member at fault and
      // not just true against false.
      expect({ path, colour: typeof a === 'string' && parseColor(a) !== undefined }).toEqual({
        path,
        colour: true,
      });
      expect({ path, colour: typeof b === 'string' && parseColor(b) !== undefined }).toEqual({
        path,
        colour: true,
      });
    }
    // Sizes, weights and corner radii must not depend on the theme, so switching it does not move
    // the layout.
    expect(light.fonts).toEqual(dark.fonts);
    expect(light.roundness).toBe(dark.roundness);
  });

  // Most roles are checked against literal colours; two are checked against the scheme constants,
  // which shows that the theme passes the scheme's values through.
  it('carries the colour roles of the schemes', () => {
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    expect(light.colors.primary).toBe('#0A5FA8');
    expect(dark.colors.primary).toBe('#9BCBFF');
    expect(light.colors.primaryContainer).toBe(LIGHT_SCHEME.primaryContainer);
    expect(dark.colors.onSurface).toBe(DARK_SCHEME.onSurface);
    expect(light.colors.surfaceVariant).toBe('#E0E6EE');
    expect(dark.colors.inverseOnSurface).toBe('#2C3138');
    expect(light.colors.background).toBe('#F3F6FB');
    expect(dark.colors.background).toBe('#090F1A');
  });

  // These colours live under `custom`. An array inside `toMatchObject` must match in full, so each
  // gradient has exactly these three stops in this order.
  it('holds the surfaces outside the scheme', () => {
    expect(AppTheme.light.custom).toMatchObject({
      bottomSheetBackground: '#FFFFFF',
      cardColor: '#FFFFFF',
      cardSurfaceTint: '#FFFFFF',
      inputFill: 'rgba(255, 255, 255, 0.95)',
      pageBackground: '#F3F6FB',
      gradient: ['#E4F0FF', '#F4F8FF', '#F1F5F9'],
    });
    expect(AppTheme.dark.custom).toMatchObject({
      bottomSheetBackground: '#111827',
      cardColor: '#111827',
      cardSurfaceTint: '#111827',
      inputFill: '#111B2D',
      pageBackground: '#090F1A',
      gradient: ['#122033', '#17253A', '#1C2B40'],
    });
  });

  it('sets the shared component settings', () => {
    const { components } = AppTheme.light.custom;
    // Complete by `toEqual`, so a new card member must be added here. The border is the outline
    // colour #C1C7D5 made translucent: C1, C7 and D5 are 193, 199 and 213, with an alpha of 0.45.
    // The divider further down uses the same colour at 0.5.
    expect(components.card).toEqual({
      backgroundColor: '#FFFFFF',
      surfaceTint: '#FFFFFF',
      elevation: 0,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: 'rgba(193, 199, 213, 0.45)',
    });
    expect(components.input).toMatchObject({
      contentPadding: 14,
      dense: false,
      borderRadius: 16,
      focusedBorderColor: '#0A5FA8',
      focusedBorderWidth: 1.8,
    });
    // The bar itself is transparent; the visible background, border and shadow belong to its
    // `container`, checked below.
    expect(components.navigationBar).toMatchObject({
      height: 70,
      backgroundColor: 'transparent',
      indicatorColor: '#D0E4FF',
    });
    expect(components.navigationBar.selectedLabelStyle.color).toBe('#0A5FA8');
    expect(components.navigationBar.unselectedLabelStyle.color).toBe('#414853');
    expect(components.navigationBar.container).toMatchObject({
      marginHorizontal: 12,
      marginBottom: 10,
      borderRadius: 24,
      backgroundColor: 'rgba(248, 250, 253, 0.94)',
      borderColor: 'rgba(113, 119, 132, 0.5)',
      boxShadow: '0px 8px 20px 1px rgba(0, 0, 0, 0.08)',
    });
    expect(components.appBar).toMatchObject({
      backgroundColor: 'transparent',
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
    });
    expect(components.filledButton).toMatchObject({ minHeight: 44, borderRadius: 14 });
    expect(components.outlinedButton).toMatchObject({
      minHeight: 44,
      borderRadius: 14,
      borderColor: '#C1C7D5',
    });
    expect(components.chip).toEqual({
      selectedColor: '#6FF7F4',
      checkmarkColor: '#00201F',
      borderColor: '#C1C7D5',
      borderRadius: 12,
    });
    expect(components.snackbar).toEqual({ floating: true, borderRadius: 12 });
    // Only the top corners are rounded, and the lower two are stated as 0.
    expect(components.bottomSheet).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
    expect(components.divider.color).toBe('rgba(193, 199, 213, 0.5)');
    expect(components.tabBar.dividerColor).toBe('transparent');
  });

  // Each weight is a font family of its own, so the weight is checked through
  // `BRAND_FAMILY_BY_WEIGHT` and not through `fontWeight`. Body text stays at 400 and small labels
  // at 500, while the titles, the checked headings and the large label use 700.
  it('sets the type scale in Plus Jakarta Sans with the adjusted weights', () => {
    const { fonts, custom } = AppTheme.light;
    expect(fonts.bodyMedium.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[400]);
    expect(fonts.displaySmall).toMatchObject({
      fontFamily: BRAND_FAMILY_BY_WEIGHT[700],
      letterSpacing: -0.3,
    });
    expect(fonts.headlineSmall).toMatchObject({
      fontFamily: BRAND_FAMILY_BY_WEIGHT[700],
      letterSpacing: -0.2,
    });
    expect(fonts.titleLarge).toMatchObject({
      fontFamily: BRAND_FAMILY_BY_WEIGHT[700],
      letterSpacing: -0.1,
    });
    expect(fonts.titleMedium.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[700]);
    expect(fonts.labelLarge.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[700]);
    expect(fonts.labelSmall.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[500]);
    // The app bar title borrows its size from `titleMedium` but is heavier, 800 against 700.
    expect(custom.components.appBar.titleTextStyle).toMatchObject({
      fontFamily: BRAND_FAMILY_BY_WEIGHT[800],
      fontSize: fonts.titleMedium.fontSize,
      color: '#171C22',
    });
    // `weighted` changes only the weight here: `labelSmall` goes from the 500 family to the 700
    // one and keeps its size of 11.
    expect(custom.weighted('labelSmall', 700)).toMatchObject({
      fontFamily: BRAND_FAMILY_BY_WEIGHT[700],
      fontSize: 11,
    });
  });

  // With the system font there is one family name for all weights, so the weight has to travel in
  // `fontWeight`, as text.
  it('falls back to the system font with real weights', () => {
    const theme = themeFor('light', { systemFonts: true });
    expect(theme.fonts.titleMedium).toMatchObject({ fontFamily: 'System', fontWeight: '700' });
    expect(theme.custom.weighted('titleMedium', 800).fontWeight).toBe('800');
  });

  // The complete set of navigation colours for the dark theme. The background equals the page
  // background checked above, while `card` is a different shade from the theme's own `cardColor`.
  it('gives React Navigation a theme with fonts', () => {
    const navigation = navigationThemeFor(AppTheme.dark);
    expect(navigation.dark).toBe(true);
    expect(navigation.colors).toEqual({
      primary: '#9BCBFF',
      background: '#090F1A',
      card: '#0F1725',
      text: '#E4EAF3',
      border: '#414854',
      notification: '#FFB4AB',
    });
    // The bold and heavy styles must map to the 700 and 800 families, so navigation headers use
    // the same typeface as the rest of the app.
    expect(navigation.fonts.bold.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[700]);
    expect(navigation.fonts.heavy.fontFamily).toBe(BRAND_FAMILY_BY_WEIGHT[800]);
  });
});
