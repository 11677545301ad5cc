// The expense or income page: the entry form, the history beneath it with its filter and
// search, and the options of one entry.
import type { Page } from 'playwright-core';
import {
  chooseInDropdown,
  fill,
  gone,
  onScreen,
  press,
  seen,
  settle,
  until,
} from '../harness/pages';
import { OpenedPage } from './opened_page';
import { PagePart } from './page_part';

export type EntryKind = 'Expense' | 'Income';
export type Entry = { category: string; account: string; amount: string; description?: string };

export class EntryPage extends OpenedPage {
  constructor(
    page: Page,
    readonly kind: EntryKind,
  ) {
    super(page);
  }

  /** Taps the category's tile, then the account's. */
  async choose(category: string, account: string): Promise<void> {
    await press(this.page, category);
    await press(this.page, account);
  }

  async fillAmount(amount: string): Promise<void> {
    await fill(this.page, 'entry-amount', amount);
  }

  async fillDescription(description: string): Promise<void> {
    await fill(this.page, 'entry-description', description);
  }

  amount(): Promise<string> {
    return onScreen(this.page, 'entry-amount').inputValue();
  }

  async submit(): Promise<void> {
    await onScreen(this.page, 'entry-submit').click();
  }

  /** One entry by tapping tiles as a user would, until the page says it was added. */
  async add(entry: Entry): Promise<void> {
    await this.choose(entry.category, entry.account);
    await this.fillAmount(entry.amount);
    if (entry.description !== undefined) await this.fillDescription(entry.description);
    await this.submit();
    await seen(this.page, `${this.kind} added successfully!`);
  }

  async openDatePicker(): Promise<void> {
    await onScreen(this.page, 'entry-date').click();
    await seen(this.page, 'Select date');
  }

  /** Saves the open calendar as it is. */
  async keepDate(): Promise<void> {
    await saveCalendar(this.page);
    await gone(this.page, 'Select date');
  }

  /** The new-category dialog, through the tiles' "Add New". */
  async openNewCategory(): Promise<void> {
    await press(this.page, 'Add New');
    await seen(this.page, `Add New ${this.kind} Category`);
  }

  async fillNewCategory(name: string, icon?: string): Promise<void> {
    await fill(this.page, 'new-category-name', name);
    if (icon !== undefined) await press(this.page, `Category icon: ${icon}`);
  }

  async addNewCategory(): Promise<void> {
    await this.page.getByText('Add Category', { exact: true }).click();
  }

  /** Scrolls the page to its end, where the history is. */
  async toHistory(): Promise<void> {
    await this.page.mouse.move(206, 450);
    await this.page.mouse.wheel(0, 4000);
    await settle(this.page);
  }

  /** From the months of the history to the days of `month`. */
  async openMonth(month: string): Promise<void> {
    await (await seen(this.page, month)).click();
  }

  async openDay(day: string): Promise<void> {
    await this.page.getByText(day, { exact: true }).click();
  }

  async upOneLevel(): Promise<void> {
    await press(this.page, 'Back to the previous level');
  }

  async openFilter(): Promise<void> {
    await onScreen(this.page, 'filter-tile').click();
    await seen(this.page, 'Filter by Category');
  }

  async filterCategory(category: string): Promise<void> {
    await chooseInDropdown(this.page, 'filter-category', category);
  }

  /** The chosen start day, or '' while none is. */
  async filterStart(): Promise<string> {
    const value = onScreen(this.page, 'filter-start-date-value');
    return (await value.count()) > 0 ? ((await value.textContent()) ?? '') : '';
  }

  /** Opens the start day's calendar and saves it on today; resolves once the field shows it. */
  async filterFromToday(today: string): Promise<void> {
    await onScreen(this.page, 'filter-start-date').click();
    await seen(this.page, 'Select date');
    await saveCalendar(this.page);
    await until(async () => (await this.filterStart()) === today);
  }

  async applyFilter(): Promise<void> {
    await onScreen(this.page, 'filter-apply').click();
  }

  async clearFilter(): Promise<void> {
    await onScreen(this.page, 'filter-clear').click();
    await until(async () => (await this.filterStart()) === '');
  }

  async search(text: string): Promise<void> {
    await fill(this.page, 'history-search', text);
  }

  async clearSearch(): Promise<void> {
    await press(this.page, 'Clear search');
  }

  /** Taps an entry of the history (by a text of its row); its options sheet opens. */
  async openOptions(text: string): Promise<void> {
    await (await seen(this.page, text)).click();
    await seen(this.page, 'Edit Transaction');
  }

  async closeOptions(): Promise<void> {
    await press(this.page, 'Close modal');
    await gone(this.page, 'Edit Transaction');
  }

  async edit(): Promise<EditTransactionPage> {
    await this.page.getByText('Edit Transaction', { exact: true }).click();
    await seen(this.page, `Edit ${this.kind}`);
    return new EditTransactionPage(this.page);
  }

  async askToDelete(): Promise<void> {
    await this.page.getByText('Delete Transaction', { exact: true }).click();
    await seen(this.page, 'Confirm Delete');
  }

  async confirmDelete(): Promise<void> {
    await this.page.getByText('Delete', { exact: true }).filter({ visible: true }).first().click();
  }
}

/** The shown calendar's Save. */
async function saveCalendar(page: Page): Promise<void> {
  await page.getByText('Save', { exact: true }).filter({ visible: true }).first().click();
}

export class EditTransactionPage extends PagePart {
  amount(): Promise<string> {
    return onScreen(this.page, 'edit-amount').inputValue();
  }

  async moveToAccount(account: string): Promise<void> {
    await press(this.page, 'Clear account');
    await press(this.page, account);
  }

  async save(): Promise<void> {
    await onScreen(this.page, 'edit-save').click();
  }
}
