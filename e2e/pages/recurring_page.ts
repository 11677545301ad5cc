// The recurring transactions page and its form.
import { chooseInDropdown, exactText, fill, gone, onScreen, seen } from '../harness/pages';
import { OpenedPage } from './opened_page';

export type RecurringRuleInput = {
  category: string;
  account: string;
  amount: string;
  description: string;
};

export class RecurringPage extends OpenedPage {
  async waitUntilShown(): Promise<void> {
    await seen(this.page, 'Recurring Transactions');
  }

  async openNewRule(): Promise<void> {
    await this.page.getByText('Add Recurring Transaction', { exact: true }).first().click();
    await seen(this.page, 'Repeats');
  }

  async cancelRule(): Promise<void> {
    await this.page.getByText('Cancel', { exact: true }).filter({ visible: true }).first().click();
    await gone(this.page, 'Repeats');
  }

  /** Fills the form of a monthly rule starting today (the form's start). */
  async fillMonthly(rule: RecurringRuleInput): Promise<void> {
    await this.openNewRule();
    await chooseInDropdown(this.page, 'recurring-category', rule.category);
    await chooseInDropdown(this.page, 'recurring-account', rule.account);
    await fill(this.page, 'recurring-amount', rule.amount);
    await fill(this.page, 'recurring-description', rule.description);
    await chooseInDropdown(this.page, 'recurring-frequency', 'Monthly');
  }

  /** Opens the form of a new rule as a transfer: no category, two accounts. */
  async openNewTransfer(): Promise<void> {
    await this.openNewRule();
    await chooseInDropdown(this.page, 'recurring-kind', 'Transfer');
    await seen(this.page, 'To Account');
  }

  async save(): Promise<void> {
    await onScreen(this.page, 'recurring-rule-submit').click();
    await seen(this.page, 'Recurring transaction saved!');
  }

  /** "Next: Jan 31, 2027", "Paused" or "Ended" for the rule named `name`. */
  nextText(name: string): Promise<string> {
    return exactText(this.page, `recurring-next-${name}`);
  }
}
