// The currency prompt a new user meets once, over the dashboard or in the gate.
import { byTestId, gone, seen, until } from '../harness/pages';
import { PagePart } from './page_part';

export class CurrencyPrompt extends PagePart {
  async shown(): Promise<void> {
    await seen(this.page, 'Set Your Currency');
  }

  async closed(): Promise<void> {
    await gone(this.page, 'Set Your Currency');
  }

  /** Resolves once the prompt shows its preselected US Dollar. */
  async dollarsPreselected(): Promise<void> {
    await until(
      async () =>
        (await byTestId(this.page, 'currency-dropdown-value').textContent()) === 'US Dollar ($)',
    );
  }

  async openMenu(): Promise<void> {
    await byTestId(this.page, 'currency-dropdown').click();
  }

  async save(): Promise<void> {
    await byTestId(this.page, 'currency-save').click();
  }

  /** Picks `currency` (its label in the menu) and saves it. */
  async pick(currency: string): Promise<void> {
    await this.openMenu();
    await this.page.getByText(currency, { exact: true }).click();
    await this.save();
    await seen(this.page, 'Currency preference saved!');
  }
}
