/*
 * Checks, with a backend process and a rendered MainTabScreen, that a hardware Back handler is
 * added when the Stats tab opens and removed again on the dashboard. The test wraps
 * BackHandler.addEventListener to keep a list of live handlers, calls the newest one by hand, and
 * then waits for the list to shrink to its starting length.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { renderScreens } from './testing/screen_harness';
import { startBackendProcess } from './testing/backend_process';
import { testSession } from './testing/test_session';
import { MainTabScreen } from './main_tab_screen';

const session = testSession(startBackendProcess);

test("the phone's Back on the Stats tab returns to the dashboard, then is the app's again", async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // Taken before the spy is installed, so the mock can still register with the real function;
  // looking it up inside the mock would make it call itself.
  const addListener = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler);
    const subscription = addListener(name, handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
        subscription.remove();
      },
    };
  });
  const { client, userId } = await session.signUpUser();
  const graph = await session.openGraph({ client, userId });
  renderScreens(graph, { tabs: MainTabScreen });
  expect(await screen.findByText('Dashboard')).toBeTruthy();
  // Handlers registered before the tab change are the baseline, so the checks below don't assume
  // that the list starts empty.
  const ours = handlers.length;

  fireEvent.press(screen.getByLabelText('Stats'));
  expect(await screen.findByText('Analytics & Reports')).toBeTruthy();
  await waitFor(() => expect(handlers.length).toBe(ours + 1));
  let handled: boolean | null | undefined;
  act(() => {
    // React Native asks the newest handler first, so the last entry stands for a real press; a
    // result of true means the press was consumed.
    handled = handlers[handlers.length - 1]!({} as Parameters<Handler>[0]);
  });
  expect(handled).toBe(true);
  expect(await screen.findByText('Dashboard')).toBeTruthy();
  // On the dashboard the tabs leave Back alone.
  await waitFor(() => expect(handlers.length).toBe(ours));
  jest.restoreAllMocks();
});
