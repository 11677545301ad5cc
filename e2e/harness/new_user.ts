// A new user's way in, as most walks begin: sign-up from the login page and a currency.
import type { Page } from 'playwright-core';
import { DashboardPage } from '../pages/dashboard_page';
import { LoginPage } from '../pages/login_page';
import type { SignUpForm } from '../pages/sign_up_page';

/** Signs up and keeps the preselected US Dollar; resolves on the dashboard. */
export async function signUpWithDollars(page: Page, form: SignUpForm): Promise<DashboardPage> {
  const prompt = await new LoginPage(page).signUp(form);
  await prompt.dollarsPreselected();
  await prompt.save();
  await prompt.closed();
  return new DashboardPage(page);
}

/** Signs up and picks `currency` (its label in the menu); resolves on the dashboard. */
export async function signUpWithCurrency(
  page: Page,
  form: SignUpForm,
  currency: string,
): Promise<DashboardPage> {
  const prompt = await new LoginPage(page).signUp(form);
  await prompt.pick(currency);
  await prompt.closed();
  return new DashboardPage(page);
}
