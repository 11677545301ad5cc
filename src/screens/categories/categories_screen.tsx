// Categories: the expense and income categories in name order, each with a menu to rename it
// or change its icon, or to delete it once its transactions and budgets have another category.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { getCategoryIcon } from '../../core/utils/icon_mapper';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Category } from '../../models/category';
import { TransactionType } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { useCategoriesOf } from '../../providers/store_reads';
import { useAppNavigation } from '../../route_names';
import { capitalize } from '../../core/utils/capitalize';
import { CommonCard } from '../../widgets/cards/common_card';
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { RecordMenu, RecordMenuChoice } from '../../widgets/records/record_menu';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { AddCategoryDialog } from '../transactions/add_category_dialog';
import { DeleteCategoryDialog } from './delete_category_dialog';
import { EditCategoryDialog } from './edit_category_dialog';

/**
 * One value stands for all three dialogs, so two can never be open at once. Adding needs only the
 * type; editing and deleting carry the category as it was when its menu was used.
 */
type OpenDialog =
  | { kind: 'add'; type: TransactionType }
  | { kind: 'edit'; category: Category }
  | { kind: 'delete'; category: Category };

/**
 * Everything that opens a dialog writes the one dialog state, and the blocks at the end of the JSX
 * render whichever kind it holds. Cancelling sets it back to null without a message, while a
 * finished dialog goes through closeWith.
 */
export function CategoriesScreen() {
  const theme = useAppTheme();
  const categories = useGraphStore('categories');
  // Each list is drawn in the order its hook gives it; section does no sorting of its own.
  const expenseCategories = useCategoriesOf(TransactionType.expense);
  const incomeCategories = useCategoriesOf(TransactionType.income);
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // Read by closeWith, which runs after a dialog's store call and so possibly after the person has
  // left the page.
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  // Nothing waits for this fetch. The rows come from the two useCategoriesOf hooks, so the page
  // draws at once with what the store holds.
  useEffect(() => {
    void categories.fetchCategories();
  }, [categories]);

  // The shared ending of the three dialogs. message is the store's outcome: null means success and
  // shows text, anything else shows message behind prefix. Callers build text before the outcome
  // is looked at, so after a failure it is simply not used. Adding Pets with a null message shows
  // "Pets added!".
  const closeWith = (text: string, message: string | null, prefix: string) => {
    if (!mounted.current) return;
    // Runs after a failure too, so the dialog closes either way and the reason appears in the
    // message bar, not in the form.
    setDialog(null);
    if (message === null) showMessage(text, MessageKind.success);
    else showMessage(prefixedFailure(prefix, message), MessageKind.error);
  };

  // A plain function called in the JSX, not a component. A component defined here would be a new
  // type on each render, and React would remount all its rows. An empty list still gets its
  // heading and the Add New button. Rows are keyed by id, so a renamed category keeps its row,
  // while its test IDs follow the new name.
  const section = (type: TransactionType, shown: readonly Category[]) => (
    <CommonCard padding={16}>
      <View style={styles.heading}>
        <Text variant="titleLarge" style={styles.headingText}>
          {`${capitalize(type)} Categories`}
        </Text>
        <Button
          icon={({ size, color }) => (
            <MaterialIcon name="add-circle-outline" size={size} color={color} />
          )}
          onPress={() => setDialog({ kind: 'add', type })}
          testID={`add-${type}-category`}
        >
          Add New
        </Button>
      </View>
      <Divider style={styles.divider} />
      {shown.map((category) => (
        <View key={category.id} style={styles.row} testID={`category-row-${category.name}`}>
          <MaterialIcon
            name={getCategoryIcon(category.iconKey)}
            size={24}
            color={theme.colors.primary}
          />
          <Text variant="bodyLarge" style={styles.rowName}>
            {category.name}
          </Text>
          <RecordMenu
            label={`Options for ${category.name}`}
            testID={`category-row-${category.name}-menu`}
            onSelected={(choice) =>
              setDialog(
                choice === RecordMenuChoice.edit
                  ? { kind: 'edit', category }
                  : { kind: 'delete', category },
              )
            }
          />
        </View>
      ))}
    </CommonCard>
  );

  // The back arrow appears only when there is a page to go back to. Checking dialog.kind in each
  // block also narrows the type, which is why dialog.type and dialog.category can be read there
  // without further checks. As the blocks are conditional, a dialog starts with fresh state each
  // time it is opened.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Categories"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        {section(TransactionType.expense, expenseCategories)}
        {section(TransactionType.income, incomeCategories)}
      </ScrollView>
      {dialog?.kind === 'add' ? (
        <Portal>
          <AddCategoryDialog
            type={dialog.type}
            onCancel={() => setDialog(null)}
            onFinished={(name, message) =>
              closeWith(`${name} added!`, message, 'Failed to add category: ')
            }
          />
        </Portal>
      ) : null}
      {dialog?.kind === 'edit' ? (
        <EditCategoryDialog
          category={dialog.category}
          onCancel={() => setDialog(null)}
          onFinished={(message) =>
            closeWith('Category updated successfully!', message, 'Failed to update category: ')
          }
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <DeleteCategoryDialog
          category={dialog.category}
          onCancel={() => setDialog(null)}
          onFinished={(into, message) =>
            closeWith(
              `${dialog.category.name} deleted. Its records are now under ${into?.name ?? ''}.`,
              message,
              'Failed to delete category: ',
            )
          }
        />
      ) : null}
    </View>
  );
}

/**
 * In content the more specific paddingBottom wins over paddingVertical, giving 8 above and 32
 * below. rowName takes the free width and so pushes the menu to the row's end; headingText may
 * shrink so that a long heading leaves room for the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { flexShrink: 1 },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 8, minHeight: 48 },
  rowName: { flex: 1 },
});
