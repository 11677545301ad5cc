// How wide texts are on one line in a given style, at the text size the person has chosen:
// drawn unseen, with nothing to wrap them, so a layout can choose its columns by what fits
// instead of cutting or breaking the text.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export type UnseenWidthProps = {
  texts: readonly string[];
  style: StyleProp<TextStyle>;
  /** The widest of `texts`, again whenever it changes (a new text, a new text size). */
  onWidest: (width: number) => void;
};

export function UnseenWidth({ texts, style, onWidest }: UnseenWidthProps) {
  const [widths, setWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...texts.map((text) => widths[text] ?? 0));
  useEffect(() => {
    if (widest > 0) onWidest(widest);
  }, [widest, onWidest]);
  return (
    <View
      style={styles.frame}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.row}>
        {[...new Set(texts)].map((text) => (
          <Text
            key={text}
            style={style}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              setWidths((known) => (known[text] === width ? known : { ...known, [text]: width }));
            }}
          >
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The words of `texts`, where a line may break. */
export function wordsOf(texts: readonly string[]): string[] {
  return texts.flatMap((text) => text.split(/\s+/).filter((word) => word !== ''));
}

const styles = StyleSheet.create({
  // No size and clipped: nothing of it shows or takes room.
  frame: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-start', width: 10_000 },
});
