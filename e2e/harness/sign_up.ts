// A new user's way in: the sign-up form, then the currency prompt that follows it.
import type { Page } from 'playwright-core';
import { byTestId, fill, seen, until } from './pages';

export type SignUpForm = {
  fullName: string;
  email: string;
  password: string;
  /** What goes into the confirmation field; the password when left out. */
  confirmPassword?: string;
};

/** Fills the open sign-up page and submits it. */
export async function submitSignUp(page: Page, form: SignUpForm): Promise<void> {
  await fill(page, 'signup-full-name', form.fullName);
  await fill(page, 'signup-email', form.email);
  await fill(page, 'signup-password', form.password);
  await fill(page, 'signup-confirm-password', form.confirmPassword ?? form.password);
  await byTestId(page, 'signup-submit').click();
}

/** From the login page through a sign-up, until the currency prompt shows. */
export async function signUp(page: Page, form: SignUpForm): Promise<void> {
  await seen(page, 'Welcome Back!');
  await page.getByText("Don't have an account? Sign Up").click();
  await seen(page, 'Create Account');
  await submitSignUp(page, form);
  await seen(page, 'Set Your Currency');
}

/** Picks `currency` (its label in the menu) in the currency prompt and saves it. */
export async function pickCurrency(page: Page, currency: string): Promise<void> {
  await byTestId(page, 'currency-dropdown').click();
  await page.getByText(currency, { exact: true }).click();
  await byTestId(page, 'currency-save').click();
  await seen(page, 'Currency preference saved!');
}

/** Resolves once the currency prompt shows its preselected US Dollar. */
export async function dollarsPreselected(page: Page): Promise<void> {
  await until(
    async () =>
      (await byTestId(page, 'currency-dropdown').locator('input').inputValue()) === 'US Dollar ($)',
  );
}
