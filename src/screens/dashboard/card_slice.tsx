// A horizontal slice of a standard card, for a card whose rows are rows of a virtualised
// list: the top slice carries the card's upper rounded edge, the bottom slice the lower one,
// the slices between only its fill. Each slice draws the card's shadow and reaches on past
// the edges where the card goes on, hidden there, so the stacked slices look like one card.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

export type CardEdge = 'top' | 'middle' | 'bottom';

const PADDING = 16;
// Past a cut, further than the shadow falls, so its sides run on unbroken.
const OVERLAP = 16;

export function CardSlice({ edge, children }: { edge: CardEdge; children?: ReactNode }) {
  const { card } = useAppTheme().app;
  const elevation = Math.min(5, Math.max(0, card.elevation)) as 0 | 1 | 2 | 3 | 4 | 5;
  // The card's margin is the room its shadow shows in.
  const frame: ViewStyle = { overflow: 'hidden', paddingHorizontal: card.marginHorizontal };
  const face: ViewStyle = { backgroundColor: card.backgroundColor, paddingHorizontal: PADDING };
  if (edge !== 'top') Object.assign(face, { marginTop: -OVERLAP, paddingTop: OVERLAP });
  if (edge !== 'bottom') Object.assign(face, { marginBottom: -OVERLAP, paddingBottom: OVERLAP });
  if (edge === 'top') {
    frame.paddingTop = card.marginVertical;
    Object.assign(face, {
      paddingTop: PADDING,
      borderTopLeftRadius: card.borderRadius,
      borderTopRightRadius: card.borderRadius,
    });
  } else if (edge === 'bottom') {
    frame.paddingBottom = card.marginVertical;
    Object.assign(face, {
      paddingBottom: PADDING,
      borderBottomLeftRadius: card.borderRadius,
      borderBottomRightRadius: card.borderRadius,
    });
  }
  return (
    <View style={frame}>
      <Surface elevation={elevation} style={face}>
        {children}
      </Surface>
    </View>
  );
}
