// A flat progress bar: a grey track filled from the left, never past full.
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';

export type ProgressTrackProps = {
  /** 0 to 1; values outside are clamped. */
  progress: number;
  /** What the bar measures, as a screen reader names it ("Food budget spent"). */
  label: string;
  color: string;
  height?: number;
  testID?: string;
};

export function ProgressTrack({ progress, label, color, height = 8, testID }: ProgressTrackProps) {
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const track = useAppTheme().app.progressTrack;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: track }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID={testID}
    >
      <View
        style={{
          width: `${share * 100}%`,
          height,
          borderRadius: height / 2,
          backgroundColor: color,
        }}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
});
