// One account in the list: its icon, name and balance, and the edit/delete menu.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import type { Account } from '../../models/account';
import { CommonCard } from '../../widgets/cards/common_card';
import { RecordMenu, RecordMenuChoice } from '../../widgets/records/record_menu';
import { tint } from '../../core/theme/tint';
import { balanceTone } from '../../core/utils/account_display_rules';

/**
 * The callbacks receive the account itself, so the page can hand the same two functions to all its
 * rows.
 */
export type AccountCardProps = {
  account: Account;
  /**
   * Comes from the page, so the cards of one list share one currency format.
   */
  format: CurrencyFormat;
  onEdit: (account: Account) => void;
  /**
   * A request, not the deletion: the page answers it by opening its confirmation dialog.
   */
  onDelete: (account: Account) => void;
};

/**
 * Keeps no state of its own; the balance and its colour both follow `account.currentBalance` on
 * each draw. The menu handler treats a choice other than edit as a delete, so a further menu entry
 * needs its own branch first. The name is cut after two lines, and the test ids carry it in full.
 */
export function AccountCard({ account, format, onEdit, onDelete }: AccountCardProps) {
  const theme = useAppTheme();
  // Used at full strength for the icon and at 0.1 for the circle behind it.
  const primary = theme.colors.primary;
  return (
    <CommonCard
      margin={{ horizontal: 16, vertical: 6 }}
      padding={{ vertical: 8, left: 16, right: 4 }}
    >
      <View style={styles.row} testID={`account-card-${account.name}`}>
        <View style={[styles.avatar, { backgroundColor: tint(primary, 0.1) }]}>
          <MaterialIcon name={getAccountIcon(account.iconKey)} size={24} color={primary} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={styles.name}>
            {account.name}
          </Text>
          <Text
            style={[
              styles.balance,
              { color: theme.app.semantic[balanceTone(account.currentBalance)].text },
            ]}
          >
            {format.format(account.currentBalance)}
          </Text>
        </View>
        <RecordMenu
          testID={`account-menu-${account.name}`}
          onSelected={(choice) =>
            choice === RecordMenuChoice.edit ? onEdit(account) : onDelete(account)
          }
        />
      </View>
    </CommonCard>
  );
}

/**
 * The avatar's radius of 20 is half its 40 side, which makes it a circle. `texts` takes the width
 * left over, so a long name wraps instead of pushing the menu off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16 },
  balance: { fontSize: 14, fontWeight: '600', marginTop: 2 },
});
