// Analytics & Reports: the expense and income tabs, their charts and period menus.
import type { Locator } from 'playwright-core';
import { onScreen, press, scrollListsTo } from '../harness/pages';
import { OpenedPage } from './opened_page';

export class AnalyticsPage extends OpenedPage {
  async openIncomeTab(): Promise<void> {
    await press(this.page, 'Income');
  }

  async scrollToEnd(): Promise<void> {
    await scrollListsTo(this.page, 'analytics-screen', 1);
  }

  chart(name: 'expense-summary' | 'expense-trend'): Locator {
    return onScreen(this.page, `${name}-chart`);
  }

  averageMonthlyIncome(): Locator {
    return onScreen(this.page, 'average-monthly-income');
  }

  /** The expense categories' period menu: picks `period` ("All Time", …). */
  async categoriesOver(period: string): Promise<void> {
    await onScreen(this.page, 'category-period').click();
    await this.chooseMenuItem(period);
  }

  /** The income trend's step menu: picks `granularity` ("Weekly", …). */
  async incomeTrendBy(granularity: string): Promise<void> {
    await onScreen(this.page, 'income-trend-granularity').click();
    await this.chooseMenuItem(granularity);
  }

  /** A row of the open drop-down menu (its text alone does not take the press), once shown. */
  private async chooseMenuItem(text: string): Promise<void> {
    await this.page
      .getByTestId('menu-item')
      .filter({ hasText: text })
      .filter({ visible: true })
      .first()
      .click();
  }
}
