/*
 * Builds the app's light and dark themes for React Native Paper. themeFor picks a colour scheme
 * and a few surface colours, and buildTheme turns them into Paper's MD3 shape and adds the app's
 * own values under `custom`. The type scale has to be built before the component styles, because
 * these copy entries from it. Nothing is cached, so a caller that needs a stable theme object must
 * keep the one it built. Components read the applied theme through useAppTheme, which relies on
 * the provider having been given a theme from here.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { blend, withOpacity } from './colors';
import { type BrandWeight, brandFace, type FontFace, systemFace } from './font-faces';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** The Material Design 3 colour roles of our look, light and dark. */
export interface AppColorScheme {
  /**
   * Decides which Paper base theme and which gradient buildTheme uses, so it must agree with the
   * colours beside it.
   */
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Must be opaque, as must `primary`: the elevation colours are blended from the two, and blend
   * ignores alpha.
   */
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  /**
   * Used at full strength for input, chip and outlined button borders, but thinned to 0.45 for
   * card borders and 0.5 for dividers.
   */
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
}

/**
 * Values must be in a form that parseColor reads, such as #RRGGBB. A named colour like "red" in a
 * role that is blended or made translucent makes the theme build throw. `inversePrimary` here
 * equals the dark scheme's `primary` and the reverse, so change them in pairs.
 */
export const LIGHT_SCHEME: AppColorScheme = {
  brightness: 'light',
  primary: '#0A5FA8',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D0E4FF',
  onPrimaryContainer: '#001D36',
  secondary: '#006A69',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#6FF7F4',
  onSecondaryContainer: '#00201F',
  tertiary: '#5E5F92',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#E3E0FF',
  onTertiaryContainer: '#1A1B4B',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#F8FAFD',
  onSurface: '#171C22',
  surfaceContainerHighest: '#E0E6EE',
  onSurfaceVariant: '#414853',
  outline: '#717784',
  outlineVariant: '#C1C7D5',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2B3036',
  onInverseSurface: '#EDF1F8',
  inversePrimary: '#9BCBFF',
};

export const DARK_SCHEME: AppColorScheme = {
  brightness: 'dark',
  primary: '#9BCBFF',
  onPrimary: '#003258',
  primaryContainer: '#1D4F77',
  onPrimaryContainer: '#D1E4FF',
  secondary: '#4EDBD7',
  onSecondary: '#003736',
  secondaryContainer: '#00504E',
  onSecondaryContainer: '#6FF7F4',
  tertiary: '#C4C3FF',
  onTertiary: '#2D2E60',
  tertiaryContainer: '#454678',
  onTertiaryContainer: '#E3E0FF',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#0F1725',
  onSurface: '#E4EAF3',
  surfaceContainerHighest: '#29303B',
  onSurfaceVariant: '#C0C7D4',
  outline: '#8A92A0',
  outlineVariant: '#414854',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#E4EAF3',
  onInverseSurface: '#2C3138',
  inversePrimary: '#0A5FA8',
};

/** The shell's backdrop, top to bottom, evenly spaced. */
export const LIGHT_GRADIENT = ['#E4F0FF', '#F4F8FF', '#F1F5F9'] as const;
/**
 * `as const` keeps the type a tuple of three; a plain string[] would not fit `gradient` in
 * AppCustomTheme.
 */
export const DARK_GRADIENT = ['#122033', '#17253A', '#1C2B40'] as const;

/**
 * Paper's extra "default" entry is left out here and added by typeScale. The weight table is a
 * Record over this union, so a new key does not compile until it has a weight.
 */
export type TypescaleKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * The shared component settings, as styles ready to spread. Paper has no theme-wide
 * component themes, so the pages read these (`useAppTheme().custom.components`).
 */
