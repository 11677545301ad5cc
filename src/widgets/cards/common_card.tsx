// The standard card frame: the theme's card colour, elevation and shape, content padded.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

/** Spacing on all sides (a number) or per side. */
export type Spacing =
  | number
  | {
      horizontal?: number;
      vertical?: number;
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
    };

export type CommonCardProps = {
  children?: ReactNode;
  /** Outside the card; defaults to the theme's card margin. */
  margin?: Spacing;
  /** Inside the card; defaults to 16 on all sides. */
  padding?: Spacing;
  style?: StyleProp<ViewStyle>;
};

function spacingStyle(kind: 'margin' | 'padding', spacing: Spacing): ViewStyle {
  if (typeof spacing === 'number') return { [kind]: spacing };
  const { horizontal, vertical, top, bottom, left, right } = spacing;
  return {
    [`${kind}Horizontal`]: horizontal,
    [`${kind}Vertical`]: vertical,
    [`${kind}Top`]: top,
    [`${kind}Bottom`]: bottom,
    [`${kind}Left`]: left,
    [`${kind}Right`]: right,
  };
}

export function CommonCard({ children, margin, padding = 16, style }: CommonCardProps) {
  const { card } = useAppTheme().app;
  const elevation = Math.min(5, Math.max(0, card.elevation)) as 0 | 1 | 2 | 3 | 4 | 5;
  return (
    <Surface
      elevation={elevation}
      style={[
        { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius },
        spacingStyle(
          'margin',
          margin ?? { horizontal: card.marginHorizontal, vertical: card.marginVertical },
        ),
        spacingStyle('padding', padding),
        style,
      ]}
    >
      {children}
    </Surface>
  );
}
