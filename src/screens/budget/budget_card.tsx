// One budget: its category, period, spent against the limit, the bar and what is left.
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Budget } from '../../models/budget';
import { CommonCard } from '../../widgets/cards/common_card';
import { formatYMMMd } from '../../core/utils/date_text';
import { ProgressFigures } from '../../widgets/records/progress_figures';
import { RecordCardHeader } from '../../widgets/records/record_card_header';
import { BudgetTone, budgetCardFigures } from './budget_card_figures';

/**
 * Whether the budget is running is decided by the caller; the card reads no clock, so it changes
 * to "Ended" only when it is drawn again with a new value.
 */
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
  const { expense, warning, success, muted } = theme.app.semantic;
  // Texts and tone come from one calculation, so the colours below cannot disagree with the
  // footnote. With a limit of 100 and 120 spent the tone is over and the footnote gives 20 as the
  // excess; at exactly 100 spent it is not over, and 0 remains.
  const figures = budgetCardFigures(budget, format);
  const barColor =
    figures.tone === BudgetTone.over
      ? expense.fill
      : figures.tone === BudgetTone.warning
        ? warning.fill
        : theme.colors.primary;
  // Follows the same tone as the bar but takes the text shades, and a normal budget gets the
  // success colour here where its bar has the primary one.
  const footnoteColor =
    figures.tone === BudgetTone.over
      ? expense.text
      : figures.tone === BudgetTone.warning
        ? warning.text
        : success.text;
  // Stands in only for a missing name; an empty one would be shown as it is. The title is also
  // part of the bar's label.
  const title = budget.categoryName ?? 'Category N/A';

  // An ended budget gets a muted menu and period plus the chip, while the bar and footnote keep
  // the colours of their tone. Without a testID the menu and bar get none either, rather than one
  // built from "undefined".
  return (
    <CommonCard>
      <View testID={testID}>
        <RecordCardHeader
          title={title}
          menuColor={running ? undefined : muted.fill}
          onEdit={() => onEdit(budget)}
          onDelete={() => onDelete(budget)}
          menuTestID={testID && `${testID}-menu`}
        />
        <Text style={[styles.period, { color: running ? theme.colors.onSurface : muted.text }]}>
          {`${formatYMMMd(budget.startDate)} - ${formatYMMMd(budget.endDate)}`}
        </Text>
        <ProgressFigures
          reached={`Spent: ${figures.spentText}`}
          reachedColor={figures.tone === BudgetTone.over ? expense.text : undefined}
          limit={`Budget: ${figures.amountText}`}
          progress={figures.progress}
          barLabel={`${title} budget spent`}
          barColor={barColor}
          note={figures.footnote}
          noteColor={footnoteColor}
          barTestID={testID && `${testID}-bar`}
        />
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
  period: { fontSize: 12, marginBottom: 10 },
  chip: { alignSelf: 'flex-start', marginTop: 8 },
  chipText: { fontSize: 12 },
});
