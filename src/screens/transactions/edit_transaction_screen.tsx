// Changes one expense or income: category, account, amount, date and description. Its type
// stays; the page closes after a successful save.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseMoney } from '../../core/utils/decimal_text';
import { getAccountIcon, getCategoryIcon } from '../../core/utils/icon_mapper';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { Transaction, TransactionType } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAppNavigation } from '../../route_names';
import { AccountGridSelector } from '../../widgets/fields/account_grid_selector';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { CategoryGridSelector } from '../../widgets/fields/category_grid_selector';
import { ChosenRecordChip } from '../../widgets/fields/chosen_record_chip';
import { CommonCard } from '../../widgets/cards/common_card';
import { formatYMMMd } from '../../core/utils/date_text';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { checkEditBalance, editAmountText, validateEditAmount } from './edit_transaction_rules';
import { descriptionOrNull, validateDescription } from './transaction_entry_rules';
import { EntryDatePicker } from '../../widgets/fields/entry_date_picker';
import { RecordChoice } from './record_choice';
import { AmountField, DateField, DescriptionField } from './transaction_form_fields';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { readableColumn } from '../../widgets/chrome/readable_column';

export type EditTransactionScreenProps = { transaction: Transaction };

/**
 * Holds a draft of the transaction in local state and leaves the prop untouched. The category and
 * account start empty and are filled in by the effect below; the other fields are copied at the
 * first render. Nothing reaches the store until `_submitUpdate` has checked the draft and built a
 * new record from it.
 */
