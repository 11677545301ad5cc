// Pick an account from a two-column grid of tiles showing each balance.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BusyIndicator } from '../chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import type { Account } from '../../models/account';
import { useAccounts, useAccountsLoading } from '../../providers/store_reads';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { balanceTone, isSelectedRecord } from '../../core/utils/account_display_rules';
import { ChoiceTile } from './choice_tile';

export type AccountGridSelectorProps = {
  /**
   * Receives the whole account, not just its id.
   */
  onAccountSelected: (account: Account) => void;
  /**
   * Left out or null, it means that nothing has been chosen yet.
   */
  selectedAccount?: Account | null;
};

/**
 * Keeps no selection of its own: a press passes the account up, and the tile is drawn as selected
 * when the caller hands it back as selectedAccount.
 */
export function AccountGridSelector({
  onAccountSelected,
  selectedAccount = null,
}: AccountGridSelectorProps) {
  const theme = useAppTheme();
  const accounts = useAccounts();
  const isLoading = useAccountsLoading();
  const format = useCurrencyFormat();
  // Used for the balance text and the shadow of the selected tile.
  const primary = theme.colors.primary;
  const { semantic } = theme.app;

  // The loading flag is looked at only when there are no accounts, so a reload with accounts
  // already held keeps the grid on screen. With none held, the flag tells a list still on its way
  // from one that is really empty.
  if (accounts.length === 0) {
    return isLoading ? (
      <BusyIndicator style={styles.centre} />
    ) : (
      <Text style={styles.empty}>No accounts found. Please add an account first.</Text>
    );
  }

  return (
    <View style={styles.grid} role="radiogroup" aria-label="Account">
      {accounts.map((account) => {
        // Selection takes precedence over the balance's tone: a selected tile writes its balance
        // in the primary colour, and the others take the colour balanceTone picks for the amount.
        const selected = isSelectedRecord(selectedAccount, account);
        return (
          <View key={account.id} style={styles.cell}>
            <ChoiceTile
              name={account.name}
              icon={getAccountIcon(account.iconKey)}
              selected={selected}
              onPress={() => onAccountSelected(account)}
              style={styles.tile}
              selectedStyle={[styles.selectedShadow, { shadowColor: primary }]}
              nameStyle={styles.name}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.balance,
                  {
                    color: selected ? primary : semantic[balanceTone(account.currentBalance)].text,
                  },
                ]}
              >
                {format.format(account.currentBalance)}
              </Text>
            </ChoiceTile>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The grid's margin of -4 cancels the cells' padding of 4 at the outer edges, so the tiles line up
 * with what stands above and below. In a column 320 wide the grid stretches to 328, each cell is
 * 164 and each tile 156, which leaves a gap of 8 between the two. Change both numbers together.
 */
const styles = StyleSheet.create({
  centre: { alignSelf: 'center', marginVertical: 16 },
  empty: { textAlign: 'center', marginVertical: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '50%', padding: 4 },
  tile: {
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  selectedShadow: {
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  name: { marginTop: 4, fontSize: 14 },
  balance: { marginTop: 2, fontSize: 13 },
});
