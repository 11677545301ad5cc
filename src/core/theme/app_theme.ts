// The app's two themes: react-native-paper Material 3 themes for the widgets, the matching
// React Navigation themes for headers and tab bars, and the settings neither has a slot for
// under `app`.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';
import { AppColors } from './colors';
import { darkSemanticColors, lightSemanticColors, type SemanticColors } from './semantic_colors';

// Where the listed shade is too light for what is drawn on it (white text on teal, red text
// on a light page), the darker shade of the same colour stands in, so every text reaches
// 4.5:1 and every control 3:1 (`theme_contrast.test.ts`).
const palette = {
  teal: AppColors.teal,
  teal400: AppColors.teal400,
  teal700: AppColors.teal700,
  teal800: AppColors.teal800,
  tealAccent: AppColors.tealAccent,
  tealAccent100: AppColors.tealAccent100,
  redAccent700: AppColors.redAccent700,
  red: AppColors.red,
  red400: AppColors.red400,
  grey400: AppColors.grey400,
  grey600: AppColors.grey600,
  grey900: AppColors.grey900,
  white: AppColors.white,
  black: AppColors.black,
  lightSurface: AppColors.grey100,
  darkSurface: AppColors.darkSurface,
  darkBackground: AppColors.darkBackground,
} as const;

export type AppThemeSettings = {
  pageBackground: string;
  titleBar: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleStyle: { color: string; fontSize: number; fontWeight: 'bold' };
    /** A selected tab's label and mark on the bar (the analytics tabs). */
    selectedTabColor: string;
  };
  card: {
    backgroundColor: string;
    elevation: number;
    borderRadius: number;
    marginHorizontal: number;
    marginVertical: number;
  };
  bottomNavigation: { backgroundColor: string; selectedColor: string; unselectedColor: string };
  textField: {
    mode: 'outlined';
    borderRadius: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  raisedButton: {
    backgroundColor: string;
    textColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
  };
  floatingActionButton: { backgroundColor: string; iconColor: string };
  /** The transient message bar of each kind: its fill and its text. */
  messageBar: Record<
    'success' | 'warning' | 'error' | 'info',
    { background: string; text: string }
  >;
  /** Colours by meaning: money, budgets, goals, figures. */
  semantic: SemanticColors;
  /** The empty part of a progress bar. */
  progressTrack: string;
  /** A chosen record's chip on the entry forms: a see-through tint and the text on it. */
  tintedChip: Record<'primary' | 'accent', { background: string; text: string }>;
  text: {
    headlineSmall: Pick<TextStyle, 'color' | 'fontWeight'>;
    bodyLarge: Pick<TextStyle, 'color'>;
    bodyMedium: Pick<TextStyle, 'color'>;
  };
};

export type AppPaperTheme = MD3Theme & { app: AppThemeSettings };

/** The current theme with its app settings typed (inside the paper provider). */
export function useAppTheme(): AppPaperTheme {
  // The type argument is a promise, not a check: under a provider holding a plain paper theme,
  // `app` would be undefined at run time.
  return useTheme<AppPaperTheme>();
}

// Opaque mix of `top` over `bottom` (both #RRGGBB), for surfaces tinted by elevation.
function mix(bottom: string, top: string, amount: number): string {
  // Reads one colour channel as a number: index 1 of '#009688' takes characters 3 and 4, '96',
  // which is 150.
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  // Weighted average per channel. Teal at 0.05 over #F5F5F5 gives red 245 * 0.95 = 232.75, green
  // 232.75 + 150 * 0.05 = 240.25 and blue 232.75 + 136 * 0.05 = 239.55, so rgb(233, 240, 240).
  const [r, g, b] = [0, 1, 2].map((i) =>
    Math.round(channel(bottom, i) * (1 - amount) + channel(top, i) * amount),
  );
  // The result is rgb() text, not hex, so it cannot be passed to `mix` again.
  return `rgb(${r}, ${g}, ${b})`;
}

