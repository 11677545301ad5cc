// The locked app: the PIN field, its message and the way out.
import { byTestId, fill, seen } from '../harness/pages';
import { PagePart } from './page_part';

export class LockPage extends PagePart {
  /** Resolves once the lock screen is shown. */
  async shown(): Promise<void> {
    await byTestId(this.page, 'app-lock-screen').waitFor();
  }

  async unlockWith(pin: string): Promise<void> {
    await fill(this.page, 'app-lock-pin', pin);
    await this.page.getByRole('button', { name: 'Unlock', exact: true }).click();
  }

  message(text: string) {
    return seen(this.page, text);
  }

  /** Every text the page shows, to check that no figure of the app is among it. */
  shownText(): Promise<string> {
    return this.page.locator('body').innerText();
  }
}
