// Your data is yours: the Export data page hands over the tables as CSV downloads, a bank's
// file is imported after its preview, and an imported transaction is found by typing. Each
// test starts on the dashboard of its own user, who holds the account Giro of 100.
import type { Download, Page } from 'playwright-core';
import { browserForFile, screenshotsNamed } from './harness/browser';
import { seen } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';

const browser = browserForFile();
const shot = screenshotsNamed('data');

async function bytes(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function text(download: Download): Promise<string> {
  return (await bytes(download)).toString('utf8');
}

// A European bank's export: semicolons, a BOM, day-first dates, decimal commas, a quoted
// newline and one line that cannot be read.
const bankFile = [
  '\uFEFFBuchungstag;Verwendungszweck;Betrag',
  '03.03.2025;"Café Central\nWien";-4,20',
  '04.03.2025;Gehalt;1.250,00',
  '05.03.2025;Bäckerei;-2,80',
  '31.02.2025;Bad day;-1,00',
].join('\r\n');

async function exportTables(page: Page): Promise<void> {
  const exportPage = await new DashboardPage(page).openDataExport();
  await shot(page, '01-page');
  const downloads = await exportPage.exportAll();
  expect(downloads.map((d) => d.suggestedFilename()).sort()).toEqual([
    'accounts.csv',
    'budgets.csv',
    'categories.csv',
    'goals.csv',
    'transactions.csv',
  ]);
  const accounts = await text(downloads.find((d) => d.suggestedFilename() === 'accounts.csv')!);
  // A BOM first, so that spreadsheets read the file as UTF-8.
  expect(accounts.split('\r\n')[0]).toBe(
    '\uFEFFname,initial_balance,current_balance,icon_key,created_at',
  );
  expect(accounts).toContain('Giro,100.00,100.00,');
  const transactions = await text(
    downloads.find((d) => d.suggestedFilename() === 'transactions.csv')!,
  );
  expect(transactions.trimEnd()).toBe(
    '\uFEFFdate,type,amount,account,category,description,created_at,to_account',
  );
}

async function importBankFile(page: Page): Promise<void> {
  const dashboard = new DashboardPage(page);
  const importPage = await dashboard.openDataExport();
  await importPage.chooseImportFile({
    name: 'bank.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(bankFile, 'utf8'),
  });
  await seen(page, 'bank.csv: 4 rows');
  await seen(page, 'Line 2: "03.03.2025" reads as Mar 3, 2025');
  await seen(page, 'Line 6: date "31.02.2025" is not a dd/MM/yyyy date');
  await seen(page, 'Line 2: no account: choose one account for every row, or the account column');
  await importPage.importInto('Giro');
  await seen(page, '3 transactions will be added.');
  await shot(page, '02-preview');
  await importPage.confirmImport();
  await seen(page, 'Imported 3 transactions.');
  await shot(page, '03-imported');
  await importPage.back();
  // 100 + 1,250.00 − 4.20 − 2.80
  const accounts = await dashboard.openAccounts();
  await seen(page, 'Total: $1,343.00');
  await accounts.back();
}

async function findBySearch(page: Page): Promise<void> {
  const expenses = await new DashboardPage(page).openExpenses();
  await seen(page, 'Expenses');
  await expenses.search('CAFE');
  await seen(page, '1 match');
  await seen(page, '-$4.20');
  await shot(page, '04-search');
  // Amounts as typed so far: "2.8" finds the 2.80 of the bakery.
  await expenses.search('2.8');
  await seen(page, '1 match');
  await seen(page, '-$2.80');
  await seen(page, 'Bäckerei');
  // A result has the usual options.
  await expenses.openOptions('-$2.80');
  await seen(page, 'Delete Transaction');
  await expenses.closeOptions();
  await expenses.clearSearch();
  await seen(page, 'Monthly Expenses');
}

async function withGiro(): Promise<SeededUser> {
  const user = await seedUser('Dana Data');
  await addAccounts(user, [{ name: 'Giro', balance: 100, icon: 'wallet_icon' }]);
  return user;
}

/** Giro with the bank file's three readable rows in it, as the import books them. */
async function withImportedRows(): Promise<SeededUser> {
  const user = await seedUser('Dana Data');
  const [giro] = await addAccounts(user, [{ name: 'Giro', balance: 100, icon: 'wallet_icon' }]);
  const categoryId = user.categoryId;
  const row = (type: string, amount: number, day: string, description: string) => ({
    account_id: giro.id,
    category_id: categoryId(type === 'expense' ? 'Other Expense' : 'Other Income'),
    type,
    amount,
    transaction_date: day,
    description,
  });
  await insertRows(user, 'transactions', [
    row('expense', 4.2, '2025-03-03', 'Café Central\nWien'),
    row('income', 1250, '2025-03-04', 'Gehalt'),
    row('expense', 2.8, '2025-03-05', 'Bäckerei'),
  ]);
  return user;
}

test('the tables are handed over as CSV downloads', async () => {
  await asUser(browser(), await withGiro(), exportTables);
});

test("a bank's file is imported after its preview", async () => {
  await asUser(browser(), await withGiro(), importBankFile);
});

test('an imported expense is found by typing its words or its amount', async () => {
  await asUser(browser(), await withImportedRows(), findBySearch);
});

// A French bank's download: Windows-1252, two lines of preamble, day-first dates, a balance
// line, and a charge the person leaves out.
const frenchBankFile = Buffer.from(
  [
    'Compte courant n° 12345;;',
    'Période du 01/03/2025 au 31/03/2025;;',
    'Date;Libellé;Montant',
    '13/03/2025;Solde précédent;1 000,00',
    '14/03/2025;DÉPÔT espèces;120,00',
    '15/03/2025;Boulangerie Crème;-3,40',
    '16/03/2025;Frais à rembourser;-9,99',
  ].join('\r\n'),
  'latin1',
);

async function importFrenchBankFile(page: Page): Promise<void> {
  const importPage = await new DashboardPage(page).openDataExport();
  await importPage.chooseImportFile({
    name: 'releve.csv',
    mimeType: 'text/csv',
    buffer: frenchBankFile,
  });
  await seen(page, 'releve.csv: 4 rows');
  // Read in Windows-1252, found by itself; the header below two lines of preamble.
  await seen(page, 'Line 4: Solde précédent');
  // Days above 12: the file says day first, whatever the user's locale.
  await seen(page, 'Line 4: "13/03/2025" reads as Mar 13, 2025');
  await importPage.importInto('Giro');
  await seen(page, 'DÉPÔT espèces');
  await importPage.leaveOut(7);
  await seen(page, '2 transactions will be added.');
  await seen(page, 'Expenses $3.40, income $120.00.');
  await shot(page, '05-french-preview');
  await importPage.confirmImport();
  await seen(page, 'Imported 2 transactions.');
}

/** Giro with the French file's two kept rows, as the import books them. */
async function withFrenchRows(): Promise<SeededUser> {
  const user = await seedUser('Rémi Restore');
  const [giro] = await addAccounts(user, [{ name: 'Giro', balance: 100, icon: 'wallet_icon' }]);
  const categoryId = user.categoryId;
  await insertRows(user, 'transactions', [
    {
      account_id: giro.id,
      category_id: categoryId('Other Income'),
      type: 'income',
      amount: 120,
      transaction_date: '2025-03-14',
      description: 'DÉPÔT espèces',
    },
    {
      account_id: giro.id,
      category_id: categoryId('Other Expense'),
      type: 'expense',
      amount: 3.4,
      transaction_date: '2025-03-15',
      description: 'Boulangerie Crème',
    },
  ]);
  return user;
}

test('a French bank file in Windows-1252 is read in its encoding below its preamble', async () => {
  await asUser(browser(), await withGiro(), importFrenchBankFile);
});

test('a backup restored into a new account gives the same figures', async () => {
  let files: { name: string; mimeType: string; buffer: Buffer }[] = [];
  await asUser(browser(), await withFrenchRows(), async (page) => {
    const downloads = await (await new DashboardPage(page).openDataExport()).exportAll();
    files = await Promise.all(
      downloads.map(async (d) => ({
        name: d.suggestedFilename(),
        mimeType: 'text/csv',
        buffer: await bytes(d),
      })),
    );
  });
  expect(files).toHaveLength(5);
  await asUser(browser(), await seedUser('Rémi Again'), async (page) => {
    const newcomer = new DashboardPage(page);
    const restorePage = await newcomer.openDataExport();
    await restorePage.restoreFrom(files);
    await seen(page, 'Your export was restored.');
    await shot(page, '06-restored');
    await restorePage.back();
    // 100 + 120.00 − 3.40, as before the export.
    const restored = await newcomer.openAccounts();
    await seen(page, 'Total: $216.60');
    await restored.back();
    const expenses = await newcomer.openExpenses();
    await expenses.search('Boulangerie');
    await seen(page, '1 match');
  });
});
