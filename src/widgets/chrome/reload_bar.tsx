// A slim bar across the top of a page while it reloads data it already shows: the held data
// stays in view instead of giving way to a progress circle. Its stripe slides on the native
// thread.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { useScreenShown } from '../platform/use_screen_shown';

export type ReloadBarProps = { visible: boolean; testID?: string };

export const RELOAD_BAR_HEIGHT = 3;

export function ReloadBar({ visible, testID }: ReloadBarProps) {
  const shown = useScreenShown();
  if (!visible || !shown) return <View style={styles.space} />;
  return <SlidingStripe testID={testID} />;
}

function SlidingStripe({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  return (
    <View style={styles.track} accessibilityRole="progressbar" testID={testID}>
      <Animated.View
        style={[
          styles.stripe,
          {
            backgroundColor: theme.colors.primary,
            transform: [
              {
                translateX: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-160, 480],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: RELOAD_BAR_HEIGHT },
  track: { height: RELOAD_BAR_HEIGHT, overflow: 'hidden' },
  stripe: { width: 160, height: RELOAD_BAR_HEIGHT },
});