// Material 3's elevation overlays, tinted with our primary rather than paper's purple, and
// lightly: a stronger tint under a dialog's teal and red texts took them below 4.5:1.
function elevationOver(surface: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: mix(surface, palette.teal, 0.02),
    level2: mix(surface, palette.teal, 0.03),
    level3: mix(surface, palette.teal, 0.04),
    level4: mix(surface, palette.teal, 0.045),
    level5: mix(surface, palette.teal, 0.05),
  };
}

type SchemeInput = {
  base: MD3Theme;
  primary: string;
  onPrimary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
};

// Paper derives its container and accent roles from a purple seed; those follow the listed
// colours here instead. Neutral roles (outline, surface variant, inverse surface) stay paper's.
function buildColors(input: SchemeInput): MD3Theme['colors'] {
  return {
    ...input.base.colors,
    primary: input.primary,
    onPrimary: input.onPrimary,
    primaryContainer: input.primary,
    onPrimaryContainer: input.onPrimary,
    inversePrimary: palette.tealAccent,
    secondary: palette.tealAccent,
    onSecondary: palette.black,
    secondaryContainer: palette.tealAccent,
    onSecondaryContainer: palette.black,
    tertiary: palette.tealAccent,
    onTertiary: palette.black,
    tertiaryContainer: palette.tealAccent,
    onTertiaryContainer: palette.black,
    error: input.error,
    onError: input.onError,
    errorContainer: input.error,
    onErrorContainer: input.onError,
    surface: input.surface,
    onSurface: input.onSurface,
    background: input.background,
    onBackground: input.onBackground,
    elevation: elevationOver(input.surface),
  };
}

/**
 * Copies both levels instead of setting the weight in place, because the fonts object passed in
 * belongs to paper's exported theme and would change for everyone using it.
 */
function withBoldHeadline(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  return { ...fonts, headlineSmall: { ...fonts.headlineSmall, fontWeight: 'bold' } };
}

const sharedShape = {
  card: { borderRadius: 12, marginHorizontal: 16, marginVertical: 8 },
  textField: { mode: 'outlined', borderRadius: 8, focusedBorderWidth: 2 },
  raisedButton: {
    backgroundColor: palette.teal700,
    textColor: palette.white,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 8,
  },
} as const;

const lightTheme: AppPaperTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: buildColors({
    base: MD3LightTheme,
    primary: palette.teal700,
    onPrimary: palette.white,
    error: palette.redAccent700,
    onError: palette.white,
    surface: palette.lightSurface,
    onSurface: palette.black,
    background: palette.white,
    onBackground: palette.black,
  }),
  fonts: withBoldHeadline(MD3LightTheme.fonts),
  app: {
    pageBackground: palette.white,
    titleBar: {
      backgroundColor: palette.teal700,
      elevation: 0,
      iconColor: palette.white,
      titleStyle: { color: palette.white, fontSize: 20, fontWeight: 'bold' },
      // The accent itself falls just short of 4.5:1 on the teal bar.
      selectedTabColor: palette.tealAccent100,
    },
    card: { backgroundColor: palette.lightSurface, elevation: 2, ...sharedShape.card },
    bottomNavigation: {
      backgroundColor: palette.white,
      selectedColor: palette.teal700,
      unselectedColor: palette.grey600,
    },
    // The focused outline also colours the field's floated label: the primary shade.
    textField: { ...sharedShape.textField, focusedBorderColor: palette.teal700 },
    raisedButton: sharedShape.raisedButton,
    floatingActionButton: { backgroundColor: palette.teal700, iconColor: palette.white },
    messageBar: {
      success: { background: AppColors.green800, text: palette.white },
      warning: { background: AppColors.orange, text: palette.black },
      error: { background: palette.redAccent700, text: palette.white },
      info: { background: AppColors.blue800, text: palette.white },
    },
    semantic: lightSemanticColors,
    progressTrack: AppColors.grey300,
    // On its own tint the primary teal falls short of 4.5:1, the accent is unreadable.
    tintedChip: {
      primary: { background: 'rgba(0, 121, 107, 0.12)', text: palette.teal800 },
      accent: { background: 'rgba(100, 255, 218, 0.25)', text: palette.teal700 },
    },
    text: {
      headlineSmall: { color: palette.black, fontWeight: 'bold' },
      bodyLarge: { color: AppColors.blackText },
      bodyMedium: { color: AppColors.blackTextSoft },
    },
  },
};

