// Editing and deleting categories: from the expense page's category grid to the categories
// page, a default renamed with another icon, then deleted once its records have a new home.
import { localDay, rest } from './harness/backend_rest';
import { browserForFile, screenshot } from './harness/browser';
import { chooseInDropdown, fill, gone, onScreen, seen, settle } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser } from './harness/seeded_user';

/**
 * The test inserts one account and one Food expense for a new user, drives the pages from the
 * expense page on, and finally asks the backend where the expense ended up. The pages show only
 * names and messages; the last read checks the record itself. The steps build on each other, as
 * the delete looks for the name the edit gave.
 */
const browser = browserForFile();

test('a default category is renamed, then deleted into another with its records', async () => {
  const user = await seedUser('Cato Gory');
  const categoryId = user.categoryId;
  const [wallet] = await addAccounts(user, [{ name: 'Wallet', balance: 200 }]);
  await insertRows(user, 'transactions', [
    {
      account_id: wallet!.id,
      category_id: categoryId('Food'),
      type: 'expense',
      amount: 12,
      transaction_date: localDay(),
    },
  ]);

  await asUser(
    browser(),
    user,
    async (page) => {
      // Scrolled to first so that the screenshot shows the button; a click alone would scroll only
      // afterwards.
      await onScreen(page, 'manage-categories').scrollIntoViewIfNeeded();
      await screenshot(page, 'categories-00-expense-page');
      await onScreen(page, 'manage-categories').click();
      await seen(page, 'Expense Categories');
      await settle(page);
      await screenshot(page, 'categories-01-list');

      await onScreen(page, 'category-row-Food-menu').click();
      await onScreen(page, 'category-row-Food-menu-edit').click();
      await seen(page, 'Edit Expense Category');
      await fill(page, 'edit-category-name', 'Groceries');
      await page.getByLabel('Category icon: Gifts', { exact: true }).click();
      await settle(page);
      await screenshot(page, 'categories-02-edit');
      await onScreen(page, 'edit-category-submit').click();
      await seen(page, 'Category updated successfully!');

      // Row ids contain the category's current name, so after the rename the row is found under
      // Groceries, no longer under Food.
      await onScreen(page, 'category-row-Groceries-menu').click();
      await onScreen(page, 'category-row-Groceries-menu-delete').click();
      await seen(page, 'Delete Category');
      await chooseInDropdown(page, 'delete-category-into', 'Other Expense');
      await settle(page);
      await screenshot(page, 'categories-03-delete');
      await onScreen(page, 'delete-category-submit').click();
      await seen(page, 'Groceries deleted. Its records are now under Other Expense.');
      await gone(page, 'Groceries');
      await screenshot(page, 'categories-04-deleted');
    },
    '/expense',
  );

  // The exact one-row list shows that the expense moved to Other Expense and was neither deleted
  // with its category nor doubled.
  const rows = await rest(user.session, 'GET', 'transactions?select=category_id');
  expect(rows).toEqual([{ category_id: categoryId('Other Expense') }]);
});
