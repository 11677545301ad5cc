// Your data is yours: the Export data page hands over the tables as CSV downloads, a bank's
// file is imported after its preview, and an imported transaction is found by typing.
import type { Download, Page } from 'playwright-core';
import { browserForFile, openApp, reportingFailure, screenshotsNamed } from './harness/browser';
import { seen } from './harness/pages';
import { signUpWithDollars } from './harness/new_user';
import type { DashboardPage } from './pages/dashboard_page';
import type { DataExportPage } from './pages/data_export_page';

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

async function exportTables(page: Page, dashboard: DashboardPage): Promise<DataExportPage> {
  const exportPage = await dashboard.openDataExport();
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
    '\uFEFFdate,type,amount,account,category,description,created_at',
  );
  return exportPage;
}

async function importBankFile(
  page: Page,
  dashboard: DashboardPage,
  importPage: DataExportPage,
): Promise<void> {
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

async function findBySearch(page: Page, dashboard: DashboardPage): Promise<void> {
  const expenses = await dashboard.openExpenses();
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

test('export the tables, import a bank file, find an imported expense', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    const dashboard = await signUpWithDollars(page, {
      fullName: 'Dana Data',
      email: `data-${Date.now()}@example.com`,
      password: 'data-secret-1',
    });
    const accounts = await dashboard.openAccounts();
    await accounts.create('Giro', '100', 'Wallet');
    await accounts.back();
    const exportPage = await exportTables(page, dashboard);
    await importBankFile(page, dashboard, exportPage);
    await findBySearch(page, dashboard);
  });
  expect(pageErrors).toEqual([]);
}, 300_000);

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

test('a French bank file in Windows-1252, then a backup restored into a new account', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    const dashboard = await signUpWithDollars(page, {
      fullName: 'Rémi Restore',
      email: `restore-${Date.now()}@example.com`,
      password: 'restore-secret-1',
    });
    const accounts = await dashboard.openAccounts();
    await accounts.fillNew('Giro', '100');
    await accounts.pressCreate();
    await seen(page, 'Account added successfully!');
    await accounts.back();

    const importPage = await dashboard.openDataExport();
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

    const downloads = await importPage.exportAll();
    const files = await Promise.all(
      downloads.map(async (d) => ({
        name: d.suggestedFilename(),
        mimeType: 'text/csv',
        buffer: await bytes(d),
      })),
    );
    await importPage.back();
    await dashboard.drawer.open();
    await dashboard.drawer.logOut();

    const newcomer = await signUpWithDollars(page, {
      fullName: 'Rémi Again',
      email: `restored-${Date.now()}@example.com`,
      password: 'restore-secret-2',
    });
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
  expect(pageErrors).toEqual([]);
}, 300_000);
