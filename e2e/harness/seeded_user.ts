// A user made through the backend rather than the screens, for tests that start on a known
// page: signed up with a chosen currency (or none yet), and a browser that already holds the
// session, as after a sign-in the day before.
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { defaultCategories } from '../../src/providers/category_provider';
import { anonKey, backendUrl, rest, type Row, type Session } from './backend_rest';
import { appUrl, newWatchedPage, phoneSize, reportingFailure } from './browser';

/** The profile's settings of each currency the tests use, as the currency prompt saves them. */
export const currencies = {
  dollars: { currency_locale: 'en_US', currency_symbol: '$' },
  euros: { currency_locale: 'de_DE', currency_symbol: '€' },
  pounds: { currency_locale: 'en_GB', currency_symbol: '£' },
} as const;

export type SeededUser = {
  email: string;
  password: string;
  session: Session;
  /** The session as the app keeps it in the browser's storage. */
  storedSession: string;
  /** The id of one of the categories every new user starts with, by its name. */
  categoryId(name: string): unknown;
};

/**
 * A new user signed up through the backend; `currency` chosen, or none asked for yet. The
 * categories the app gives a new user are in place before the app first opens, so it finds
 * them and writes none while a test is on its pages (a grid redrawn under the keyboard).
 */
export async function seedUser(
  fullName: string,
  currency: keyof typeof currencies | null = 'dollars',
): Promise<SeededUser> {
  const email = `seeded-${randomBytes(6).toString('hex')}@example.com`;
  const password = `seeded-${randomBytes(6).toString('hex')}`;
  const response = await fetch(`${backendUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, data: { full_name: fullName } }),
  });
  if (!response.ok) throw new Error(`sign-up: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { access_token: string; user: { id: string } };
  const session = { token: body.access_token, userId: body.user.id };
  if (currency !== null) {
    await rest(session, 'PATCH', `profiles?id=eq.${session.userId}`, {
      ...currencies[currency],
      has_set_currency: true,
    });
  }
  const categories = await rest(
    session,
    'POST',
    'categories?select=*',
    Object.entries(defaultCategories).flatMap(([type, entries]) =>
      entries.map((entry) => ({
        user_id: session.userId,
        name: entry.name,
        type,
        icon_key: entry.iconKey,
      })),
    ),
  );
  const categoryId = (name: string) => {
    const row = categories.find((candidate) => candidate.name === name);
    if (!row) throw new Error(`no default category "${name}"`);
    return row.id;
  };
  return { email, password, session, storedSession: JSON.stringify(body), categoryId };
}

/** Rows of `table` owned by the user, as stored. */
export function insertRows(user: SeededUser, table: string, rows: Row[]): Promise<Row[]> {
  return rest(
    user.session,
    'POST',
    `${table}?select=*`,
    rows.map((row) => ({ user_id: user.session.userId, ...row })),
  );
}

/** The accounts of the user, each with its opening balance as its balance. */
export function addAccounts(
  user: SeededUser,
  accounts: { name: string; balance: number; icon?: string }[],
): Promise<Row[]> {
  return insertRows(
    user,
    'accounts',
    accounts.map(({ name, balance, icon }) => ({
      name,
      initial_balance: balance,
      current_balance: balance,
      icon_key: icon ?? null,
    })),
  );
}

// The key the app's backend client keeps its session under.
function sessionKey(): string {
  return `sb-${new URL(backendUrl()).hostname.split('.')[0]}-auth-token`;
}

/** A phone-sized page of a new browser context that holds the user's session, on `path`. */
export async function openAppAs(
  browser: Browser,
  user: SeededUser,
  path = '/',
  /** The day and time the page's clock starts at; the real one when not given. */
  clockAt?: Date,
): Promise<{ page: Page; pageErrors: string[]; consoleLines: string[] }> {
  const context = await browser.newContext({
    viewport: phoneSize,
    storageState: {
      cookies: [],
      origins: [
        { origin: appUrl(), localStorage: [{ name: sessionKey(), value: user.storedSession }] },
      ],
    },
  });
  if (clockAt !== undefined) await context.clock.install({ time: clockAt });
  const watched = await newWatchedPage(context);
  await watched.page.goto(`${appUrl()}${path}`);
  return watched;
}

/**
 * The app opened for the user on `path`; `steps` run with a screenshot and the app's last
 * console lines kept when they fail, and the page must raise no error.
 */
export async function asUser(
  browser: Browser,
  user: SeededUser,
  steps: (page: Page) => Promise<void>,
  path = '/',
  clockAt?: Date,
): Promise<void> {
  const { page, pageErrors, consoleLines } = await openAppAs(browser, user, path, clockAt);
  try {
    await reportingFailure(page, consoleLines, () => steps(page));
    expect(pageErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
}
