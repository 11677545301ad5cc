// A CommonCard with its heading centred above the content, as every insight card has.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { CommonCard } from '../cards/common_card';

export type InsightCardProps = {
  title: string;
  /** Beside the heading, e.g. an icon. */
  adornment?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

export function InsightCard({ title, adornment, children, testID }: InsightCardProps) {
  const theme = useAppTheme();
  return (
    <CommonCard>
      <View style={styles.heading} testID={testID}>
        {adornment}
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      </View>
      {children}
    </CommonCard>
  );
}

/** A centred message in place of a chart, as high as the chart or as its text needs. */
export function EmptyChartText({ text, height }: { text: string; height: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.empty, { minHeight: height }]}>
      <Text style={[styles.emptyText, { color: theme.app.text.bodyMedium.color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 12,
  },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
