// My Profile: the account details, the edit page and the change-password page.
import { byTestId, exactText, fill, onScreen, seen } from '../harness/pages';
import { OpenedPage } from './opened_page';
import { PagePart } from './page_part';

export class ProfilePage extends OpenedPage {
  name(): Promise<string> {
    return exactText(this.page, 'profile-name');
  }

  total(): Promise<string> {
    return exactText(this.page, 'profile-total');
  }

  /** The text of each account block, in the page's order. */
  accountBlocks(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="profile-account-"]')
      .filter({ visible: true })
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  }

  /** The drawn picture. */
  avatar() {
    return byTestId(this.page, 'profile-avatar-image').locator('img');
  }

  /** Resolves once the profile page is the one on screen again. */
  async shownAgain(): Promise<void> {
    await onScreen(this.page, 'profile-screen').waitFor();
  }

  /** Turns the app lock on with the app's own PIN (the browser has no device unlock). */
  async turnOnPinLock(pin: string, delay = 'Immediately'): Promise<void> {
    await byTestId(this.page, 'app-lock-switch').click();
    await fill(this.page, 'app-lock-new-pin', pin);
    await fill(this.page, 'app-lock-repeat-pin', pin);
    await this.page.getByText(delay, { exact: true }).click();
    await this.page.getByText('Turn on', { exact: true }).click();
    await seen(this.page, 'Unlock with your PIN.');
  }

  async openEdit(): Promise<EditProfilePage> {
    await this.page.getByText('Edit Profile', { exact: true }).click();
    await seen(this.page, 'Change Profile Picture');
    return new EditProfilePage(this.page);
  }

  async openChangePassword(): Promise<ChangePasswordPage> {
    await this.page.getByText('Change Password', { exact: true }).click();
    await seen(this.page, 'Confirm New Password');
    return new ChangePasswordPage(this.page);
  }
}

export class EditProfilePage extends PagePart {
  fullName(): Promise<string> {
    return byTestId(this.page, 'edit-profile-full-name').inputValue();
  }

  async fillFullName(name: string): Promise<void> {
    await fill(this.page, 'edit-profile-full-name', name);
  }

  async chooseCurrency(currency: string): Promise<void> {
    await byTestId(this.page, 'edit-profile-currency').click();
    await this.page.getByText(currency, { exact: true }).click();
  }

  /** A picture through the browser's file input; resolves once it is drawn in the form. */
  async choosePicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByText('Change Profile Picture', { exact: true }).click();
    await (await chooser).setFiles(file);
    await byTestId(this.page, 'edit-profile-avatar-circle-image').waitFor();
  }

  async save(): Promise<void> {
    await byTestId(this.page, 'edit-profile-save').click();
  }
}

export class ChangePasswordPage extends PagePart {
  /** The new password and, when given, its confirmation. */
  async fill(password: string, confirmation?: string): Promise<void> {
    await fill(this.page, 'change-password-new', password);
    if (confirmation !== undefined) await fill(this.page, 'change-password-confirm', confirmation);
  }

  async submit(): Promise<void> {
    await byTestId(this.page, 'change-password-submit').click();
  }
}
