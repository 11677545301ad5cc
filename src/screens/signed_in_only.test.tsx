/*
 * Renders pages of the route table on a signed-out store graph and expects the login in their
 * place. The page names come from the table's own keys, so a route added there is tested without a
 * change here. The second test then signs a user in under the mounted page and expects the login
 * to give way. Both dispose their graph in a finally block, so a failed expectation leaves none
 * open.
 */
import { act, screen } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import { signedOutGraph } from '../providers/testing/test_store_graph';
import type { NamedRoute } from '../route_names';
import { appRoutes } from '../routes';
import { renderScreens } from './testing/screen_harness';

// The route table holds the gate, which reaches the ads SDK; it cannot load in this process.
jest.mock('../services/app_open_ad_platform', () => ({ appOpenAdPlatform: { load: jest.fn() } }));
jest.setTimeout(30_000);

const signedInPages = (Object.keys(appRoutes) as NamedRoute[]).filter(
  (name) => name !== '/login' && name !== '/signup',
);

test.each(signedInPages)('%s without a signed-in user shows the login instead', async (name) => {
  const graph = await signedOutGraph();
  try {
    renderScreens(graph, { [name]: appRoutes[name] });
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    for (const text of ['Edit Profile', 'Change Password', 'No email', 'Export Data']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  } finally {
    graph.dispose();
  }
});

test('once the user signs in, the page that was asked for opens in the login\u2019s place', async () => {
  const graph = await signedOutGraph();
  try {
    renderScreens(graph, { '/expense': appRoutes['/expense'] });
    expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    const user = { id: '00000000-0000-4000-8000-000000000001', email: 'ada@example.com' } as User;
    await act(async () => {
      // The promise is not awaited: the findByText below retries until the page has replaced the
      // login.
      void graph.stores.auth.setCurrentUser(user);
    });
    expect(await screen.findByText('Add New Expense')).toBeTruthy();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
  } finally {
    graph.dispose();
  }
});
