// Every pair of colours the themes draw one on the other, against what it must reach: a
// later change of a shade that makes a text or a control hard to see fails here.
import { AppTheme, type AppPaperTheme } from './app_theme';
import { contrastRatio, ContrastNeed } from './contrast';

type Pair = { what: string; foreground: string; background: string; need: ContrastNeed };

function pairsOf(theme: AppPaperTheme): Pair[] {
  const { colors, app } = theme;
  const pages = [
    ['page', app.pageBackground],
    ['card', app.card.backgroundColor],
    ['dialog', colors.elevation.level3],
  ] as const;
  const onEveryPage = (what: string, foreground: string, need: ContrastNeed) =>
    pages.map(([where, background]) => ({
      what: `${what} on the ${where}`,
      foreground,
      background,
      need,
    }));
  return [
    ...onEveryPage('text', colors.onSurface, ContrastNeed.text),
    ...onEveryPage('body large text', app.text.bodyLarge.color as string, ContrastNeed.text),
    ...onEveryPage('body medium text', app.text.bodyMedium.color as string, ContrastNeed.text),
    ...onEveryPage('a link or text button', colors.primary, ContrastNeed.text),
    ...onEveryPage('an error message', colors.error, ContrastNeed.text),
    ...onEveryPage(
      'the sync status line or a waiting mark',
      colors.onSurfaceVariant,
      ContrastNeed.text,
    ),
    ...onEveryPage('a field outline', colors.outline, ContrastNeed.control),
    {
      what: 'text on a primary button',
      foreground: colors.onPrimary,
      background: colors.primary,
      need: ContrastNeed.text,
    },
    {
      what: 'text on a raised button',
      foreground: app.raisedButton.textColor,
      background: app.raisedButton.backgroundColor,
      need: ContrastNeed.text,
    },
    {
      what: 'text on the error colour',
      foreground: colors.onError,
      background: colors.error,
      need: ContrastNeed.text,
    },
    {
      what: 'the title (20 bold)',
      foreground: app.titleBar.titleStyle.color,
      background: app.titleBar.backgroundColor,
      need: ContrastNeed.largeText,
    },
    {
      what: 'a title bar icon',
      foreground: app.titleBar.iconColor,
      background: app.titleBar.backgroundColor,
      need: ContrastNeed.control,
    },
    {
      what: 'the selected tab',
      foreground: app.bottomNavigation.selectedColor,
      background: app.bottomNavigation.backgroundColor,
      need: ContrastNeed.control,
    },
    {
      what: 'an unselected tab',
      foreground: app.bottomNavigation.unselectedColor,
      background: app.bottomNavigation.backgroundColor,
      need: ContrastNeed.control,
    },
    {
      what: 'the add button icon',
      foreground: app.floatingActionButton.iconColor,
      background: app.floatingActionButton.backgroundColor,
      need: ContrastNeed.control,
    },
    ...Object.entries(app.messageBar).map(([kind, bar]) => ({
      what: `a ${kind} message`,
      foreground: bar.text,
      background: bar.background,
      need: ContrastNeed.text,
    })),
  ];
}

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s theme', (_name, theme) => {
  test.each(pairsOf(theme).map((pair) => [pair.what, pair] as const))(
    '%s is readable',
    (_what, pair) => {
      expect(contrastRatio(pair.foreground, pair.background)).toBeGreaterThanOrEqual(pair.need);
    },
  );
});
