// A horizontal slice of a standard card, for a card whose rows are rows of a virtualised
// list: the top slice carries the card's upper rounded edge and outer margin, the bottom
// slice the lower ones, and the slices between only its fill and side padding.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { useAppTheme } from '../core/theme/app_theme';

export type CardEdge = 'top' | 'middle' | 'bottom';

const PADDING = 16;

export function CardSlice({ edge, children }: { edge: CardEdge; children?: ReactNode }) {
  const { card } = useAppTheme().app;
  const style: ViewStyle = {
    backgroundColor: card.backgroundColor,
    marginHorizontal: card.marginHorizontal,
    paddingHorizontal: PADDING,
  };
  if (edge === 'top') {
    Object.assign(style, {
      marginTop: card.marginVertical,
      paddingTop: PADDING,
      borderTopLeftRadius: card.borderRadius,
      borderTopRightRadius: card.borderRadius,
    });
  } else if (edge === 'bottom') {
    Object.assign(style, {
      marginBottom: card.marginVertical,
      paddingBottom: PADDING,
      borderBottomLeftRadius: card.borderRadius,
      borderBottomRightRadius: card.borderRadius,
    });
  }
  return <View style={style}>{children}</View>;
}
