/*
 * Checks that a component reading one store redraws for that store and not for another. `Probe`
 * counts its renders in a module variable, reset with a new graph before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { StoreGraph } from './store_graph';
import { StoreGraphProvider, useGraphStore } from './store_graph_context';
import { useStore } from './use_store';
import { signedOutGraph } from './testing/test_store_graph';

let graph: StoreGraph;
let renders = 0;

beforeEach(async () => {
  graph = await signedOutGraph();
  renders = 0;
});

afterEach(() => graph.dispose());

function Probe() {
  const theme = useStore(useGraphStore('theme'));
  renders += 1;
  return <Text>{theme.currencySymbol}</Text>;
}

test('a view redraws when a store it reads notifies, not when another store does', async () => {
  render(
    <StoreGraphProvider graph={graph}>
      <Probe />
    </StoreGraphProvider>,
  );
  await act(async () => {}); // the theme's first load
  const before = renders;

  // The graph does call its subscribers here, but the theme snapshot is still the same object, so
  // React skips the redraw.
  act(() => graph.stores.transactions.notifyListeners());
  expect(renders).toBe(before);

  act(() => graph.stores.theme.updateUserCurrency('de_DE', '€'));
  expect(screen.getByText('€')).toBeTruthy();
});
