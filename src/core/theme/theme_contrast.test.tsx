// Every pair of colours the themes draw one on the other, against what it must reach: a
// later change of a shade that makes a text or a control hard to see fails here.
import { AppTheme, type AppPaperTheme } from './app_theme';
import { AppColors } from './colors';
import { contrastRatio, ContrastNeed, overOpaque } from './contrast';

/**
 * `what` becomes the test's name, so it must say which colour is drawn on which surface; `need` is
 * the lowest ratio that passes.
 */
type Pair = { what: string; foreground: string; background: string; need: ContrastNeed };

/**
 * Colours that can be drawn on several surfaces are spread over them by onEveryPage; those with
 * one fixed background are written out as single pairs. A new colour in a theme is checked only
 * once it is reached from here.
 */
function pairsOf(theme: AppPaperTheme): Pair[] {
  const { colors, app } = theme;
  // The order matters: the chips' pairs take the first two entries with slice(0, 2), so the dialog
  // must stay last.
  const pages = [
    ['page', app.pageBackground],
    ['card', app.card.backgroundColor],
    ['dialog', colors.elevation.level3],
  ] as const;
  // Gives one pair for each surface: 'text' becomes 'text on the page', 'text on the card' and
  // 'text on the dialog', all with the same need.
  const onEveryPage = (what: string, foreground: string, need: ContrastNeed) =>
    pages.map(([where, background]) => ({
      what: `${what} on the ${where}`,
      foreground,
      background,
      need,
    }));
  // Each background must be opaque, or contrastRatio throws instead of measuring; that is why a
  // chip's tint goes through overOpaque first. A foreground may be see-through, as contrastRatio
  // lays it over the background itself.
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
    ...onEveryPage("a focused field's label", app.textField.focusedBorderColor, ContrastNeed.text),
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
      what: 'a selected tab on the title bar',
      foreground: app.titleBar.selectedTabColor,
      background: app.titleBar.backgroundColor,
      need: ContrastNeed.text,
    },
    {
      what: 'an unselected tab on the title bar',
      foreground: app.titleBar.titleStyle.color,
      background: app.titleBar.backgroundColor,
      need: ContrastNeed.text,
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
    ...meaningPairs(theme, pages),
    // The entry forms' chips sit on the page's cards, never in a dialog.
    ...Object.entries(app.tintedChip).flatMap(([kind, chip]) =>
      pages.slice(0, 2).map(([where, background]) => ({
        what: `a chip's text on its ${kind} tint on the ${where}`,
        foreground: chip.text,
        background: overOpaque(chip.background, background),
        need: ContrastNeed.text,
      })),
    ),
    ...Object.entries(app.messageBar).map(([kind, bar]) => ({
      what: `a ${kind} message`,
      foreground: bar.text,
      background: bar.background,
      need: ContrastNeed.text,
    })),
  ];
}

// Every meaning's text shade is read as words and figures, its fill shade as bars, icons and
// borders, on any of the surfaces; a chart's tooltip is dark on either theme, laid over a card.
function meaningPairs(theme: AppPaperTheme, pages: readonly (readonly [string, string])[]): Pair[] {
  const { semantic, card } = theme.app;
  // The tooltip is taken out because its entries are plain colours, not text and fill shades, and
  // they are drawn on its own background.
  const { tooltip, ...meanings } = semantic;
  // Two shades on three surfaces make six pairs for each meaning. Text must reach 4.5 and fill 3,
  // so a fill shade that passes here may still be too faint for words.
  const shades = Object.entries(meanings).flatMap(([meaning, { text, fill }]) =>
    pages.flatMap(([where, background]) => [
      {
        what: `${meaning} text on the ${where}`,
        foreground: text,
        background,
        need: ContrastNeed.text,
      },
      {
        what: `${meaning} fill on the ${where}`,
        foreground: fill,
        background,
        need: ContrastNeed.control,
      },
    ]),
  );
  // The tint has an alpha of 0.92, which contrastRatio would refuse as a background, so it is
  // flattened over the card first. On a white card, red comes to 55 * 0.92 + 255 * 0.08 = 71, and
  // the whole to rgb(71, 86, 93).
  const tooltipBackground = overOpaque(AppColors.tooltipBackground, card.backgroundColor);
  const tooltipValues = Object.entries(tooltip).map(([kind, foreground]) => ({
    what: `a tooltip's ${kind} value`,
    foreground,
    background: tooltipBackground,
    need: ContrastNeed.text,
  }));
  return [...shades, ...tooltipValues];
}

// pairsOf runs while the tests are being collected, so a tint that parseColor cannot read fails
// the whole file, not a single pair.
describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s theme', (_name, theme) => {
  // The name comes first in each row because %s in the title takes the first value.
  test.each(pairsOf(theme).map((pair) => [pair.what, pair] as const))(
    '%s is readable',
    (_what, pair) => {
      // The ratio is compared unrounded: 4.496 fails a need of 4.5, though it would round to 4.50.
      expect(contrastRatio(pair.foreground, pair.background)).toBeGreaterThanOrEqual(pair.need);
    },
  );
});
