// The app lock in the browser: a PIN set in the profile locks the next start, the lock screen
// shows none of the person's figures, a wrong PIN is refused and the right one opens the app.
import { browserForFile, screenshotsNamed } from './harness/browser';
import { seen } from './harness/pages';
import { addAccounts, asUser, seedUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';
import { LockPage } from './pages/lock_page';

const browser = browserForFile();
const shot = screenshotsNamed('lock');

test('a PIN lock hides the app after a reload until the right PIN is typed', async () => {
  const user = await seedUser('Lena Lock');
  await addAccounts(user, [{ name: 'Giro', balance: 1234.5 }]);
  await asUser(browser(), user, async (page) => {
    const profile = await new DashboardPage(page).openProfile();
    await seen(page, 'Giro');
    await profile.turnOnPinLock('2468');
    await shot(page, '01-profile-lock-on');

    await page.reload();
    const lock = new LockPage(page);
    await lock.shown();
    await shot(page, '02-locked');
    const shown = await lock.shownText();
    for (const figure of ['Giro', '1,234.50', 'Total Balance', 'Lena Lock']) {
      expect(shown).not.toContain(figure);
    }

    await lock.unlockWith('1111');
    await lock.message('Wrong PIN.');
    await lock.unlockWith('2468');
    await seen(page, 'Giro');
    await shot(page, '03-unlocked');
  });
});
