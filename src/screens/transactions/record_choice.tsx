// One choice of the transaction forms (its category, its account): a heading, then the
// chosen record's chip, or the grid to choose from while nothing is chosen.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export type RecordChoiceProps = { label: string; chip: ReactNode | null; grid: ReactNode };

export function RecordChoice({ label, chip, grid }: RecordChoiceProps) {
  return (
    <>
      <Text variant="titleSmall" style={styles.label}>
        {label}
      </Text>
      {chip ?? grid}
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 8, marginBottom: 8 },
});
