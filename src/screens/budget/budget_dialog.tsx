// Creates a budget or edits one: category, amount and period, checked when saved.
import { useState } from 'react';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import { localMidnight } from '../../core/utils/date_utils';
import { Budget } from '../../models/budget';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import { formatYMMMd } from '../../core/utils/date_text';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { PickerField } from '../../widgets/fields/picker_field';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { TransactionDatePicker } from '../../widgets/fields/transaction_date_picker';
import {
  defaultBudgetDates,
  endDateAfterStartPicked,
  validateBudgetAmount,
  validateBudgetCategory,
  validateBudgetDates,
} from './budget_form_rules';
import { CategoryPickerSheet } from './category_picker_sheet';

/**
 * Months count from zero, so this is 1 January 2000 in local time. It bounds the start picker
 * only: the end picker begins at midnight of the chosen start day, which keeps that same day open
 * for a one-day budget even when the start carries a time of day.
 */
export const BUDGET_FIRST_DATE = new Date(2000, 0, 1);
export const BUDGET_LAST_DATE = new Date(2101, 0, 1);

export type BudgetDialogProps = {
  /**
   * Null creates a budget, anything else is edited.
   */
  budgetToEdit: Budget | null;
  onCancel: () => void;
  /** Called once the store has answered: null on success, else its message. */
  onSaved: (message: string | null, isNew: boolean) => void;
};

/**
 * The fields that can show an error. The start date has none of its own: a wrong period is
 * reported under the end date.
 */
const fields = ['category', 'amount', 'endDate'] as const;
/**
 * One value for all three pickers, so no two can be open together.
 */
type OpenPicker = 'category' | 'start' | 'end' | null;

/**
 * The fields are filled from the budget when the dialog mounts and are then its own state. Passing
 * another budget to a mounted dialog would change the title and the record being saved but not the
 * fields, so each opening needs a fresh mount.
 */
export function BudgetDialog({ budgetToEdit, onCancel, onSaved }: BudgetDialogProps) {
  const budgets = useGraphStore('budgets');
  const categories = useGraphStore('categories');
  const isNew = budgetToEdit === null;
  // Computed once, so both dates come from the same moment. Opened on 10 March at 14:30, a new
  // budget starts at that minute and ends on 31 March at 00:00.
  const [initialDates] = useState(() =>
    budgetToEdit === null
      ? defaultBudgetDates(new Date())
      : { startDate: budgetToEdit.startDate, endDate: budgetToEdit.endDate },
  );
  // Two decimals on editing, so 300 appears as "300.00"; a new budget starts empty and gets the
  // empty-amount message if saved like that.
  const [amount, setAmount] = useState(budgetToEdit?.amount.toFixed(2) ?? '');
  // Looked up by id in the category store. If that yields null, the field is blank and saving asks
  // for a category.
  const [category, setCategory] = useState<Category | null>(() =>
    budgetToEdit === null ? null : categories.getCategoryById(budgetToEdit.categoryId),
  );
  const [startDate, setStartDate] = useState(initialDates.startDate);
  const [endDate, setEndDate] = useState(initialDates.endDate);
  const form = useFieldErrors(fields);
  const saving = useSingleRun();
  const [picker, setPicker] = useState<OpenPicker>(null);

  // Registered under the end date because that is where the period's error shows, and a new start
  // can settle it or cause it.
  const startPicked = form.edited('endDate', (picked: Date) => {
    setPicker(null);
    setStartDate(picked);
    // For a new budget ending 20 March, picking 12 March as the start moves the end to 31 March,
    // even if the 20th was picked by hand. Picking 5 April leaves the end at 20 March, and saving
    // then refuses the period.
    setEndDate((end) => endDateAfterStartPicked(picked, end, isNew));
  });

  const save = async () => {
    if (saving.running()) return;
    // All three rules run before anything returns, so every wrong field shows its message at once.
    const valid = form.show({
      category: validateBudgetCategory(category),
      amount: validateBudgetAmount(amount),
      endDate: validateBudgetDates(startDate, endDate),
    });
    // The null test adds no rule, since a missing category has already failed above; it lets the
    // compiler treat the category as present from here on.
    if (!valid || category === null) return;
    // Read only after the amount rule has passed, so empty, unreadable, zero and negative texts do
    // not get this far.
    const value = parseMoneyOrZero(amount);
    // An edit builds a whole new Budget, so the id, owner and creation time have to be carried
    // over by hand. The spent amount and category name are not passed along.
    const message = await saving.run(() =>
      budgetToEdit === null
        ? budgets.addBudget(category.id, startDate, endDate, value)
        : budgets.updateBudget(
            new Budget({
              id: budgetToEdit.id,
              userId: budgetToEdit.userId,
              createdAt: budgetToEdit.createdAt,
              categoryId: category.id,
              amount: value,
              startDate,
              endDate,
            }),
          ),
    );
    // Reached on success and on failure alike. The dialog does not close itself; whoever opened it
    // decides that from the message.
    onSaved(message, isNew);
  };

  return (
    <FormDialog
      title={isNew ? 'Create New Budget' : 'Edit Budget'}
      onCancel={onCancel}
      submitLabel={isNew ? 'Create' : 'Save'}
      submitting={saving.busy}
      onSubmit={() => void save()}
      testID="budget-dialog"
      submitTestID="budget-save"
      besides={
        <>
          <CategoryPickerSheet
            visible={picker === 'category'}
            selectedCategory={category}
            onPicked={form.edited('category', (picked: Category) => {
              // Choosing sets the category and closes the sheet; dismissing only closes it, and
              // the earlier choice stays.
              setCategory(picked);
              setPicker(null);
            })}
            onDismiss={() => setPicker(null)}
          />
          <TransactionDatePicker
            visible={picker === 'start'}
            date={startDate}
            firstDate={BUDGET_FIRST_DATE}
            lastDate={BUDGET_LAST_DATE}
            onPicked={startPicked}
            onDismiss={() => setPicker(null)}
          />
          <TransactionDatePicker
            visible={picker === 'end'}
            date={endDate}
            firstDate={localMidnight(startDate)}
            lastDate={BUDGET_LAST_DATE}
            onPicked={form.edited('endDate', (picked: Date) => {
              // Unlike a new start date, a new end date leaves the other date alone.
              setPicker(null);
              setEndDate(picked);
            })}
            onDismiss={() => setPicker(null)}
          />
        </>
      }
    >
      <PickerField
        label="Category"
        hint="Select Expense Category"
        value={category?.name ?? ''}
        icon="arrow-drop-down"
        error={form.errors.category}
        onPress={() => setPicker('category')}
        testID="budget-category"
      />
      <FormTextField
        label="Budget Amount"
        value={amount}
        onChangeText={form.edited('amount', setAmount)}
        error={form.errors.amount}
        keyboardType="decimal-pad"
        testID="budget-amount"
      />
      <PickerField
        label="Start Date"
        value={formatYMMMd(startDate)}
        icon="calendar-today"
        onPress={() => setPicker('start')}
        testID="budget-start-date"
      />
      <PickerField
        label="End Date"
        value={formatYMMMd(endDate)}
        icon="calendar-today"
        error={form.errors.endDate}
        onPress={() => setPicker('end')}
        testID="budget-end-date"
      />
    </FormDialog>
  );
}
