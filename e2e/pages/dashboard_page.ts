// The dashboard and the main tabs around it: the add menu, the drawer, the Stats tab.
import type { Locator } from 'playwright-core';
import {
  backgroundOf,
  byTestId,
  gone,
  onScreen,
  press,
  scrollListsTo,
  seen,
} from '../harness/pages';
import { AccountsPage } from './accounts_page';
import { AnalyticsPage } from './analytics_page';
import { BudgetsPage } from './budgets_page';
import { DataExportPage } from './data_export_page';
import { Drawer } from './drawer';
import { EntryPage } from './entry_page';
import { GoalsPage } from './goals_page';
import { PagePart } from './page_part';
import { RecurringPage } from './recurring_page';
import { ProfilePage } from './profile_page';
import { TransferPage } from './transfer_page';

/** The six shortcuts of the add menu, in their order. */
export const addMenuLabels = [
  'Add Expense',
  'Add Income',
  'Transfer',
  'Add Goal',
  'Add Account',
  'Add Budget',
] as const;

export class DashboardPage extends PagePart {
  readonly drawer = new Drawer(this.page);

  async shown(timeout?: number): Promise<void> {
    await seen(this.page, 'Dashboard', timeout);
  }

  async openAddMenu(): Promise<void> {
    await byTestId(this.page, 'add-button').click();
  }

  /** Opens a page through the add menu's shortcut `label`; resolves once `title` shows. */
  private async fromAddMenu(label: string, title: string): Promise<void> {
    await onScreen(this.page, 'add-button').click();
    await this.page.getByText(label, { exact: true }).click();
    await seen(this.page, title);
  }

  async openExpenses(): Promise<EntryPage> {
    await this.fromAddMenu('Add Expense', 'Add New Expense');
    return new EntryPage(this.page, 'Expense');
  }

  async openIncome(): Promise<EntryPage> {
    await this.fromAddMenu('Add Income', 'Add New Income');
    return new EntryPage(this.page, 'Income');
  }

  async openTransfers(): Promise<TransferPage> {
    await this.fromAddMenu('Transfer', 'Add New Transfer');
    return new TransferPage(this.page);
  }

  /** The figure a headline card of the dashboard shows, once it shows one. */
  async statValue(title: string): Promise<string> {
    const card = this.page
      .getByText(title, { exact: true })
      .filter({ visible: true })
      .first()
      .locator('xpath=../..');
    await card.locator('text=/\\d/').first().waitFor();
    // The card also holds its title and its icon's glyph.
    return /-?\D?[\d,]+\.\d\d/.exec(await card.innerText())?.[0] ?? '';
  }

  async openBudgets(): Promise<BudgetsPage> {
    await this.fromAddMenu('Add Budget', 'Budgets');
    return new BudgetsPage(this.page);
  }

  async openGoals(): Promise<GoalsPage> {
    await this.fromAddMenu('Add Goal', 'Financial Goals');
    return new GoalsPage(this.page);
  }

  async openAccounts(): Promise<AccountsPage> {
    await this.drawer.go('Accounts', 'Manage Accounts');
    return new AccountsPage(this.page);
  }

  async openProfile(): Promise<ProfilePage> {
    await this.drawer.go('My Profile', 'Account Details');
    return new ProfilePage(this.page);
  }

  async openDataExport(): Promise<DataExportPage> {
    await this.drawer.go('Export data', 'Export data');
    return new DataExportPage(this.page);
  }

  async openRecurring(): Promise<RecurringPage> {
    await this.drawer.go('Recurring', 'Recurring Transactions');
    return new RecurringPage(this.page);
  }

  /** Analytics opened from the drawer: its own page, with a way back. */
  async openAnalyticsPage(): Promise<AnalyticsPage> {
    await this.drawer.open();
    await this.page.getByText('Analytics', { exact: true }).click();
    await onScreen(this.page, 'analytics-back').waitFor();
    return new AnalyticsPage(this.page);
  }

  /** The Stats tab of the main tabs. */
  async openStats(): Promise<AnalyticsPage> {
    await press(this.page, 'Stats');
    await seen(this.page, 'Analytics & Reports');
    return new AnalyticsPage(this.page);
  }

  /** Back from the Stats tab to the dashboard tab. */
  async openDashboardTab(): Promise<void> {
    await press(this.page, 'Dashboard');
    await gone(this.page, 'Analytics & Reports');
  }

  /** Resolves once the main tabs are drawn. */
  async tabsShown(): Promise<void> {
    await onScreen(this.page, 'main-tabs').waitFor();
  }

  spendingSummary(): Locator {
    return onScreen(this.page, 'spending-summary-chart');
  }

  async scrollToEnd(): Promise<void> {
    await scrollListsTo(this.page, 'dashboard-screen', 1);
  }

  /** The background of the main tabs, which follows the theme. */
  background(): Promise<string> {
    return backgroundOf(byTestId(this.page, 'main-tabs'));
  }
}
