// Financial Goals: the goal cards, the dialog that adds one and the transfer dialog.
import type { Locator } from 'playwright-core';
import { backgroundOf, byTestId, chooseInDropdown, fill, seen } from '../harness/pages';
import { OpenedPage } from './opened_page';
import { PagePart } from './page_part';

export type NewGoal = { name: string; target: string; initial?: string; account?: string };

export class GoalsPage extends OpenedPage {
  /** The goal cards' bars, in the page's order. */
  cardBars(): Locator {
    return this.page.locator('[data-testid^="goal-card-"][data-testid$="-bar"]');
  }

  async openNew(): Promise<void> {
    await byTestId(this.page, 'goal-add').click();
    await seen(this.page, 'Add New Goal');
  }

  /** Fills the open dialog; the account is left unchosen when not named. */
  async fill(goal: NewGoal): Promise<void> {
    await fill(this.page, 'goal-name', goal.name);
    await fill(this.page, 'goal-target', goal.target);
    if (goal.initial !== undefined) await fill(this.page, 'goal-initial', goal.initial);
    if (goal.account !== undefined) await this.chooseAccount(goal.account);
  }

  async chooseAccount(account: string): Promise<void> {
    await chooseInDropdown(this.page, 'goal-account', account);
  }

  async save(): Promise<void> {
    await byTestId(this.page, 'goal-save').click();
  }

  /** A goal through the dialog, until the page says it was added. */
  async add(goal: NewGoal): Promise<void> {
    await this.openNew();
    await this.fill(goal);
    await this.save();
    await seen(this.page, 'Goal added successfully!');
  }

  /** The test ids of the cards' bars, top to bottom. */
  order(): Promise<(string | null)[]> {
    return this.cardBars().evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  }

  transferButton(goal: string): Locator {
    return byTestId(this.page, `goal-card-${goal}-transfer`);
  }

  barColor(goal: string): Promise<string> {
    return backgroundOf(byTestId(this.page, `goal-card-${goal}-bar-fill`));
  }

  async openTransfer(goal: string): Promise<TransferDialog> {
    await this.transferButton(goal).click();
    await seen(this.page, `Transfer to "${goal}"`);
    return new TransferDialog(this.page);
  }
}

export class TransferDialog extends PagePart {
  submitButton(): Locator {
    return byTestId(this.page, 'transfer-submit');
  }

  /** The account the money leaves. */
  async choose(source: string): Promise<void> {
    await chooseInDropdown(this.page, 'transfer-source', source);
  }

  async fillAmount(amount: string): Promise<void> {
    await fill(this.page, 'transfer-amount', amount);
  }

  async submit(): Promise<void> {
    await this.submitButton().click();
  }
}
