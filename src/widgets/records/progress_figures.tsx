// The figures of a card that tracks an amount against another: the two amounts on one line,
// the bar between them and a note under it, on the right.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ProgressTrack } from '../cards/progress_track';

export type ProgressFiguresProps = {
  reached: string;
  reachedColor?: string;
  limit: string;
  /** 0 to 1. */
  progress: number;
  /** The bar's name for a screen reader. */
  barLabel: string;
  barColor: string;
  note: string;
  noteColor?: string;
  barTestID?: string;
};

export function ProgressFigures({
  reached,
  reachedColor,
  limit,
  progress,
  barLabel,
  barColor,
  note,
  noteColor,
  barTestID,
}: ProgressFiguresProps) {
  return (
    <>
      <View style={styles.amounts}>
        <Text style={reachedColor ? { color: reachedColor } : undefined}>{reached}</Text>
        <Text style={styles.limit}>{limit}</Text>
      </View>
      <ProgressTrack progress={progress} label={barLabel} color={barColor} testID={barTestID} />
      <Text style={[styles.note, noteColor ? { color: noteColor } : null]}>{note}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  amounts: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 8 },
  // When the two amounts no longer fit a line each, the second keeps to the right edge.
  limit: { textAlign: 'right' },
  note: { textAlign: 'right', fontSize: 12, marginTop: 6 },
});
