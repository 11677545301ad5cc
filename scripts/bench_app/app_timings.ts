// The figures a user feels, taken in Chromium at phone size: each waits until the page shows
// the finished state (and, where a reload is part of it, until the backend requests are
// done), then reports when that state first appeared.
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { NEWEST_DESCRIPTION, type BackendRest, type Ledger } from './seed_ledger';

const VIEWPORT = { width: 412, height: 915 };
const POLL_MS = 20;
const TIMEOUT_MS = 120_000;

export type SessionFigures = {
  signInMs: number;
  signInBytes: number;
  transactionRequests: number;
  transactionBytes: number;
  expensePageMs: number;
  addExpenseMs: number;
  startFromCopyMs: number;
  startOfflineMs: number;
  startBytes: number;
  pulledMs: number;
  pulledRequests: number;
};

/** How many entries another device makes while the app is open. */
const CHANGES_ELSEWHERE = 1000;

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const centsText = (cents: number) => money.format(cents / 100);

/** Backend requests under way, and what the transaction reads cost. */
class RequestLog {
  private readonly open = new Set<Request>();
  transactionRequests = 0;
  transactionBytes = 0;
  /** Every request to the backend's REST service (reads, the sync's pushes and pulls). */
  restRequests = 0;
  restBytes = 0;
  private counting = false;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!request.url().includes('/rest/v1/')) return;
      this.open.add(request);
      if (!this.counting) return;
      this.restRequests += 1;
      if (isTransactionRead(request)) this.transactionRequests += 1;
    });
    const done = (request: Request) => {
      if (!this.open.delete(request)) return;
      if (!this.counting) return;
      void request.sizes().then(
        (sizes) => {
          // As sent over the wire: a gzip answer counts compressed.
          this.restBytes += sizes.responseBodySize;
          if (isTransactionRead(request)) this.transactionBytes += sizes.responseBodySize;
        },
        () => undefined,
      );
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  get inFlight(): number {
    return this.open.size;
  }

  startCounting(): void {
    this.counting = true;
  }

  /** Counts from zero again. */
  restart(): void {
    this.restRequests = 0;
    this.restBytes = 0;
    this.counting = true;
  }

  stopCounting(): void {
    this.counting = false;
  }
}

function isTransactionRead(request: Request): boolean {
  return request.method() === 'GET' && request.url().includes('/rest/v1/transactions');
}

/**
 * Milliseconds from `start` until `ready` held (and, with `log`, no backend request was
 * open) for a whole `quietMs`; the stretch's beginning is what counts.
 */
