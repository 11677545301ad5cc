/*
 * Pins the exact colours of the light and dark app themes, then checks that each navigation theme
 * agrees with them. Both tables read theme objects built once when the module loads, so nothing is
 * rendered and no provider is needed. The expected colours are literals, not palette names, so
 * changing a shade fails here until its row changes too.
 */
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  test.each([
    [
      'light',
      AppTheme.lightTheme,
      {
        dark: false,
        // Teal 700 and red accent 700: white text on them, and they on a light page, read.
        primary: '#00796B',
        onPrimary: '#FFFFFF',
        secondary: '#64FFDA',
        error: '#D50000',
        onError: '#FFFFFF',
        surface: '#F5F5F5',
        background: '#FFFFFF',
        titleBar: '#00796B',
        titleBarIcons: '#FFFFFF',
        card: '#F5F5F5',
        cardElevation: 2,
        unselected: '#757575',
        fabIcon: '#FFFFFF',
      },
    ],
    [
      'dark',
      AppTheme.darkTheme,
      {
        dark: true,
        // Teal 400 and red 400: the lighter shades read on a dark dialog.
        primary: '#26A69A',
        onPrimary: '#000000',
        secondary: '#64FFDA',
        error: '#EF5350',
        onError: '#000000',
        surface: '#1E1E1E',
        background: '#121212',
        titleBar: '#212121',
        titleBarIcons: '#009688',
        card: '#1E1E1E',
        cardElevation: 1,
        unselected: '#BDBDBD',
        fabIcon: '#000000',
      },
    ],
  ])('%s theme carries its key colours', (_name, theme, expected) => {
    // `surface` and `card` are set separately in the theme, so both are compared though they match
    // today (#F5F5F5 in light).
    expect({
      dark: theme.dark,
      primary: theme.colors.primary,
      onPrimary: theme.colors.onPrimary,
      secondary: theme.colors.secondary,
      error: theme.colors.error,
      onError: theme.colors.onError,
      surface: theme.colors.surface,
      background: theme.colors.background,
      titleBar: theme.app.titleBar.backgroundColor,
      titleBarIcons: theme.app.titleBar.iconColor,
      card: theme.app.card.backgroundColor,
      cardElevation: theme.app.card.elevation,
      unselected: theme.app.bottomNavigation.unselectedColor,
      fabIcon: theme.app.floatingActionButton.iconColor,
    }).toEqual(expected);
    expect(theme.isV3).toBe(true);
    expect(theme.fonts.headlineSmall.fontWeight).toBe('bold');
    // One style serves both rows because both bars are dark enough for white: #00796B and #212121.
    expect(theme.app.titleBar.titleStyle).toEqual({
      color: '#FFFFFF',
      fontSize: 20,
      fontWeight: 'bold',
    });
  });

  test.each([
    ['light', AppTheme.navigationLight, false, '#FFFFFF', '#00796B'],
    ['dark', AppTheme.navigationDark, true, '#121212', '#26A69A'],
  ])('%s navigation theme follows the paper theme', (_name, theme, dark, background, primary) => {
    expect(theme.dark).toBe(dark);
    expect(theme.colors.primary).toBe(primary);
    // Navigation takes this from `app.pageBackground`, not `colors.background`; the literal
    // catches the two drifting apart.
    expect(theme.colors.background).toBe(background);
    // Paper's font family varies by platform, so only its presence is checked.
    expect(theme.fonts.regular.fontFamily).toBeDefined();
  });
});
