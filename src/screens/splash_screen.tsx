// The animated loading page shown while the first ad request runs or a profile loads.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BusyIndicator } from '../widgets/chrome/busy_indicator';
import { useAppTheme } from '../core/theme/app_theme';
import { releaseNativeSplash } from '../services/native_splash';
import { AppLogo } from '../widgets/chrome/app_logo';
import { canUseNativeDriver } from '../widgets/platform/native_driver';

/**
 * With this length the fade is complete at 900 ms, and the rise runs from 300 ms to 1200 ms.
 */
const DURATION_MS = 1500;
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const NAME_RISE = 30;

/**
 * Appends the opacity to a #rrggbb colour as two hex digits: 0.2 gives 51, so "33"; 0.8 gives 204,
 * so "cc". Values below 16 need the padding, or the colour would end up one digit short.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  // The slice drops an alpha pair the colour may already carry; a short form such as #abc does not
  // fit here.
  return `${hex.slice(0, 7)}${value}`;
}

export function SplashScreen() {
  const theme = useAppTheme();
  // Kept in a ref so that a re-render goes on with the same value instead of starting again at 0.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // This page is drawn now: the launch screen in front of it can go.
    releaseNativeSplash();
    // Time runs linearly because each interpolation below applies its own easing; a curve here
    // would bend both a second time.
    Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: canUseNativeDriver,
    }).start();
  }, [progress]);

  // Everything fades in over the first 60 %; the name rises during 20–80 %, the logo half as far.
  const opacity = progress.interpolate({
    inputRange: [0, 0.6],
    outputRange: [0, 1],
    easing: easeIn,
    extrapolate: 'clamp',
  });
  // Gives the downward offset for one element: with 30 it stays 30 below its place until progress
  // 0.2 and reaches 0 at 0.8. Clamping holds it still outside that range.
  const rise = (distance: number) =>
    progress.interpolate({
      inputRange: [0.2, 0.8],
      outputRange: [distance, 0],
      easing: easeOut,
      extrapolate: 'clamp',
    });
  const primary = theme.colors.primary;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Animated.View style={{ opacity, transform: [{ translateY: rise(NAME_RISE / 2) }] }}>
        <AppLogo size={120} color={primary} accentColor={theme.colors.secondary} />
      </Animated.View>
      <Animated.View style={{ opacity, transform: [{ translateY: rise(NAME_RISE) }] }}>
        <Text style={[styles.name, { color: primary }]}>Velmora</Text>
      </Animated.View>
      <Animated.View style={[styles.ring, { opacity }]}>
        <View style={[styles.track, { borderColor: withAlpha(primary, 0.2) }]} />
        <BusyIndicator size={40} color={withAlpha(primary, 0.8)} />
      </Animated.View>
      <Animated.View style={{ opacity }}>
        <Text style={[styles.caption, { color: theme.colors.onBackground, opacity: 0.7 }]}>
          Loading your financial world...
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The track lies behind the busy indicator: both are 40 wide, as is the ring, and the radius of 20
 * makes the track a circle. Change these sizes together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 32, fontWeight: 'bold', letterSpacing: 1.5 },
  ring: { marginTop: 30, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', width: 40, height: 40, borderRadius: 20, borderWidth: 3 },
  caption: { marginTop: 15, fontSize: 14 },
});