export interface AppComponentStyles {
  /**
   * Transparent, with both elevations at 0, so the bar shows whatever lies behind it and looks the
   * same once content scrolls under it.
   */
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: boolean;
    titleTextStyle: TextStyle;
  };
  /**
   * The bar itself is transparent; its visible surface comes from `container`, which in the light
   * theme is rgba(248, 250, 253, 0.94).
   */
  navigationBar: {
    height: number;
    backgroundColor: string;
    indicatorColor: string;
    selectedIconColor: string;
    unselectedIconColor: string;
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
    /** The floating container of the compact arrangement. */
    container: ViewStyle & { marginHorizontal: number; marginBottom: number; boxShadow: string };
  };
  /**
   * Both label styles share the labelMedium face and differ only in colour, unlike the navigation
   * bar, where the weight changes too (700 against 600).
   */
  navigationRail: {
    width: number;
    backgroundColor: string;
    indicatorColor: string;
    selectedIconColor: string;
    unselectedIconColor: string;
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
  };
  card: {
    backgroundColor: string;
    surfaceTint: string;
    elevation: number;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  input: {
    backgroundColor: string;
    contentPadding: number;
    dense: boolean;
    borderRadius: number;
    borderColor: string;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  /**
   * `labelStyle` is the type scale's own labelLarge object and carries no colour, so the button
   * has to supply one. Changing the object in place would alter the whole theme.
   */
  filledButton: { minHeight: number; borderRadius: number; labelStyle: TextStyle };
  outlinedButton: {
    minHeight: number;
    borderRadius: number;
    borderColor: string;
    labelStyle: TextStyle;
  };
  tabBar: {
    indicatorSpansTab: boolean;
    indicatorColor: string;
    dividerColor: string;
    selectedLabelStyle: TextStyle;
    unselectedLabelStyle: TextStyle;
  };
  chip: {
    selectedColor: string;
    checkmarkColor: string;
    borderColor: string;
    borderRadius: number;
  };
  snackbar: { floating: boolean; borderRadius: number };
  /**
   * The bottom radii are given as explicit zeros because a corner's own radius wins over a general
   * `borderRadius` in React Native, which keeps the lower edge square.
   */
  bottomSheet: {
    backgroundColor: string;
    surfaceTint: string;
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomLeftRadius: number;
    borderBottomRightRadius: number;
  };
  divider: { color: string };
  page: { backgroundColor: string };
}

/** What the app adds to Paper's MD3 theme: the surfaces outside the scheme and the settings. */
export interface AppCustomTheme {
  /**
   * The exported scheme constant itself, not a copy, so treat it as read-only.
   */
  scheme: AppColorScheme;
  bottomSheetBackground: string;
  cardColor: string;
  cardSurfaceTint: string;
  inputFill: string;
  pageBackground: string;
  gradient: readonly [string, string, string];
  components: AppComponentStyles;
  /** The family and weight that give the brand font at `weight` on this platform. */
  fontFace(weight: BrandWeight): FontFace;
  /** A type-scale entry at another weight, e.g. `weighted('titleMedium', 800)`. */
  weighted(variant: TypescaleKey, weight: BrandWeight): TextStyle;
}

/**
 * Shares its name with the AppTheme constant below. TypeScript keeps types and values apart, so
 * one import brings in both.
 */
export type AppTheme = MD3Theme & { custom: AppCustomTheme };

export interface BuildOptions {
  /** Use the platform's font (when the brand fonts could not be loaded). */
  systemFonts?: boolean;
}

/** Weights of the Material 3 type scale, then our adjustments for headings and labels. */
const TYPE_SCALE_WEIGHTS: Record<TypescaleKey, BrandWeight> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 700,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 700,
  titleLarge: 700,
  titleMedium: 700,
  titleSmall: 500,
  labelLarge: 700,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

/**
 * Only these entries are tightened; the others keep Paper's own spacing.
 */
const LETTER_SPACING: Partial<Record<TypescaleKey, number>> = {
  displaySmall: -0.3,
  headlineSmall: -0.2,
  titleLarge: -0.1,
};

/**
 * Lays our face and spacing over Paper's entries, keeping their sizes and line heights. The face
 * is spread after the base so that its family and weight win: titleLarge has weight 700, so with
 * the brand face it gets PlusJakartaSans_700Bold, fontWeight "normal" and letterSpacing -0.1. Both
 * themes start from the light theme's fonts, so their text measures the same.
 */
function typeScale(face: (weight: BrandWeight) => FontFace): MD3Typescale {
  const base = MD3LightTheme.fonts as unknown as Record<TypescaleKey | 'default', MD3Type>;
  const config: Record<string, MD3Type> = {};
  for (const key of Object.keys(TYPE_SCALE_WEIGHTS) as TypescaleKey[]) {
    config[key] = {
      ...base[key],
      ...face(TYPE_SCALE_WEIGHTS[key]),
      letterSpacing: LETTER_SPACING[key] ?? base[key].letterSpacing,
    };
  }
  // Paper's fallback for text without a variant; without this line it would stay in Paper's own
  // font.
  config.default = { ...base.default, ...face(400) };
  return configureFonts({ config }) as MD3Typescale;
}

/**
 * The one routine behind both themes: its inputs in a fixed order; the two themes
 * differ only in colours.
 */
function buildTheme(
  bottomSheetBackground: string,
  cardColor: string,
  cardSurfaceTint: string,
  colorScheme: AppColorScheme,
  inputFillColor: string,
  pageBackground: string,
  options: BuildOptions = {},
): AppTheme {
  const s = colorScheme;
  const dark = s.brightness === 'dark';
  // This one choice feeds the type scale, `weighted` and `custom.fontFace`, so the three cannot
  // disagree about the family.
  const face = options.systemFonts ? systemFace : brandFace;
  const fonts = typeScale(face);
  const scale = fonts as unknown as Record<TypescaleKey, MD3Type>;
  // Replaces family and weight together, because on devices the brand weight lives in the family
  // name. weighted('titleMedium', 800) turns PlusJakartaSans_700Bold into
  // PlusJakartaSans_800ExtraBold while fontWeight stays "normal"; setting fontWeight alone would
  // leave the 700 file in use. Size, line height and spacing remain those of the variant.
  const weighted = (variant: TypescaleKey, weight: BrandWeight): TextStyle => ({
    ...scale[variant],
    ...face(weight),
  });
  const paper = dark ? MD3DarkTheme : MD3LightTheme;
  // Material 3 tints raised surfaces with the primary colour at these opacities.
  const tint = (opacity: number) => blend(s.surface, s.primary, opacity);

  // Colours are resolved to plain strings here, so these styles belong to this theme alone and
  // must be read again when the brightness changes. withOpacity replaces a colour's alpha rather
  // than multiplying it: the light card border becomes rgba(193, 199, 213, 0.45).
  const components: AppComponentStyles = {
    appBar: {
      backgroundColor: 'transparent',
      foregroundColor: s.onSurface,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleTextStyle: { ...weighted('titleMedium', 800), color: s.onSurface },
    },
    navigationBar: {
      height: 70,
      backgroundColor: 'transparent',
      indicatorColor: s.primaryContainer || s.primary,
      selectedIconColor: s.onSecondaryContainer,
      unselectedIconColor: s.onSurfaceVariant,
      selectedLabelStyle: { ...weighted('labelSmall', 700), color: s.primary },
      unselectedLabelStyle: {
        ...weighted('labelSmall', 600),
        color: s.onSurfaceVariant || s.onSurface,
      },
      container: {
        marginHorizontal: 12,
        marginBottom: 10,
        borderRadius: 24,
        backgroundColor: withOpacity(s.surface, 0.94),
        borderWidth: 1,
        borderColor: withOpacity(s.outline, 0.5),
        boxShadow: '0px 8px 20px 1px rgba(0, 0, 0, 0.08)',
      },
    },
    navigationRail: {
      width: 80,
      backgroundColor: s.surface,
      indicatorColor: s.secondaryContainer,
      selectedIconColor: s.onSecondaryContainer,
      unselectedIconColor: s.onSurfaceVariant,
      selectedLabelStyle: { ...fonts.labelMedium, color: s.onSurface },
      unselectedLabelStyle: { ...fonts.labelMedium, color: s.onSurfaceVariant },
    },
    card: {
      backgroundColor: cardColor,
      surfaceTint: cardSurfaceTint,
      elevation: 0,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: withOpacity(s.outlineVariant, 0.45),
    },
    input: {
      backgroundColor: inputFillColor,
      contentPadding: 14,
      dense: false,
      borderRadius: 16,
      borderColor: s.outlineVariant,
      focusedBorderColor: s.primary,
      focusedBorderWidth: 1.8,
    },
    filledButton: { minHeight: 44, borderRadius: 14, labelStyle: fonts.labelLarge },
    outlinedButton: {
      minHeight: 44,
      borderRadius: 14,
      borderColor: s.outlineVariant,
      labelStyle: fonts.labelLarge,
    },
    tabBar: {
      indicatorSpansTab: true,
      indicatorColor: s.primary,
      dividerColor: 'transparent',
      selectedLabelStyle: { ...fonts.labelLarge, color: s.primary },
      unselectedLabelStyle: {
        ...weighted('labelLarge', 500),
        color: s.onSurfaceVariant || s.onSurface,
      },
    },
    chip: {
      selectedColor: s.secondaryContainer || s.secondary,
      checkmarkColor: s.onSecondaryContainer || s.onSecondary,
      borderColor: s.outlineVariant,
      borderRadius: 12,
    },
    snackbar: { floating: true, borderRadius: 12 },
    bottomSheet: {
      backgroundColor: bottomSheetBackground,
      surfaceTint: 'transparent',
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    divider: { color: withOpacity(s.outlineVariant, 0.5) },
    page: { backgroundColor: pageBackground },
  };

  // Paper's theme is spread first, here and in `colors`, so that our values override it and
  // settings not named below keep Paper's defaults. The page background also serves as Paper's
  // `background`, with onSurface as its text colour.
  return {
    ...paper,
    dark,
    mode: 'exact',
    fonts,
    colors: {
      ...paper.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      surface: s.surface,
      onSurface: s.onSurface,
      // Paper's "surface variant" plays the part of Material's surface container highest.
      surfaceVariant: s.surfaceContainerHighest,
      onSurfaceVariant: s.onSurfaceVariant,
      surfaceDisabled: withOpacity(s.onSurface, 0.12),
      onSurfaceDisabled: withOpacity(s.onSurface, 0.38),
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      shadow: s.shadow,
      scrim: s.scrim,
      backdrop: withOpacity(s.scrim, 0.32),
      inverseSurface: s.inverseSurface,
      inverseOnSurface: s.onInverseSurface,
      inversePrimary: s.inversePrimary,
      background: pageBackground,
      onBackground: s.onSurface,
      elevation: {
        level0: 'transparent',
        level1: tint(0.05),
        level2: tint(0.08),
        level3: tint(0.11),
        level4: tint(0.12),
        level5: tint(0.14),
      },
    },
    custom: {
      scheme: s,
      bottomSheetBackground,
      cardColor,
      cardSurfaceTint,
      inputFill: inputFillColor,
      pageBackground,
      gradient: dark ? DARK_GRADIENT : LIGHT_GRADIENT,
      components,
      fontFace: face,
      weighted,
    },
  };
}

export type Brightness = 'light' | 'dark';

/** The light or dark theme, built afresh. */
export function themeFor(brightness: Brightness, options: BuildOptions = {}): AppTheme {
  // The arguments are positional and all but the scheme and options are strings, so two swapped
  // colours would still compile. In order they are bottom sheet, card, card tint, scheme, input
  // fill and page. The light input fill becomes rgba(255, 255, 255, 0.95), letting a little of the
  // surface behind it through, while the dark one is opaque.
  return brightness === 'dark'
    ? buildTheme('#111827', '#111827', '#111827', DARK_SCHEME, '#111B2D', '#090F1A', options)
    : buildTheme(
        '#FFFFFF',
        '#FFFFFF',
        '#FFFFFF',
        LIGHT_SCHEME,
        withOpacity('#FFFFFF', 0.95),
        '#F3F6FB',
        options,
      );
}

/**
 * These getters pass no options and so name the brand fonts; for the system font call themeFor
 * with `systemFonts`. Two reads give two different objects, so reading one during render hands the
 * provider a new theme each time.
 */
export const AppTheme = {
  /** Built afresh on every read. */
  get light(): AppTheme {
    return themeFor('light');
  },
  get dark(): AppTheme {
    return themeFor('dark');
  },
};

/** The applied theme with the app's additions. */
export function useAppTheme(): AppTheme {
  // The type argument is a promise, not a check: under a provider holding a plain Paper theme,
  // `custom` is undefined and reading its members throws.
  return useTheme<AppTheme>();
}
