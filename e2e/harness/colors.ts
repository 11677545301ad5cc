// The app's colours as the browser reports them, for the walks that check a bar or a text.
export const colors = {
  teal: 'rgb(0, 121, 107)',
  orange: 'rgb(255, 152, 0)',
  red: 'rgb(244, 67, 54)',
  green: 'rgb(76, 175, 80)',
  darkBackground: 'rgb(18, 18, 18)',
} as const;
