// The login page: the signed-out user's first screen, with the way to sign up.
import { byTestId, fill, gone, seen } from '../harness/pages';
import { CurrencyPrompt } from './currency_prompt';
import { SignUpPage, type SignUpForm } from './sign_up_page';
import { PagePart } from './page_part';

export class LoginPage extends PagePart {
  async shown(timeout?: number): Promise<void> {
    await seen(this.page, 'Welcome Back!', timeout);
  }

  async openSignUp(): Promise<SignUpPage> {
    await this.page.getByText("Don't have an account? Sign Up").click();
    await seen(this.page, 'Create Account');
    return new SignUpPage(this.page);
  }

  /** From this page through a sign-up, until the currency prompt shows. */
  async signUp(form: SignUpForm): Promise<CurrencyPrompt> {
    await this.shown();
    const signUp = await this.openSignUp();
    await signUp.submit(form);
    const prompt = new CurrencyPrompt(this.page);
    await prompt.shown();
    return prompt;
  }

  async submit(email: string, password: string): Promise<void> {
    await fill(this.page, 'login-email', email);
    await fill(this.page, 'login-password', password);
    await byTestId(this.page, 'login-submit').click();
  }

  /** Signs in with a wrong password (or a backend out of reach) and waits for `message`. */
  async signInRefused(email: string, password: string, message: string): Promise<void> {
    await this.submit(email, password);
    await seen(this.page, message);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.submit(email, password);
    await seen(this.page, 'Dashboard');
    await gone(this.page, 'Welcome Back!');
  }

  /** The password field alone, after a refused attempt kept the email. */
  async retryPassword(password: string): Promise<void> {
    await fill(this.page, 'login-password', password);
    await byTestId(this.page, 'login-submit').click();
    await seen(this.page, 'Dashboard');
    await gone(this.page, 'Welcome Back!');
  }
}
