// One transaction in a history: what, when, from which account and how much; tapping it
// offers editing and deleting.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Modal, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { TransactionKind, type Transaction } from '../../models/transaction';
import { transactionTone } from '../../core/theme/transaction_tone';
import { useStoresAtHand } from '../../providers/use_stores_at_hand';
import { AppRoute, useAppNavigation } from '../../route_names';
import { capitalize } from '../../core/utils/capitalize';
import { CommonCard } from '../../widgets/cards/common_card';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { tint } from '../../core/theme/tint';
import { transactionRowText } from '../../core/utils/transaction_list_item_text';
import { ModalFocus } from '../../widgets/dialogs/modal_focus';

/** The row draws what its list hands it and subscribes to nothing itself. */
export type TransactionListItemProps = {
  /**
   * sameRow compares this by identity, so a changed transaction has to arrive as a new object; one
   * altered in place would leave the row showing its old amount and texts.
   */
  transaction: Transaction;
  /**
   * Null counts as having no name in sameRow, so a category that turns up later, going from null
   * to "Food", redraws the row.
   */
  category: Category | null;
  account: Account | null;
  /**
   * Compared by reference: the list should pass the same object from render to render, since a
   * fresh but equal one would make every row redraw.
   */
  currencyFormat: CurrencyFormat;
  /** A transfer's receiving account. */
  transferAccount?: Account | null;
  /** Made on this device and not yet sent: a small mark says so. */
  pending?: boolean;
};

/**
 * Serves both as the visible text and as the accessibility label of the pending mark, so what is
 * read aloud and what is seen cannot drift apart.
 */
export const PENDING_MARK_TEXT = 'Waiting to be sent';

/**
 * One value stands for both overlays, so the options sheet and the delete question can never be
 * open together. A tap leads from 'none' to 'options', "Delete Transaction" from there to
 * 'confirmDelete', and each way of closing leads back to 'none'.
 */
type Overlay = 'none' | 'options' | 'confirmDelete';

/** What a screen reader says for the mark of an entry a recurring rule made. */
export const RECURRING_MARK = 'Recurring transaction';

// A transfer is neither money in nor money out: its own colour and a two-way arrow.
const rowIcons = {
  [TransactionKind.expense]: 'arrow-downward',
  [TransactionKind.income]: 'arrow-upward',
  [TransactionKind.transfer]: 'swap-horiz',
} as const;

// Only the names of the category and account show: re-read records with the same names
// (every write re-reads the accounts) leave a row alone.
function sameRow(a: TransactionListItemProps, b: TransactionListItemProps): boolean {
  // True means the row may be skipped, so a new prop that the row draws must be compared here too,
  // or the row will go on showing its old value. The optional chaining makes a null record and a
  // left-out one equal, and `pending ?? false` does the same for a left-out flag: undefined
  // against false is no change, undefined against true is one.
  return (
    a.transaction === b.transaction &&
    a.category?.name === b.category?.name &&
    a.account?.name === b.account?.name &&
    a.transferAccount?.name === b.transferAccount?.name &&
    a.currencyFormat === b.currencyFormat &&
    (a.pending ?? false) === (b.pending ?? false)
  );
}

/**
 * memo only guards against new props; the row's own overlay state still redraws it. The view and
 * sameRow are function declarations, which are hoisted, so the view can be used here above its
 * definition.
 */
export const TransactionListItem = memo(TransactionListItemView, sameRow);

/**
 * Draws the row and owns the whole path from a tap to the edit page or to the deletion. The
 * defaults fill in props that are left out, so below this point transferAccount is a record or
 * null and pending is a plain boolean.
 */
