// Manage Accounts: the create card, the top-up card and each account's menu.
import { byTestId, fill, press, seen, until } from '../harness/pages';
import { OpenedPage } from './opened_page';
import { PagePart } from './page_part';

/**
 * The `press…`, `fill…` and `confirmDelete` methods only act and leave the waiting to the caller,
 * so a test can also check a refused input. `create`, `chooseTopUpAccount`, `openEdit` and
 * `askToDelete` resolve once the page has answered.
 */
export class AccountsPage extends OpenedPage {
  /** Fills the create card; the icon is left as it is when not named. */
  async fillNew(name: string, opening?: string, icon?: string): Promise<void> {
    await fill(this.page, 'account-name', name);
    // Only `undefined` skips the field; an empty string is still filled in.
    if (opening !== undefined) await fill(this.page, 'account-opening-balance', opening);
    if (icon !== undefined) await press(this.page, `Account icon: ${icon}`);
  }

  async pressCreate(): Promise<void> {
    await byTestId(this.page, 'account-create').click();
  }

  /** Adds an account; resolves once the form is empty again. */
  async create(name: string, opening: string, icon: string): Promise<void> {
    await this.fillNew(name, opening, icon);
    await this.pressCreate();
    await seen(this.page, 'Account added successfully!');
    // The success message alone isn't enough: a form that empties late could wipe the name typed
    // for the next account.
    await until(async () => (await byTestId(this.page, 'account-name').inputValue()) === '');
  }

  /** Picks the account to top up (the tiles are one choice of a group). */
  async chooseTopUpAccount(name: string): Promise<void> {
    await this.page.getByRole('radio', { name, exact: true }).first().click();
    await seen(this.page, `Selected: ${name}`);
  }

  async fillTopUp(amount: string): Promise<void> {
    await fill(this.page, 'balance-amount', amount);
  }

  async pressTopUp(): Promise<void> {
    await byTestId(this.page, 'balance-submit').click();
  }

  /**
   * The test ids contain the account's name, as in `account-menu-Wallet-edit`, so `name` must
   * match it exactly.
   */
  private async menu(name: string, item: 'edit' | 'delete'): Promise<void> {
    await byTestId(this.page, `account-menu-${name}`).click();
    await byTestId(this.page, `account-menu-${name}-${item}`).click();
  }

  async openEdit(name: string): Promise<EditAccountDialog> {
    await this.menu(name, 'edit');
    await seen(this.page, 'Edit Account');
    return new EditAccountDialog(this.page);
  }

  /**
   * Stops at the question; the deletion is only requested by `confirmDelete`.
   */
  async askToDelete(name: string): Promise<void> {
    await this.menu(name, 'delete');
    await seen(this.page, 'Confirm Delete');
  }

  async confirmDelete(): Promise<void> {
    await byTestId(this.page, 'delete-account-dialog-delete').click();
  }
}

/**
 * Works on the dialog that `openEdit` has opened. Edits are submitted by `save`, which doesn't
 * wait for a result.
 */
export class EditAccountDialog extends PagePart {
  initialBalance(): Promise<string> {
    return byTestId(this.page, 'edit-account-initial-balance').inputValue();
  }

  async fillInitialBalance(amount: string): Promise<void> {
    await fill(this.page, 'edit-account-initial-balance', amount);
  }

  async chooseIcon(icon: string): Promise<void> {
    // The search stays inside the dialog's icons because the create card labels its icons in the
    // same way.
    await byTestId(this.page, 'edit-account-icons')
      .getByLabel(`Account icon: ${icon}`, { exact: true })
      .click();
  }

  async save(): Promise<void> {
    await byTestId(this.page, 'edit-account-save').click();
  }
}
