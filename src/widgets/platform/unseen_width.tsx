// How large texts are on one line in a given style, at the text size the person has chosen:
// drawn unseen, with nothing to wrap them, so a layout can choose its columns by what fits
// instead of cutting or breaking the text.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export type UnseenWidthProps = {
  texts: readonly string[];
  style: StyleProp<TextStyle>;
  /** The widest of `texts`, again whenever it changes (a new text, a new text size). */
  onWidest: (width: number) => void;
};

// Leads the unseen copy: it has no width, and keeps a search for a shown text (a page
// object's "Food", a figure) from finding the copy too.
const WORD_JOINER = '\u2060';

export function UnseenWidth({ texts, style, onWidest }: UnseenWidthProps) {
  if (texts.length === 0) return null;
  return (
    <UnseenFrame>
      {/* One line per text: the block is as wide as its widest line. */}
      <Text style={style} onLayout={(event) => onWidest(event.nativeEvent.layout.width)}>
        {WORD_JOINER + texts.join('\n')}
      </Text>
    </UnseenFrame>
  );
}

export type UnseenSizeProps = {
  text: string;
  style: StyleProp<TextStyle>;
  /** The text's size on one line, again whenever it changes (a new text size). */
  onSize: (size: { width: number; height: number }) => void;
};

export function UnseenSize({ text, style, onSize }: UnseenSizeProps) {
  return (
    <UnseenFrame>
      <Text
        style={style}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          onSize({ width, height });
        }}
      >
        {WORD_JOINER + text}
      </Text>
    </UnseenFrame>
  );
}

function UnseenFrame({ children }: { children: ReactNode }) {
  return (
    <View
      style={[styles.frame, unseen]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/** The words of `texts`, where a line may break. */
export function wordsOf(texts: readonly string[]): string[] {
  return [...new Set(texts.flatMap((text) => text.split(/\s+/).filter((word) => word !== '')))];
}

// The browser also counts a clipped element as shown; only this hides it there as well.
const unseen = Platform.select({ web: { visibility: 'hidden' } as object, default: {} });

const styles = StyleSheet.create({
  // No size and clipped: nothing of it shows or takes room.
  frame: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-start', width: 10_000 },
});