const darkTheme: AppPaperTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: buildColors({
    base: MD3DarkTheme,
    primary: palette.teal400,
    onPrimary: palette.black,
    error: palette.red400,
    onError: palette.black,
    surface: palette.darkSurface,
    onSurface: palette.white,
    background: palette.darkBackground,
    onBackground: palette.white,
  }),
  fonts: withBoldHeadline(MD3DarkTheme.fonts),
  app: {
    pageBackground: palette.darkBackground,
    titleBar: {
      backgroundColor: palette.grey900,
      elevation: 0,
      iconColor: palette.teal,
      titleStyle: { color: palette.white, fontSize: 20, fontWeight: 'bold' },
      selectedTabColor: palette.tealAccent,
    },
    card: { backgroundColor: palette.darkSurface, elevation: 1, ...sharedShape.card },
    bottomNavigation: {
      backgroundColor: palette.darkSurface,
      selectedColor: palette.teal,
      unselectedColor: palette.grey400,
    },
    textField: { ...sharedShape.textField, focusedBorderColor: palette.teal400 },
    raisedButton: sharedShape.raisedButton,
    floatingActionButton: { backgroundColor: palette.teal, iconColor: palette.black },
    messageBar: {
      success: { background: AppColors.green800, text: palette.white },
      warning: { background: AppColors.orange, text: palette.black },
      error: { background: palette.red400, text: palette.black },
      info: { background: AppColors.blue800, text: palette.white },
    },
    semantic: darkSemanticColors,
    // A light track on a dark card outshone the bar's own fill (1.6 to 2.6:1 between them).
    progressTrack: AppColors.grey850,
    tintedChip: {
      primary: { background: 'rgba(38, 166, 154, 0.12)', text: palette.teal400 },
      accent: { background: 'rgba(100, 255, 218, 0.25)', text: palette.tealAccent },
    },
    text: {
      headlineSmall: { color: palette.white, fontWeight: 'bold' },
      bodyLarge: { color: AppColors.whiteSoft },
      bodyMedium: { color: AppColors.whiteTextSoft },
    },
  },
};

// Built by hand, as paper's adaptNavigationTheme does, so loading the themes does not load
// React Navigation. It paints tab bars (and headers a screen does not style) with `card`;
// headers take `app.titleBar` from the paper theme.
function navigationTheme(theme: AppPaperTheme): NavigationTheme {
  // React Navigation needs a weight for each font, while a paper style may leave it out; 'normal'
  // fills the gap.
  const font = (style: MD3Theme['fonts']['bodyMedium']) => ({
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight ?? 'normal',
  });
  // `background` and `card` come from the `app` settings, so changing the page or tab bar colour
  // there carries over to navigation. `bold` uses headlineSmall, the style that withBoldHeadline
  // made bold.
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.app.bottomNavigation.backgroundColor,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: font(theme.fonts.bodyMedium),
      medium: font(theme.fonts.titleMedium),
      bold: font(theme.fonts.headlineSmall),
      heavy: font(theme.fonts.headlineLarge),
    },
  };
}

/**
 * The navigation themes are computed once, when the module loads, so they stay the same objects
 * between renders. They must come after both paper themes, which they read.
 */
export const AppTheme = {
  lightTheme,
  darkTheme,
  navigationLight: navigationTheme(lightTheme),
  navigationDark: navigationTheme(darkTheme),
} as const;
