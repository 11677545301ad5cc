// The dashboard's headline cards: two a row while every figure fits on one line in half the
// width, else one a row, so large text or a narrow phone never cuts or breaks a number.
// A card is at least 1.8 times as wide as high (up to a phone card's height) and grows with
// its text.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { CommonCard } from '../../widgets/cards/common_card';
import { MaterialIcon, type IconName } from '../../widgets/chrome/material_icon';
import { UnseenWidth } from '../../widgets/platform/unseen_width';

const GRID_PADDING = 12;
const CELL_PADDING = 4;
const CARD_PADDING = 12;
const SHAPE = 1.8;
// On a wide column the shape alone would leave cards mostly empty.
const MAX_FLOOR = 110;

type GridLayout = {
  columns: 1 | 2;
  minHeight: number;
  measured(key: string, width: number): void;
};

const GridContext = createContext<GridLayout>({
  columns: 2,
  minHeight: 0,
  measured: () => undefined,
});

export function StatCardGrid({ children }: { children: ReactNode }) {
  const [gridWidth, setGridWidth] = useState(0);
  const [valueWidths, setValueWidths] = useState<Record<string, number>>({});
  const measured = useCallback((key: string, width: number) => {
    setValueWidths((widths) => (widths[key] === width ? widths : { ...widths, [key]: width }));
  }, []);
  const layout = useMemo<GridLayout>(() => {
    const halfCard = (gridWidth - 2 * GRID_PADDING) / 2 - 2 * CELL_PADDING;
    const widest = Math.max(0, ...Object.values(valueWidths));
    return {
      columns: gridWidth === 0 || widest <= halfCard - 2 * CARD_PADDING ? 2 : 1,
      minHeight: Math.max(0, Math.min(halfCard / SHAPE, MAX_FLOOR)),
      measured,
    };
  }, [gridWidth, valueWidths, measured]);
  return (
    <View
      style={styles.grid}
      onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
    >
      <GridContext.Provider value={layout}>{children}</GridContext.Provider>
    </View>
  );
}

export type StatCardProps = {
  title: string;
  /** The figure as written, or null while it loads. */
  value: string | null;
  icon: IconName;
  iconColor: string;
  valueColor: string;
};

export function StatCard({ title, value, icon, iconColor, valueColor }: StatCardProps) {
  const { columns, minHeight, measured } = useContext(GridContext);
  const caption = useAppTheme().app.semantic.muted.text;
  const onWidest = useCallback((width: number) => measured(title, width), [measured, title]);
  return (
    <View style={[styles.cell, { width: columns === 2 ? '50%' : '100%' }]}>
      <CommonCard margin={0} padding={CARD_PADDING} style={[styles.card, { minHeight }]}>
        <View style={styles.header}>
          <Text style={[styles.title, { color: caption }]}>{title}</Text>
          <MaterialIcon name={icon} size={22} color={iconColor} />
        </View>
        {value === null ? (
          <BusyIndicator style={styles.loading} />
        ) : (
          <>
            <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
            <UnseenWidth texts={[value]} style={styles.value} onWidest={onWidest} />
          </>
        )}
      </CommonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GRID_PADDING },
  cell: { padding: CELL_PADDING },
  card: { flex: 1, borderRadius: 12, justifyContent: 'space-between', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  title: { flex: 1, fontSize: 13 },
  value: { fontSize: 18, fontWeight: 'bold' },
  loading: { alignSelf: 'flex-start' },
});
