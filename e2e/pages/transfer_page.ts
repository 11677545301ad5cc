// The transfer page: the form that moves money between two of the user's accounts, and the
// history of transfers beneath it with its account filter.
import { chooseInDropdown, fill, onScreen, press, seen, settle } from '../harness/pages';
import { OpenedPage } from './opened_page';

export type TransferEntry = { from: string; to: string; amount: string; description?: string };

export class TransferPage extends OpenedPage {
  /** Taps the account the money leaves, then the one it reaches. */
  async choose(from: string, to: string): Promise<void> {
    await press(this.page, from);
    await seen(this.page, 'To Account:');
    await press(this.page, to);
  }

  async fillAmount(amount: string): Promise<void> {
    await fill(this.page, 'transfer-amount', amount);
  }

  async fillDescription(description: string): Promise<void> {
    await fill(this.page, 'transfer-description', description);
  }

  /** "Every week", "Every month", …: the transfer becomes a rule starting on its date. */
  async chooseRepeat(choice: string): Promise<void> {
    await chooseInDropdown(this.page, 'transfer-repeat', choice);
  }

  async submit(): Promise<void> {
    await onScreen(this.page, 'transfer-submit').click();
  }

  /** One transfer, tapped in as a user would, until the page says it was added. */
  async add(entry: TransferEntry): Promise<void> {
    await this.choose(entry.from, entry.to);
    await this.fillAmount(entry.amount);
    if (entry.description !== undefined) await this.fillDescription(entry.description);
    await this.submit();
    await seen(this.page, 'Transfer added successfully!');
  }

  async toHistory(): Promise<void> {
    await this.page.mouse.move(206, 450);
    await this.page.mouse.wheel(0, 4000);
    await settle(this.page);
  }

  async openMonth(month: string): Promise<void> {
    await (await seen(this.page, month)).click();
  }

  async openDay(day: string): Promise<void> {
    await this.page.getByText(day, { exact: true }).click();
  }

  /** Opens the filter (when it is not open yet), picks `account` and applies it. */
  async filterAccount(account: string): Promise<void> {
    if (!(await onScreen(this.page, 'filter-account').isVisible())) {
      await onScreen(this.page, 'filter-tile').click();
    }
    await chooseInDropdown(this.page, 'filter-account', account);
    await onScreen(this.page, 'filter-apply').click();
  }
}
