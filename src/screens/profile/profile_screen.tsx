// Who is signed in, the total of all balances and each account's lifetime figures; the way to
// editing the profile and changing the password.
import { MaterialIcon, type IconName } from '../../widgets/chrome/material_icon';
import { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useAppLockStore } from '../../providers/app_lock/app_lock_context';
import { useGraphStore } from '../../providers/store_graph_context';
import {
  useAccounts,
  useAccountsLoading,
  useSignedInUser,
  useUserProfile,
} from '../../providers/store_reads';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { AppRoute, backToGate, useAppNavigation, type PlainRoute } from '../../route_names';
import { CommonCard } from '../../widgets/cards/common_card';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { AppLockSection } from './app_lock_section';
import { ProfileAvatar, withOpacity } from './profile_avatar';
import {
  accountDetailRows,
  accountDetailsState,
  AccountDetailsState,
  DetailTone,
  joinedText,
  profileDisplayName,
  profileEmailText,
  totalBalance,
} from './profile_figures';
import { AppColors } from '../../core/theme/colors';
import { readableColumn } from '../../widgets/chrome/readable_column';

const colors = { divider: AppColors.grey300 } as const;

/**
 * Draws the page from store hooks, so a change in the user, profile, accounts or currency redraws
 * it without any copying into local state. The figures come from the plain functions in
 * profile_figures: totalBalance adds up every account for the total card, and accountDetailRows
 * gives the four labelled amounts under each account name. The labels within one account serve as
 * React keys, so they must stay different from each other.
 */
