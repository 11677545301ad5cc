// The sign-up page.
import { byTestId, fill } from '../harness/pages';
import { PagePart } from './page_part';

export type SignUpForm = {
  fullName: string;
  email: string;
  password: string;
  /** What goes into the confirmation field; the password when left out. */
  confirmPassword?: string;
};

export class SignUpPage extends PagePart {
  /**
   * Returns right after the click without waiting for an outcome, so the caller waits for what it
   * expects, as LoginPage.signUp does for the currency prompt.
   */
  async submit(form: SignUpForm): Promise<void> {
    await fill(this.page, 'signup-full-name', form.fullName);
    await fill(this.page, 'signup-email', form.email);
    await fill(this.page, 'signup-password', form.password);
    // Falls back only when the confirmation is missing; an empty string is typed as it is.
    await fill(this.page, 'signup-confirm-password', form.confirmPassword ?? form.password);
    await byTestId(this.page, 'signup-submit').click();
  }

  /**
   * The form must still hold the other three fields.
   */
  async confirmAgain(password: string): Promise<void> {
    await fill(this.page, 'signup-confirm-password', password);
    await byTestId(this.page, 'signup-submit').click();
  }
}
