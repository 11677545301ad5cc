// A page's content in a centred column: the whole width of a phone, and no wider than lines
// and cards stay readable on a wide screen (charts take the column's width).
import type { ViewStyle } from 'react-native';

export const READABLE_WIDTH = 720;

export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
