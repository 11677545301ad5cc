// One budget: its category, period, spent against the limit, the bar and what is left.
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Budget } from '../../models/budget';
import { CommonCard } from '../../widgets/common_card';
import { formatYMMMd } from '../../core/utils/date_text';
import { ProgressTrack } from '../../widgets/progress_track';
import { RecordMenu, RecordMenuChoice } from '../../widgets/record_menu';
import { BudgetTone, budgetCardFigures } from './budget_card_figures';
import { AppColors } from '../../core/theme/colors';

export const budgetColors = {
  red: AppColors.red,
  orange: AppColors.orange,
  green: AppColors.green500,
  grey: AppColors.grey,
} as const;

export type BudgetCardProps = {
  budget: Budget;
  running: boolean;
  format: CurrencyFormat;
  onEdit: (budget: Budget) => void;
  onDelete: (budget: Budget) => void;
  testID?: string;
};

export function BudgetCard({ budget, running, format, onEdit, onDelete, testID }: BudgetCardProps) {
  const theme = useAppTheme();
  const figures = budgetCardFigures(budget, format);
  const barColor =
    figures.tone === BudgetTone.over
      ? budgetColors.red
      : figures.tone === BudgetTone.warning
        ? budgetColors.orange
        : theme.colors.primary;
  const footnoteColor =
    figures.tone === BudgetTone.over
      ? budgetColors.red
      : figures.tone === BudgetTone.warning
        ? budgetColors.orange
        : budgetColors.green;
  const title = budget.categoryName ?? 'Category N/A';

  return (
    <CommonCard>
      <View testID={testID}>
        <View style={styles.header}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <RecordMenu
            testID={testID && `${testID}-menu`}
            iconColor={running ? undefined : budgetColors.grey}
            onSelected={(choice) =>
              choice === RecordMenuChoice.edit ? onEdit(budget) : onDelete(budget)
            }
          />
        </View>
        <Text
          style={[styles.period, { color: running ? theme.colors.onSurface : budgetColors.grey }]}
        >
          {`${formatYMMMd(budget.startDate)} - ${formatYMMMd(budget.endDate)}`}
        </Text>
        <View style={styles.amounts}>
          <Text
            style={figures.tone === BudgetTone.over ? { color: budgetColors.red } : undefined}
          >{`Spent: ${figures.spentText}`}</Text>
          <Text>{`Budget: ${figures.amountText}`}</Text>
        </View>
        <ProgressTrack
          progress={figures.progress}
          color={barColor}
          testID={testID && `${testID}-bar`}
        />
        <Text style={[styles.footnote, { color: footnoteColor }]}>{figures.footnote}</Text>
        {!running ? (
          <Chip compact style={styles.chip} textStyle={styles.chipText}>
            Ended
          </Chip>
        ) : null}
      </View>
    </CommonCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginRight: -12, marginTop: -8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18 },
  period: { fontSize: 12, marginBottom: 10 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  footnote: { textAlign: 'right', fontSize: 12, marginTop: 6 },
  chip: { alignSelf: 'flex-start', marginTop: 8 },
  chipText: { fontSize: 12 },
});
