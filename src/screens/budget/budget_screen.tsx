// The user's budgets, running ones first, with what is spent of each; create, edit, delete.
import { MaterialIcon } from '../../widgets/material_icon';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Budget } from '../../models/budget';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStore } from '../../providers/use_store';
import { useAppNavigation } from '../../route_names';
import { ConfirmDeleteDialog } from '../../widgets/confirm_delete_dialog';
import { MessageKind, useMessageBar } from '../../widgets/message_bar';
import { backAction, TitleBar } from '../../widgets/title_bar';
import { BudgetCard } from './budget_card';
import { BudgetDialog } from './budget_dialog';
import { isBudgetRunning, sortBudgetsForDisplay } from './budget_order';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/readable_column';

// What the add/edit dialog is open for: nothing, a new budget, or this budget.
type DialogTarget = { budget: Budget | null } | null;

export function BudgetScreen() {
  const theme = useAppTheme();
  const budgets = useStore(useGraphStore('budgets'));
  const categories = useStore(useGraphStore('categories'));
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // Taken once: the page keeps the currency it opened with.
  const currencyFormat = useCurrencyFormat();
  const [dialog, setDialog] = useState<DialogTarget>(null);
  const [deleting, setDeleting] = useState<Budget | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void categories.fetchCategories();
    void budgets.fetchBudgets();
  }, [budgets, categories]);

  const refresh = async () => {
    setRefreshing(true);
    await categories.fetchCategories();
    await budgets.fetchBudgets();
    if (mounted.current) setRefreshing(false);
  };

  const saved = (message: string | null, isNew: boolean) => {
    if (!mounted.current) return;
    setDialog(null);
    if (message === null) {
      showMessage(`Budget ${isNew ? 'created' : 'updated'} successfully!`, MessageKind.success);
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  const deleteConfirmed = async () => {
    const budget = deleting;
    setDeleting(null);
    if (budget === null) return;
    const message = await budgets.deleteBudget(budget.id);
    if (!mounted.current) return;
    if (message === null) showMessage('Budget deleted.', MessageKind.warning);
    else showMessage(message, MessageKind.error);
  };

  const now = new Date();
  sortBudgetsForDisplay(budgets.budgets, now);
  const list = budgets.budgets;
  const grey = theme.colors.onSurfaceVariant;
  const openAdd = () => setDialog({ budget: null });

  const empty =
    budgets.isLoading && list.length === 0 ? (
      <View style={styles.centre}>
        <BusyIndicator />
      </View>
    ) : (
      <View style={styles.centre} testID="budgets-empty">
        <MaterialIcon name="assessment" size={80} color={grey} />
        <Text variant="titleLarge" style={styles.emptyTitle}>
          No budgets set yet.
        </Text>
        <Text style={[styles.emptyText, { color: grey }]}>
          Tap the + button to create your first budget and track your spending.
        </Text>
        <Button
          mode="contained"
          onPress={openAdd}
          icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
        >
          Create Budget
        </Button>
      </View>
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Budgets"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <FlatList
        data={list}
        // The store's list is sorted in place; a fresh array tells the list to redraw.
        extraData={list.map((b) => b.id).join()}
        keyExtractor={(budget) => budget.id}
        renderItem={({ item }) => (
          <BudgetCard
            budget={item}
            running={isBudgetRunning(item, now)}
            format={currencyFormat}
            onEdit={(budget) => setDialog({ budget })}
            onDelete={setDeleting}
            testID={`budget-card-${item.categoryName ?? item.id}`}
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
        accessibilityLabel="Create New Budget"
        onPress={openAdd}
        testID="budget-add"
      />
      {dialog !== null ? (
        <BudgetDialog
          budgetToEdit={dialog.budget}
          onCancel={() => setDialog(null)}
          onSaved={saved}
        />
      ) : null}
      <ConfirmDeleteDialog
        message={
          deleting === null
            ? null
            : `Are you sure you want to delete the budget for "${deleting.categoryName ?? 'this category'}"?`
        }
        onCancel={() => setDeleting(null)}
        onDelete={() => void deleteConfirmed()}
        testID="delete-budget-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { textAlign: 'center' },
  emptyText: { textAlign: 'center', marginBottom: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