function TransactionListItemView({
  transaction,
  category,
  account,
  currencyFormat,
  transferAccount = null,
  pending = false,
}: TransactionListItemProps) {
  const theme = useAppTheme();
  // This is a function, called only once a deletion is confirmed. Calling it while drawing would
  // read the stores for each row of the list.
  const stores = useStoresAtHand();
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // Held per row, so opening the options of one transaction redraws that row and not its
  // neighbours.
  const [overlay, setOverlay] = useState<Overlay>('none');

  // The texts are worked out in one place and only laid out below. accountLine and descriptionLine
  // may be null, and then their line is left out instead of taking up an empty one.
  const text = transactionRowText(transaction, category, account, currencyFormat, transferAccount);
  // One colour for the arrow, the amount and, tinted at 0.12, the round badge behind the arrow, so
  // the three always agree on the tone of the transaction's type.
  const color = theme.app.semantic[transactionTone(transaction.type)].text;
  // Used in two casings: capitalized at the start of the "deleted" message and in lower case
  // inside the question of the dialog.
  const typeName = transaction.type;

  // Runs from the dialog's Delete button, which drops the promise with `void`. The store reports a
  // failed deletion through the message it resolves to, and that message decides which of the two
  // notices appears.
  const _confirmDeleteTransaction = async () => {
    // Comes before the await, so the dialog is gone while the deletion runs and its button cannot
    // be pressed again for the same transaction.
    setOverlay('none');
    const { transactions, accounts } = stores();
    // The accounts store goes along because a deletion also changes balances, as the dialog tells
    // the user. The result is null on success and otherwise the reason for the failure.
    const message = await transactions.deleteTransaction(transaction.id, accounts);
    // The row itself leaves the list as soon as the store drops the transaction; what
    // matters is whether the page that held it is still the one shown.
    if (!navigation.isFocused()) return;
    // The row may already be unmounted by now. Nothing from here on sets its state, and typeName
    // is still the value captured when the button was pressed.
    if (message === null) showMessage(`${capitalize(typeName)} deleted.`, MessageKind.warning);
    else showMessage(`Failed to delete: ${message}`, MessageKind.error);
  };

  // The Portal exists only while an overlay is open, so a long list does not carry a hidden sheet
  // and dialog for each row. Inside it both are present and `visible` picks one, which lets the
  // sheet give way to the dialog without the Portal being taken down in between.
  return (
    <CommonCard padding={0} margin={{ horizontal: 0, vertical: 4 }}>
      <List.Item
        testID={`transaction-row-${transaction.id}`}
        role="button"
        onPress={() => setOverlay('options')}
        title={text.title}
        titleNumberOfLines={1}
        titleStyle={styles.title}
        left={() => (
          <View style={[styles.badge, { backgroundColor: tint(color, 0.12) }]}>
            <MaterialIcon name={rowIcons[transaction.type]} size={20} color={color} />
          </View>
        )}
        description={() => (
          <View>
            <Text variant="bodySmall">{text.dateLine}</Text>
            {text.accountLine !== null ? (
              <Text variant="bodySmall" style={styles.small}>
                {text.accountLine}
              </Text>
            ) : null}
            {text.descriptionLine !== null ? (
              <Text variant="bodySmall" numberOfLines={1} style={[styles.small, styles.italic]}>
                {text.descriptionLine}
              </Text>
            ) : null}
          </View>
        )}
        right={() => (
          <View style={styles.amountBox}>
            <View style={styles.amountLine}>
              {transaction.recurringRuleId !== null ? (
                // The glyph is hidden from screen readers; the frame says what it means.
                <View
                  role="img"
                  aria-label={RECURRING_MARK}
                  accessibilityLabel={RECURRING_MARK}
                  testID={`transaction-row-${transaction.id}-recurring`}
                >
                  <MaterialIcon name="repeat" size={18} color={theme.colors.onSurfaceVariant} />
                </View>
              ) : null}
              <Text style={[styles.amount, { color }]}>{text.amount}</Text>
            </View>
            {pending ? (
              <View
                style={styles.pendingMark}
                accessible
                accessibilityRole="text"
                accessibilityLabel={PENDING_MARK_TEXT}
                testID={`transaction-pending-${transaction.id}`}
              >
                <MaterialIcon name="schedule" size={12} color={theme.colors.onSurfaceVariant} />
                <Text
                  variant="bodySmall"
                  style={[styles.pendingText, { color: theme.colors.onSurfaceVariant }]}
                >
                  {PENDING_MARK_TEXT}
                </Text>
              </View>
            ) : null}
          </View>
        )}
      />
      {overlay === 'none' ? null : (
        <Portal>
          <Modal
            visible={overlay === 'options'}
            onDismiss={() => setOverlay('none')}
            style={styles.sheetFrame}
            contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          >
            <List.Item
              role="button"
              title="Edit Transaction"
              left={({ style }) => (
                <View style={[style, styles.sheetIcon]}>
                  <MaterialIcon name="edit-note" size={24} color={theme.colors.onSurface} />
                </View>
              )}
              onPress={() => {
                // The page with this row stays mounted beneath the pushed one, so a sheet left
                // open would still be there on the way back.
                setOverlay('none');
                // Only the id travels, so the edit page has to find the record itself and does not
                // depend on the copy this row was drawn with.
                navigation.push(AppRoute.editTransaction, { transactionId: transaction.id });
              }}
            />
            <List.Item
              role="button"
              title="Delete Transaction"
              titleStyle={{ color: theme.colors.error }}
              left={({ style }) => (
                <View style={[style, styles.sheetIcon]}>
                  <MaterialIcon name="delete" size={24} color={theme.colors.error} />
                </View>
              )}
              onPress={() => setOverlay('confirmDelete')}
            />
            <ModalFocus label="Transaction options" onEscape={() => setOverlay('none')} />
          </Modal>
          <Dialog visible={overlay === 'confirmDelete'} onDismiss={() => setOverlay('none')}>
            <Dialog.Title>Confirm Delete</Dialog.Title>
            <Dialog.Content>
              <Text>
                {`Are you sure you want to delete this ${typeName.toLowerCase()}? This action will also update account balances.`}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOverlay('none')}>Cancel</Button>
              <Button
                textColor={theme.colors.error}
                onPress={() => void _confirmDeleteTransaction()}
              >
                Delete
              </Button>
            </Dialog.Actions>
            <ModalFocus label="Confirm Delete" onEscape={() => setOverlay('none')} />
          </Dialog>
        </Portal>
      )}
    </CommonCard>
  );
}

/**
 * The badge is a circle because its radius of 20 is half of its 40 by 40 size. In sheetFrame,
 * `flex-end` puts the options sheet at the bottom of the screen, which is why only the top corners
 * of the sheet are rounded.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginLeft: 8,
  },
  small: { fontSize: 12 },
  italic: { fontStyle: 'italic' },
  amountBox: { justifyContent: 'center', alignItems: 'flex-end' },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pendingMark: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  pendingText: { fontSize: 11, marginLeft: 2 },
  amount: { fontWeight: 'bold', fontSize: 15 },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  sheetIcon: { justifyContent: 'center', marginLeft: 8 },
});
