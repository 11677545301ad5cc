// Every account's balance and their total, in one card.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import { useAccounts, useAccountsLoading } from '../../providers/store_reads';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { AppRoute, useAppNavigation } from '../../route_names';
import { accountsSummary, balanceTone } from '../../core/utils/account_display_rules';
import { CommonCard } from '../../widgets/cards/common_card';

/**
 * Takes the total, the rows and the "View All" count from one accountsSummary call, so the card
 * does no arithmetic of its own. The body has three states: a spinner when there are no accounts
 * and a load is running, a short text when there are none and nothing is loading, and otherwise
 * the rows.
 */
export function AccountsSummaryCard() {
  const theme = useAppTheme();
  // Indexed below by the result of balanceTone, so every tone that function can return needs an
  // entry with a text colour here.
  const { semantic } = theme.app;
  const navigation = useAppNavigation();
  const accounts = useAccounts();
  // Consulted only while the account list is empty. A reload with accounts already held therefore
  // keeps the rows in view instead of swapping them for the spinner.
  const isLoading = useAccountsLoading();
  const format = useCurrencyFormat();
  // A viewAllCount of null means no button; any number, 0 included, would draw one, because the
  // check below is against null and not for truthiness.
  const summary = accountsSummary(accounts);

  // The total line stands outside the empty check, so it also shows during a first load, with
  // whatever total an empty list gives.
  return (
    <CommonCard>
      <Text variant="titleMedium" style={styles.heading}>
        Accounts Overview
      </Text>
      <Divider style={styles.divider} />
      <Text style={[styles.total, { color: theme.colors.primary }]}>
        Total: {format.format(summary.total)}
      </Text>
      {accounts.length === 0 ? (
        isLoading ? (
          <BusyIndicator size="small" style={styles.centre} />
        ) : (
          <Text style={styles.empty}>No accounts set up yet.</Text>
        )
      ) : (
        <View>
          {summary.rows.map((account) => (
            <View key={account.id} style={styles.row}>
              <MaterialIcon
                name={getAccountIcon(account.iconKey)}
                size={20}
                color={theme.colors.secondary}
              />
              <Text numberOfLines={2} style={styles.name}>
                {account.name}
              </Text>
              <Text style={{ color: semantic[balanceTone(account.currentBalance)].text }}>
                {format.format(account.currentBalance)}
              </Text>
            </View>
          ))}
          {summary.viewAllCount !== null ? (
            <Button
              mode="text"
              style={styles.viewAll}
              onPress={() => navigation.push(AppRoute.accounts)}
            >
              {`View All (${summary.viewAllCount})`}
            </Button>
          ) : null}
        </View>
      )}
    </CommonCard>
  );
}

/**
 * The name's flex: 1 takes the width left between icon and balance, which keeps balances at the
 * right edge while a long name wraps to two lines at most.
 */
const styles = StyleSheet.create({
  heading: { textAlign: 'center', fontWeight: 'bold' },
  divider: { marginVertical: 8 },
  total: { fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  centre: { alignSelf: 'center', marginVertical: 8 },
  empty: { textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  name: { flex: 1, marginHorizontal: 12 },
  viewAll: { alignSelf: 'flex-end' },
});
