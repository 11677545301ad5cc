// The navigation drawer: who is signed in, the links, the theme switch and logout.
import { byTestId, press, seen } from '../harness/pages';
import { PagePart } from './page_part';

export class Drawer extends PagePart {
  async open(): Promise<void> {
    await press(this.page, 'Open navigation menu');
  }

  /** Opens the drawer and follows its link `link`; resolves once `title` shows. */
  async go(link: string, title: string): Promise<void> {
    await this.open();
    await this.page.getByText(link, { exact: true }).click();
    await seen(this.page, title);
  }

  async switchTheme(): Promise<void> {
    await byTestId(this.page, 'drawer-theme-switch').click();
  }

  /**
   * Logs out from the open drawer while changes wait to be sent: the question `warning`
   * shows, and the confirmed logout ends on the login page.
   */
  async logOutLosing(warning: string): Promise<void> {
    await this.page.getByText('Logout', { exact: true }).click();
    await seen(this.page, warning);
    await byTestId(this.page, 'log-out-confirm').click();
    await seen(this.page, 'Welcome Back!');
  }

  /** Logs out from the open drawer; resolves on the login page. */
  async logOut(): Promise<void> {
    await this.page.getByText('Logout', { exact: true }).click();
    await seen(this.page, 'Welcome Back!');
  }
}