export function EditTransactionScreen({ transaction }: EditTransactionScreenProps) {
  const theme = useAppTheme();
  // Only the operations read these stores; the grids draw their own lists.
  const stores = {
    categories: useGraphStore('categories'),
    accounts: useGraphStore('accounts'),
    transactions: useGraphStore('transactions'),
  };
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // A transfer has a page of its own; this one edits the two kinds that have a category.
  const type =
    transaction.type === TransactionType.income ? TransactionType.income : TransactionType.expense;

  // Kept as text so that half-typed or invalid input can stand in the field; it becomes a number
  // only on saving. An amount of 50 starts as "50.00".
  const [amountText, setAmountText] = useState(() => editAmountText(transaction.amount));
  const [amountError, setAmountError] = useState<string | null>(null);
  // The field needs a string, so a missing description is shown as empty text; `descriptionOrNull`
  // turns it back on saving.
  const [description, setDescription] = useState(transaction.description ?? '');
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  const [selectedDate, setSelectedDate] = useState(transaction.transactionDate);
  // Whole records rather than ids, because the chip draws the name and icon and the balance check
  // reads the account itself. null puts the grid in place of the chip.
  const [selectedCategory, setSelectedCategory] = useState<Category | null>(null);
  const [selectedAccount, setSelectedAccount] = useState<Account | null>(null);
  const [pickingDate, setPickingDate] = useState(false);
  const saving = useSingleRun();
  const isLoading = saving.busy;

  // After the first frame: reload what the grids offer, and take the current records from
  // what the stores hold right now.
  useEffect(() => {
    // Neither fetch is awaited, so the lookups below run at once. Waiting for them would leave the
    // chips empty meanwhile, and a choice made in that time would then be overwritten.
    void stores.categories.fetchCategories();
    void stores.accounts.fetchAccounts();
    // A transaction without a category opens with the category grid showing, and cannot be saved
    // until one is chosen.
    setSelectedCategory(
      transaction.categoryId === null
        ? null
        : stores.categories.getCategoryById(transaction.categoryId),
    );
    setSelectedAccount(stores.accounts.getAccountById(transaction.accountId));
    // Once per opening, with the stores of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Goes from the cheapest check to the dearest: a save already running, missing choices, the text
  // fields, the balance, and only then the store. Each failed check returns with the draft intact,
  // so the user can correct it and press again.
  const _submitUpdate = async () => {
    // Asked at the time of the press, because `isLoading` only tells what the last render knew; a
    // quick double press would otherwise send the update twice.
    if (saving.running()) return;
    // Returns without a message; the open grid already shows which choice is missing. It also lets
    // the code below use both records as non-null.
    if (selectedCategory === null || selectedAccount === null) return;
    const fieldError = validateEditAmount(amountText);
    setAmountError(fieldError);
    // Checked before returning on a bad amount, so that both fields show their errors after one
    // press. Both results are stored even when null, which clears old messages.
    const descriptionProblem = validateDescription(description);
    setDescriptionError(descriptionProblem);
    if (fieldError !== null || descriptionProblem !== null) return;
    const amount = parseMoney(amountText);
    // Narrows the parsed value to a number. Written as `!(amount > 0)` rather than `amount <= 0`,
    // it turns away NaN as well.
    if (amount === null || !(amount > 0)) return;
    // Compares with the original transaction, whose amount has already left its account. With an
    // expense of 50 and 20 remaining there, 70 passes and 70.01 does not; moved to an account
    // holding 40, at most 40 passes.
    const balanceMessage = checkEditBalance(transaction, selectedAccount, amount);
    if (balanceMessage !== null) {
      showMessage(balanceMessage, MessageKind.error);
      return;
    }

    const { transactions, accounts } = stores;
    // The id, owner and creation time are carried over, so this replaces the existing entry rather
    // than describing a new one. A failed update leaves the original as it was for the next
    // attempt.
    const updated = new Transaction({
      id: transaction.id,
      userId: transaction.userId,
      accountId: selectedAccount.id,
      categoryId: selectedCategory.id,
      type,
      amount,
      transactionDate: selectedDate,
      description: descriptionOrNull(description),
      createdAt: transaction.createdAt,
    });
    // The accounts store goes along because an edit can change balances, and in two accounts at
    // once when the entry moves from one to the other.
    const message = await saving.run(() => transactions.updateTransaction(updated, accounts));
    // The user may have left while the update was under way. Without this check `goBack()` would
    // then close whichever page is in front by that time.
    if (!mounted.current) return;
    if (message === null) {
      showMessage('Transaction updated successfully!', MessageKind.success);
      // Only success leaves the page; after a failure the form stays open with everything typed
      // still in it.
      navigation.goBack();
    } else {
      showMessage(prefixedFailure('Failed to update transaction: ', message), MessageKind.error);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title={type === TransactionType.expense ? 'Edit Expense' : 'Edit Income'}
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <ScrollView
        contentContainerStyle={[styles.scroll, readableColumn]}
        keyboardShouldPersistTaps="handled"
      >
        <CommonCard>
          <RecordChoice
            label="Category:"
            chip={
              selectedCategory === null ? null : (
                <ChosenRecordChip
                  kind="Category"
                  name={selectedCategory.name}
                  icon={getCategoryIcon(selectedCategory.iconKey)}
                  onClear={() => setSelectedCategory(null)}
                />
              )
            }
            grid={
              <ScrollView style={styles.gridBox} nestedScrollEnabled>
                <CategoryGridSelector
                  transactionType={type}
                  onCategorySelected={setSelectedCategory}
                />
              </ScrollView>
            }
          />

          <RecordChoice
            label="Account:"
            chip={
              selectedAccount === null ? null : (
                <ChosenRecordChip
                  kind="Account"
                  name={selectedAccount.name}
                  icon={getAccountIcon(selectedAccount.iconKey)}
                  onClear={() => setSelectedAccount(null)}
                />
              )
            }
            grid={
              <ScrollView style={styles.gridBox} nestedScrollEnabled>
                <AccountGridSelector onAccountSelected={setSelectedAccount} />
              </ScrollView>
            }
          />

          <View style={styles.fields}>
            <AmountField
              value={amountText}
              onChangeText={setAmountText}
              error={amountError}
              withIcon={false}
              testID="edit-amount"
            />
            <DateField
              label="Date"
              text={formatYMMMd(selectedDate)}
              onPress={() => setPickingDate(true)}
              testID="edit-date"
            />
            <DescriptionField
              value={description}
              onChangeText={(text) => {
                setDescription(text);
                // Typing removes the description error at once, while an amount error stays until
                // the next press of save.
                setDescriptionError(null);
              }}
              error={descriptionError}
              testID="edit-description"
            />
            <SubmitButton
              label="Save Changes"
              icon="save"
              loading={isLoading}
              onPress={() => void _submitUpdate()}
              testID="edit-save"
            />
          </View>
        </CommonCard>
      </ScrollView>
      <EntryDatePicker
        visible={pickingDate}
        date={selectedDate}
        onClosed={(picked) => {
          // Closes on either outcome. null means no day was picked, and the date chosen before is
          // kept.
          setPickingDate(false);
          if (picked !== null) setSelectedDate(picked);
        }}
      />
    </View>
  );
}

/**
 * `gridBox` has a fixed height of 180, so a long list of categories or accounts scrolls inside its
 * own box instead of pushing the fields below it far down the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  gridBox: { height: 180 },
  fields: { marginTop: 16 },
});
