// Budgets: the list of budget cards and the dialog that creates one.
import { backgroundOf, byTestId, fill, gone, seen } from '../harness/pages';
import { OpenedPage } from './opened_page';

export class BudgetsPage extends OpenedPage {
  async openNew(): Promise<void> {
    await byTestId(this.page, 'budget-add').click();
    await seen(this.page, 'Create New Budget');
  }

  async openCategorySheet(): Promise<void> {
    await byTestId(this.page, 'budget-category').click();
    await seen(this.page, 'Select Budget Category');
  }

  async chooseCategory(name: string): Promise<void> {
    await byTestId(this.page, 'budget-category-sheet').getByText(name, { exact: true }).click();
    await gone(this.page, 'Select Budget Category');
  }

  async fillAmount(amount: string): Promise<void> {
    await fill(this.page, 'budget-amount', amount);
  }

  async save(): Promise<void> {
    await byTestId(this.page, 'budget-save').click();
  }

  /** A budget through the dialog, from the list until it says so. */
  async create(category: string, amount: string): Promise<void> {
    await this.openNew();
    await this.openCategorySheet();
    await this.chooseCategory(category);
    await this.fillAmount(amount);
    await this.save();
    await seen(this.page, 'Budget created successfully!');
  }

  /** The colour of a budget card's bar: teal, orange past 80 %, red when overspent. */
  barColor(category: string): Promise<string> {
    return backgroundOf(byTestId(this.page, `budget-card-${category}-bar-fill`));
  }
}
