// A slim bar across the top of a page while it reloads data it already shows: the held data
// stays in view instead of giving way to a progress circle. On the web its stripe slides by
// a CSS animation, so no frame of it runs in JavaScript.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { useScreenShown } from '../platform/use_screen_shown';

export type ReloadBarProps = { visible: boolean; testID?: string };

export const RELOAD_BAR_HEIGHT = 3;

// react-native-web turns these into a CSS @keyframes rule; React Native's types lack them.
const sliding = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-160px)' }, '100%': { transform: 'translateX(480px)' } },
  ],
  animationDuration: '1200ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

export function ReloadBar({ visible, testID }: ReloadBarProps) {
  const theme = useAppTheme();
  const shown = useScreenShown();
  if (!visible || !shown) return <View style={styles.space} />;
  return (
    <View style={styles.track} accessibilityRole="progressbar" testID={testID}>
      <View style={[styles.stripe, { backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: RELOAD_BAR_HEIGHT },
  track: { height: RELOAD_BAR_HEIGHT, overflow: 'hidden' },
  // Compiled once into a CSS rule, as react-native-web's own progress circle is.
  stripe: { width: 160, height: RELOAD_BAR_HEIGHT, ...sliding },
});
