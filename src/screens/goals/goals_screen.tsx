// The user's savings goals, unfinished ones first; add, edit, delete and transfer towards one.
import { MaterialIcon } from '../../widgets/material_icon';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Goal } from '../../models/goal';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStore } from '../../providers/use_store';
import { useAppNavigation } from '../../route_names';
import { ConfirmDeleteDialog } from '../../widgets/confirm_delete_dialog';
import { MessageKind, useMessageBar } from '../../widgets/message_bar';
import { backAction, TitleBar } from '../../widgets/title_bar';
import { GoalCard } from './goal_card';
import { GoalDialog } from './goal_dialog';
import { sortGoalsForDisplay } from './goal_order';
import { transferBar, type TransferOutcome } from './goal_actions';
import { TransferDialog } from './transfer_dialog';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/readable_column';

// What the add/edit dialog is open for: nothing, a new goal, or this goal.
type DialogTarget = { goal: Goal | null } | null;

export function GoalsScreen() {
  const theme = useAppTheme();
  const goals = useStore(useGraphStore('goals'));
  const accounts = useStore(useGraphStore('accounts'));
  const categories = useStore(useGraphStore('categories'));
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // Taken once: the page keeps the currency it opened with.
  const currencyFormat = useCurrencyFormat();
  const [dialog, setDialog] = useState<DialogTarget>(null);
  const [transferGoal, setTransferGoal] = useState<Goal | null>(null);
  const [deleting, setDeleting] = useState<Goal | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void goals.fetchGoals();
    void accounts.fetchAccounts();
    void categories.fetchCategories();
  }, [goals, accounts, categories]);

  const refresh = async () => {
    setRefreshing(true);
    await goals.fetchGoals();
    await accounts.fetchAccounts();
    if (mounted.current) setRefreshing(false);
  };

  const saved = (message: string | null, isNew: boolean) => {
    if (!mounted.current) return;
    setDialog(null);
    if (message === null) {
      showMessage(`Goal ${isNew ? 'added' : 'updated'} successfully!`, MessageKind.success);
    } else {
      showMessage(message, MessageKind.error);
    }
  };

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
    if (!mounted.current) return;
    setTransferGoal((shown) => (shown === goal ? null : shown));
    const bar = transferBar(goal, outcome, currencyFormat);
    showMessage(bar.text, bar.succeeded ? MessageKind.success : MessageKind.error);
  };

  const deleteConfirmed = async () => {
    const goal = deleting;
    setDeleting(null);
    if (goal === null) return;
    const message = await goals.deleteGoal(goal.id);
    if (!mounted.current) return;
    if (message === null) showMessage('Goal deleted.', MessageKind.warning);
    else showMessage(message, MessageKind.error);
  };

  sortGoalsForDisplay(goals.goals);
  const list = goals.goals;
  const grey = theme.colors.onSurfaceVariant;
  const openAdd = () => setDialog({ goal: null });

  const empty =
    goals.isLoading && list.length === 0 ? (
      <View style={styles.centre}>
        <BusyIndicator />
      </View>
    ) : (
      <View style={styles.centre} testID="goals-empty">
        <MaterialIcon name="flag" size={80} color={grey} />
        <Text variant="titleLarge" style={styles.centred}>
          No goals set yet.
        </Text>
        <Text style={[styles.centred, styles.emptyText, { color: grey }]}>
          Tap the + button to add your first financial goal and start saving!
        </Text>
        <Button
          mode="contained"
          onPress={openAdd}
          icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
        >
          Add Goal
        </Button>
      </View>
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Financial Goals"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <FlatList
        data={list}
        // The store's list is sorted in place; the order tells the list to redraw.
        extraData={list.map((g) => `${g.id}:${g.currentAmount}`).join()}
        keyExtractor={(goal) => goal.id}
        renderItem={({ item }) => (
          <GoalCard
            goal={item}
            format={currencyFormat}
            onEdit={(goal) => setDialog({ goal })}
            onDelete={setDeleting}
            onTransfer={_showTransferToGoalDialog}
            testID={`goal-card-${item.name}`}
          />
        )}
        ListEmptyComponent={empty}
        contentContainerStyle={[
          list.length === 0 ? styles.grow : styles.listContent,
          readableColumn,
        ]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <FAB
        style={styles.fab}
        color={theme.app.floatingActionButton.iconColor}
        icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
        accessibilityLabel="Add New Goal"
        onPress={openAdd}
        testID="goal-add"
      />
      {dialog !== null ? (
        <GoalDialog goalToEdit={dialog.goal} onCancel={() => setDialog(null)} onSaved={saved} />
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
          deleting === null ? null : `Are you sure you want to delete the goal "${deleting.name}"?`
        }
        onCancel={() => setDeleting(null)}
        onDelete={() => void deleteConfirmed()}
        testID="delete-goal-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  emptyText: { marginBottom: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
