// The user's savings goals, unfinished ones first; add, edit, delete and transfer towards one.
import { useEffect, useState } from 'react';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Goal } from '../../models/goal';
import { useGraphStore } from '../../providers/store_graph_context';
import { useGoals, useGoalsLoading } from '../../providers/store_reads';
import { ConfirmDeleteDialog } from '../../widgets/dialogs/confirm_delete_dialog';
import { EmptyListState } from '../../widgets/records/empty_list_state';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { RecordListPage } from '../../widgets/records/record_list_page';
import { useConfirmedDelete } from '../../widgets/records/use_confirmed_delete';
import { useRecordDialog } from '../../widgets/records/use_record_dialog';
import { GoalCard } from './goal_card';
import { GoalDialog } from './goal_dialog';
import { sortGoalsForDisplay } from './goal_order';
import { transferBar, type TransferOutcome } from './goal_actions';
import { TransferDialog } from './transfer_dialog';
import { useCurrencyFormat } from '../../providers/use_currency_format';

/**
 * Draws the sorted goals and owns the three dialogs around them. The cards only report which goal
 * was pressed; the matching state here opens a dialog, and the dialog's callback closes it or
 * shows the result.
 */
export function GoalsScreen() {
  const goals = useGraphStore('goals');
  const accounts = useGraphStore('accounts');
  const categories = useGraphStore('categories');
  // A copy, because sortGoalsForDisplay sorts in place and would otherwise reorder the array
  // handed out by the store.
  const list = [...useGoals()];
  // Used only while the list is empty, so fetching again does not replace cards already on show.
  const loading = useGoalsLoading();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // Taken once: the page keeps the currency it opened with.
  const currencyFormat = useCurrencyFormat();
  // The target is null while the dialog is closed. When it is open, its record is null for an add
  // and the goal for an edit, which is what GoalDialog takes.
  const dialog = useRecordDialog<Goal>(
    (isNew) => `Goal ${isNew ? 'added' : 'updated'} successfully!`,
  );
  const deletion = useConfirmedDelete((goal: Goal) => goals.deleteGoal(goal.id), 'Goal deleted.');
  // Serves as both the open flag and the goal for TransferDialog; null means closed.
  const [transferGoal, setTransferGoal] = useState<Goal | null>(null);

  // The three fetches start together and are not awaited, so the page draws with what the stores
  // already hold. They run again only if a store object is replaced.
  useEffect(() => {
    void goals.fetchGoals();
    void accounts.fetchAccounts();
    void categories.fetchCategories();
  }, [goals, accounts, categories]);

  // Settles once both lists have been read, one after the other. A transfer changes both: the
  // goal's saved amount and the account balances.
  const reload = async () => {
    await goals.fetchGoals();
    await accounts.fetchAccounts();
  };

  // The card already hides its button for a goal without a link. The rule is repeated here because
  // TransferDialog relies on it and does not look at the link itself.
  const _showTransferToGoalDialog = (goal: Goal) => {
    if (goal.targetAccountId === null) {
      showMessage(
        'This goal is not linked to a specific savings account. Use "Contribute" or link an account first.',
        MessageKind.warning,
      );
      return;
    }
    setTransferGoal(goal);
  };

  const transferFinished = (goal: Goal, outcome: TransferOutcome) => {
    // A transfer can outlast the page; after it has closed there is no dialog to close and no
    // message to show.
    if (!mounted.current) return;
    // Closes the dialog only if it still shows the goal that was sent. If Car is still being sent
    // when the dialog has moved on to Holiday, the outcome for Car leaves Holiday open but is
    // still announced. A failed transfer closes its dialog too, and the reason appears in the
    // message bar.
    setTransferGoal((shown) => (shown === goal ? null : shown));
    const bar = transferBar(goal, outcome, currencyFormat);
    showMessage(bar.text, bar.succeeded ? MessageKind.success : MessageKind.error);
  };

  // Sorted on each render, so a goal that has just been achieved moves below the unfinished ones.
  sortGoalsForDisplay(list);

  return (
    <RecordListPage
      title="Financial Goals"
      records={list}
      keyOf={(goal) => goal.id}
      renderRecord={(goal) => (
        <GoalCard
          goal={goal}
          format={currencyFormat}
          onEdit={dialog.openEdit}
          onDelete={deletion.ask}
          onTransfer={_showTransferToGoalDialog}
          testID={`goal-card-${goal.name}`}
        />
      )}
      // A goal's card changes with its amount, which the list cannot see in its records.
      extraData={list.map((g) => `${g.id}:${g.currentAmount}`).join()}
      empty={
        <EmptyListState
          loading={loading && list.length === 0}
          icon="flag"
          title="No goals set yet."
          hint="Tap the + button to add your first financial goal and start saving!"
          actionLabel="Add Goal"
          onAction={dialog.openAdd}
          testID="goals-empty"
        />
      }
      reload={reload}
      add={{ label: 'Add New Goal', onPress: dialog.openAdd, testID: 'goal-add' }}
    >
      {dialog.target !== null ? (
        <GoalDialog
          goalToEdit={dialog.target.record}
          onCancel={dialog.close}
          onSaved={dialog.saved}
        />
      ) : null}
      {transferGoal !== null ? (
        <TransferDialog
          goal={transferGoal}
          format={currencyFormat}
          onCancel={() => setTransferGoal(null)}
          onFinished={(outcome) => transferFinished(transferGoal, outcome)}
        />
      ) : null}
      <ConfirmDeleteDialog
        message={
          deletion.asked === null
            ? null
            : `Are you sure you want to delete the goal "${deletion.asked.name}"?`
        }
        onCancel={deletion.cancel}
        onDelete={() => void deletion.confirmed()}
        testID="delete-goal-dialog"
      />
    </RecordListPage>
  );
}
