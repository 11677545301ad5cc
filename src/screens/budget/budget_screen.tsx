// The user's budgets, running ones first, with what is spent of each; create, edit, delete.
import { useEffect } from 'react';
import type { Budget } from '../../models/budget';
import { useGraphStore } from '../../providers/store_graph_context';
import { useBudgets, useBudgetsLoading } from '../../providers/store_reads';
import { ConfirmDeleteDialog } from '../../widgets/dialogs/confirm_delete_dialog';
import { EmptyListState } from '../../widgets/records/empty_list_state';
import { RecordListPage } from '../../widgets/records/record_list_page';
import { useConfirmedDelete } from '../../widgets/records/use_confirmed_delete';
import { useRecordDialog } from '../../widgets/records/use_record_dialog';
import { BudgetCard } from './budget_card';
import { BudgetDialog } from './budget_dialog';
import { isBudgetRunning, sortBudgetsForDisplay } from './budget_order';
import { useCurrencyFormat } from '../../providers/use_currency_format';

/**
 * The page's data and its dialogs come from hooks, and RecordListPage lays them out. Whether a
 * dialog shows depends on the values the two dialog hooks return: a null dialog.target renders no
 * BudgetDialog, and a null deletion.asked gives the delete dialog a null message.
 */
export function BudgetScreen() {
  const budgets = useGraphStore('budgets');
  const categories = useGraphStore('categories');
  // Copied because sortBudgetsForDisplay reorders its argument in place; without the spread, each
  // render would reorder the very array useBudgets handed out.
  const list = [...useBudgets()];
  const loading = useBudgetsLoading();
  // Taken once: the page keeps the currency it opened with.
  const currencyFormat = useCurrencyFormat();
  const dialog = useRecordDialog<Budget>(
    (isNew) => `Budget ${isNew ? 'created' : 'updated'} successfully!`,
  );
  const deletion = useConfirmedDelete(
    (budget: Budget) => budgets.deleteBudget(budget.id),
    'Budget deleted.',
  );

  // Starts both fetches together and waits for neither; the page draws what the stores already
  // hold and redraws through the read hooks. The stores are the dependencies, so a change of
  // either store object fetches again.
  useEffect(() => {
    void categories.fetchCategories();
    void budgets.fetchBudgets();
  }, [budgets, categories]);

  // Here the fetches run one after the other, and the promise handed to RecordListPage settles
  // only when both are done. If the first one throws, the budgets are not fetched.
  const reload = async () => {
    await categories.fetchCategories();
    await budgets.fetchBudgets();
  };

  // One reading of the clock per render serves both the sort and each card's running flag, so a
  // budget whose period ends at that moment cannot be sorted as running and drawn as ended.
  const now = new Date();
  // Must come before the JSX, since both records and extraData take their order from list.
  sortBudgetsForDisplay(list, now);

  return (
    <RecordListPage
      title="Budgets"
      records={list}
      keyOf={(budget) => budget.id}
      renderRecord={(budget) => (
        <BudgetCard
          budget={budget}
          running={isBudgetRunning(budget, now)}
          format={currencyFormat}
          onEdit={dialog.openEdit}
          onDelete={deletion.ask}
          testID={`budget-card-${budget.categoryName ?? budget.id}`}
        />
      )}
      // The store's list is sorted in place; a fresh array tells the list to redraw.
      extraData={list.map((b) => b.id).join()}
      empty={
        <EmptyListState
          loading={loading && list.length === 0}
          icon="assessment"
          title="No budgets set yet."
          hint="Tap the + button to create your first budget and track your spending."
          actionLabel="Create Budget"
          onAction={dialog.openAdd}
          testID="budgets-empty"
        />
      }
      reload={reload}
      add={{ label: 'Create New Budget', onPress: dialog.openAdd, testID: 'budget-add' }}
    >
      {dialog.target !== null ? (
        <BudgetDialog
          budgetToEdit={dialog.target.record}
          onCancel={dialog.close}
          onSaved={dialog.saved}
        />
      ) : null}
      <ConfirmDeleteDialog
        message={
          deletion.asked === null
            ? null
            : `Are you sure you want to delete the budget for "${deletion.asked.categoryName ?? 'this category'}"?`
        }
        onCancel={deletion.cancel}
        onDelete={() => void deletion.confirmed()}
        testID="delete-budget-dialog"
      />
    </RecordListPage>
  );
}