export function ProfileScreen() {
  const theme = useAppTheme();
  const auth = useGraphStore('auth');
  const accountStore = useGraphStore('accounts');
  const user = useSignedInUser();
  const profile = useUserProfile();
  const accounts = useAccounts();
  const accountsLoading = useAccountsLoading();
  // One formatter serves the total and all the detail rows, so both follow a change of currency
  // together.
  const money = useCurrencyFormat();
  // Null means there is no app lock store, and its section is then left out of the page
  // altogether.
  const appLock = useAppLockStore();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  // Kept apart from accountsLoading so that the pull-down spinner turns only for a pull by the
  // user, and not for a load started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  const primary = theme.colors.primary;
  // The name and e-mail texts take null as "no address". With neither a profile name nor an
  // address the page reads "User" and "No email".
  const email = user?.email ?? null;

  // A page opened on its own has nothing beneath it to go back to, so the arrow leads to the gate
  // instead of doing nothing.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else backToGate(navigation);
  };

  // Runs the two steps one after the other: the signed-in user is handed to the auth store again
  // first, and the accounts are fetched once that has finished. If the first step throws, the
  // accounts are not fetched. The spinner stays on across both, so it stops only when the whole
  // refresh is over.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await auth.setCurrentUser(user);
      await accountStore.fetchAccounts();
    } finally {
      // Placed in finally so the spinner also stops when a step fails. The page may have been left
      // in the meantime, and then there is no state to set.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Every tone needs an entry, so adding one to DetailTone does not compile until it has a colour
  // here. Positive shares its colour with income, and negative with spending, yet they stay
  // separate tones because the two balance tones are also drawn in a heavier weight. A current
  // balance of -12.50 is negative and takes the expense colour; a balance of 0 counts as positive.
  const toneColor: Record<DetailTone, string> = {
    [DetailTone.positive]: theme.app.semantic.income.text,
    [DetailTone.negative]: theme.app.semantic.expense.text,
    [DetailTone.income]: theme.app.semantic.income.text,
    [DetailTone.spending]: theme.app.semantic.expense.text,
    [DetailTone.plain]: theme.colors.onSurface,
  };

  // A plain function that returns the button, called while the page is drawn, so it can use the
  // theme and navigation already at hand. It must not call hooks itself. The route is pushed on
  // top of this page, so going back from the form returns here.
  const linkButton = (label: string, icon: IconName, route: PlainRoute) => (
    <Button
      mode="contained"
      buttonColor={theme.app.raisedButton.backgroundColor}
      textColor={theme.app.raisedButton.textColor}
      style={styles.linkButton}
      // Side by side while they fit, one under the other on a narrow phone or with large
      // text: each label keeps its whole text.
      compact
      labelStyle={styles.linkLabel}
      icon={({ size, color }) => <MaterialIcon name={icon} size={size} color={color} />}
      onPress={() => navigation.push(route)}
    >
      {label}
    </Button>
  );

  // A missing profile and a missing address both become an empty text, so a single test decides
  // between picture and person icon. The two are opposites: exactly one of them is passed to the
  // avatar.
  const avatarUrl = profile?.avatarUrl ?? '';
  // With no accounts, loading shows the progress circle and a finished load shows "No accounts
  // found." With three accounts the list stays even while loading is true, so a pull to refresh
  // does not blank the card.
  const detailsState = accountDetailsState(accountsLoading, accounts.length);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="profile-screen"
    >
      <TitleBar title="My Profile" leading={backAction(close)} />
      <ScrollView
        contentContainerStyle={[styles.body, readableColumn]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[primary]}
            tintColor={primary}
          />
        }
      >
        <CommonCard>
          <View style={styles.identity}>
            <ProfileAvatar
              radius={40}
              backgroundColor={withOpacity(primary, 0.2)}
              imageUri={avatarUrl !== '' ? avatarUrl : null}
              icon={avatarUrl !== '' ? null : { name: 'person', size: 50, color: primary }}
              testID="profile-avatar"
            />
            <View style={styles.identityText}>
              <Text
                variant="titleLarge"
                style={styles.name}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID="profile-name"
              >
                {profileDisplayName(profile, email)}
              </Text>
              <Text variant="bodyMedium" style={theme.app.text.bodyMedium}>
                {profileEmailText(email)}
              </Text>
              {profile !== null ? (
                <Text variant="bodySmall" style={[theme.app.text.bodyMedium, styles.joined]}>
                  {joinedText(profile.createdAt)}
                </Text>
              ) : null}
            </View>
          </View>
          <View style={styles.links}>
            {linkButton('Edit Profile', 'edit', AppRoute.editProfile)}
            {linkButton('Change Password', 'lock', AppRoute.changePassword)}
          </View>
        </CommonCard>

        <CommonCard>
          <View style={styles.totalRow}>
            <MaterialIcon name="account-balance-wallet" size={30} color={primary} />
            <Text variant="titleMedium" style={styles.totalLabel}>
              Total Balance
            </Text>
            <Text
              variant="titleMedium"
              style={[styles.totalAmount, { color: theme.colors.primary }]}
              testID="profile-total"
            >
              {money.format(totalBalance(accounts))}
            </Text>
          </View>
        </CommonCard>

        {appLock !== null ? <AppLockSection store={appLock} /> : null}

        <CommonCard>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>Account Details</Text>
          <Divider style={styles.headingDivider} />
          {detailsState === AccountDetailsState.loading ? (
            <BusyIndicator style={styles.progress} />
          ) : detailsState === AccountDetailsState.empty ? (
            <Text variant="bodyLarge" style={styles.centred}>
              No accounts found.
            </Text>
          ) : (
            accounts.map((account, index) => (
              <Fragment key={account.id}>
                {index > 0 ? <Divider style={styles.accountDivider} /> : null}
                <View style={styles.account} testID={`profile-account-${account.id}`}>
                  <Text variant="titleMedium" style={styles.accountName}>
                    {account.name}
                  </Text>
                  {accountDetailRows(account).map((row) => (
                    <View key={row.label} style={styles.detailRow}>
                      <Text variant="bodyMedium">{row.label}</Text>
                      <Text
                        variant="bodyMedium"
                        style={[
                          { color: toneColor[row.tone] },
                          (row.tone === DetailTone.positive || row.tone === DetailTone.negative) &&
                            styles.currentBalance,
                        ]}
                      >
                        {money.format(row.amount)}
                      </Text>
                    </View>
                  ))}
                </View>
              </Fragment>
            ))
          )}
        </CommonCard>
      </ScrollView>
    </View>
  );
}

/**
 * identityText takes the width left beside the avatar, which makes a long name wrap and then end
 * in an ellipsis instead of running off the card. The links row wraps, and flexGrow lets its
 * buttons fill the line they are on, whether they share it or each has its own. totalLabel takes
 * the free space in its row and so pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 8 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  identityText: { flex: 1, marginLeft: 16 },
  name: { fontWeight: 'bold' },
  joined: { marginTop: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  linkButton: { flexGrow: 1 },
  linkLabel: { marginHorizontal: 10 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  totalLabel: { flex: 1, marginLeft: 12 },
  totalAmount: { fontWeight: 'bold' },
  heading: { fontSize: 24, fontWeight: '500', textAlign: 'center' },
  headingDivider: { marginVertical: 12 },
  progress: { marginVertical: 16 },
  centred: { textAlign: 'center', marginVertical: 8 },
  accountDivider: { backgroundColor: colors.divider, marginVertical: 8 },
  account: { paddingVertical: 4 },
  accountName: { fontWeight: 'bold', marginBottom: 4 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  currentBalance: { fontWeight: '600' },
});