/** A state that never came (a start without the backend that cannot draw): Infinity. */
async function orNever(measure: Promise<number>): Promise<number> {
  try {
    return await measure;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Where a figure that never came leaves its page, to be looked at. */
export let lastPage: Page | null = null;

async function timeUntil(
  start: number,
  ready: () => Promise<boolean>,
  {
    quietMs = 0,
    log,
    timeoutMs = TIMEOUT_MS,
  }: { quietMs?: number; log?: RequestLog; timeoutMs?: number } = {},
): Promise<number> {
  let since: number | null = null;
  while (performance.now() - start < timeoutMs) {
    const now = performance.now();
    const holds = (log === undefined || log.inFlight === 0) && (await ready());
    if (!holds) since = null;
    else {
      since ??= now;
      if (now - since >= quietMs) return since - start;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`not ready within ${timeoutMs} ms`);
}

// Runs in the page. Kept as text: the script runner renames functions in ways the page's
// JavaScript cannot follow. Pages beneath the top one stay in the document, hidden: only
// shown elements count, and a shown progress indicator without a value (budget bars have
// one) means "not yet".
const SHOWN_TEXT_CHECK = `(({ texts, withinTestId }) => {
  const shown = (node) => node.offsetParent !== null;
  const roots = withinTestId
    ? [...document.querySelectorAll('[data-testid="' + withinTestId + '"]')].filter(shown)
    : [document.body];
  return roots.some((root) => {
    const busy = [...root.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].some(shown);
    return !busy && texts.every((t) => root.innerText.includes(t));
  });
})`;

function shownText(page: Page, texts: string[], withinTestId?: string): Promise<boolean> {
  return page.evaluate(`${SHOWN_TEXT_CHECK}(${JSON.stringify({ texts, withinTestId })})`);
}

async function newPhoneContext(browser: Browser, permission: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (permission) await context.grantPermissions(['notifications']);
  return context;
}

/** Cold load of the app until the login page is drawn. */
export async function coldLoadMs(
  browser: Browser,
  appUrl: string,
  permissionDecided: boolean,
): Promise<number> {
  const context = await newPhoneContext(browser, permissionDecided);
  try {
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    return await timeUntil(start, () => shownText(page, ['Welcome Back!']));
  } finally {
    await context.close();
  }
}

async function click(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).filter({ visible: true }).first().click();
}

async function press(page: Page, label: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
}

/** Sign-in, the expense page and one added expense, in one browser session. */
// The page coming back to the front, as a person switching back to its tab.
const RETURN_TO_PAGE = `(() => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  set('hidden');
  set('visible');
})()`;

export async function sessionFigures(
  browser: Browser,
  appUrl: string,
  rest: BackendRest,
  ledger: Ledger,
  backendUrl: string,
): Promise<SessionFigures> {
  const context = await newPhoneContext(browser, true);
  try {
    const page = await context.newPage();
    lastPage = page;
    const log = new RequestLog(page);
    await page.goto(appUrl);
    await timeUntil(performance.now(), () => shownText(page, ['Welcome Back!']));
    await page.locator('[data-testid="login-email"]').fill(ledger.email);
    await page.locator('[data-testid="login-password"]').fill(ledger.password);
    const totalCents = await rest.totalBalanceCents(ledger);
    const total = centsText(totalCents);

    log.startCounting();
    let start = performance.now();
    await click(page, 'login-submit');
    const signInMs = await timeUntil(
      start,
      () => shownText(page, ['Recent Transactions', NEWEST_DESCRIPTION, total], 'dashboard-screen'),
      { quietMs: 200 },
    );
    // Reads still running after the dashboard is drawn belong to the sign-in as well.
    await timeUntil(performance.now(), async () => true, { quietMs: 500, log });
    log.stopCounting();
    const { transactionRequests, transactionBytes } = log;
    const signInBytes = log.restBytes;

    await click(page, 'add-button');
    start = performance.now();
    await page.getByText('Add Expense', { exact: true }).filter({ visible: true }).click();
    const expensePageMs = await timeUntil(
      start,
      () => shownText(page, ['Add New Expense', 'Monthly Expenses', ledger.accountNames[0]]),
      { quietMs: 400, log },
    );

    const account = ledger.accountNames[0];
    const balance = await rest.balanceCents(ledger, account);
    await press(page, ledger.expenseCategoryNames[0]);
    await press(page, account);
    await page.locator('[data-testid="entry-amount"]').filter({ visible: true }).fill('12.34');
    start = performance.now();
    await click(page, 'entry-submit');
    const expected = centsText(balance - 1234);
    const addExpenseMs = await timeUntil(start, () => shownText(page, [expected]));

    // The expense is sent about a second later; then a start from the copy, nothing changed.
    await timeUntil(
      performance.now(),
      async () => (await rest.totalBalanceCents(ledger)) === totalCents - 1234,
      { quietMs: 300, log },
    );
    const totalNow = centsText(await rest.totalBalanceCents(ledger));
    const drawn = () =>
      shownText(page, ['Recent Transactions', NEWEST_DESCRIPTION, totalNow], 'dashboard-screen');
    log.restart();
    start = performance.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    const startFromCopyMs = await timeUntil(start, drawn);
    await timeUntil(performance.now(), async () => true, { quietMs: 1000, log });
    const startBytes = log.restBytes;

    // The backend gone: the same start, drawn from the copy alone.
    await context.route(`${backendUrl}/**`, (route) => route.abort());
    start = performance.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    const startOfflineMs = await orNever(timeUntil(start, drawn, { timeoutMs: 30_000 }));
    await context.unrouteAll({ behavior: 'wait' });
    await timeUntil(performance.now(), async () => true, { quietMs: 2500, log });

    // Another device adds entries; the app, coming back to the front, pulls and draws them.
    const accounts = await rest.call(ledger.token, 'GET', 'accounts?select=id&order=name');
    const categories = await rest.call(
      ledger.token,
      'GET',
      'categories?select=id&type=eq.expense&order=name',
    );
    const rows = Array.from({ length: CHANGES_ELSEWHERE }, (_, i) => ({
      user_id: ledger.userId,
      account_id: accounts[i % accounts.length].id,
      category_id: categories[i % categories.length].id,
      type: 'expense',
      amount: 1,
      transaction_date: '2000-01-01',
      description: `Elsewhere ${i}`,
    }));
    await rest.call(ledger.token, 'POST', 'transactions?select=id', rows);
    const totalAfter = centsText(await rest.totalBalanceCents(ledger));
    log.restart();
    start = performance.now();
    await page.evaluate(RETURN_TO_PAGE);
    const pulledMs = await orNever(
      timeUntil(
        start,
        () => shownText(page, [NEWEST_DESCRIPTION, totalAfter], 'dashboard-screen'),
        {
          timeoutMs: 30_000,
        },
      ),
    );
    await timeUntil(performance.now(), async () => true, { quietMs: 500, log });
    const pulledRequests = log.restRequests;

    return {
      signInMs,
      signInBytes,
      transactionRequests,
      transactionBytes,
      expensePageMs,
      addExpenseMs,
      startFromCopyMs,
      startOfflineMs,
      startBytes,
      pulledMs,
      pulledRequests,
    };
  } finally {
    await context.close();
  }
}
