// The progress circle of every page. The platform's own indicator turns without the
// JavaScript thread (natively on a phone, by a CSS animation on the web), where the
// toolkit's circle redraws on every frame; and a page that is not shown draws none at all.
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { useScreenShown } from '../platform/use_screen_shown';

export type BusyIndicatorProps = {
  /** Diameter; "small" and "large" are the toolkit's 24 and 48. */
  size?: number | 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const namedSizes = { small: 24, large: 48 } as const;

export function BusyIndicator({ size = 'small', color, style, testID }: BusyIndicatorProps) {
  const theme = useAppTheme();
  const shown = useScreenShown();
  const diameter = typeof size === 'number' ? size : namedSizes[size];
  // A hidden page keeps the space, so nothing moves when it is shown again.
  if (!shown) return <View style={[{ width: diameter, height: diameter }, style]} />;
  // Read as one "Loading" progress bar: in the browser the indicator's own drawing would be
  // an image without a name.
  return (
    <View accessible role="progressbar" aria-label="Loading" style={style} testID={testID}>
      <ActivityIndicator size={diameter} color={color ?? theme.colors.primary} aria-hidden />
    </View>
  );
}
