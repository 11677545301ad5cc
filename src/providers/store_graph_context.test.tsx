import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { StoreGraph } from './store_graph';
import { StoreGraphProvider, useStores } from './store_graph_context';
import { signedOutGraph } from './testing/test_store_graph';

let graph: StoreGraph;
let renders = 0;

beforeEach(async () => {
  graph = await signedOutGraph();
  renders = 0;
});

afterEach(() => graph.dispose());

function Probe() {
  const { theme, transactions } = useStores();
  renders += 1;
  return (
    <Text>
      {theme.currencySymbol} {transactions.transactions.length}
    </Text>
  );
}

test('a view using useStores redraws when any store of the graph notifies', async () => {
  render(
    <StoreGraphProvider graph={graph}>
      <Probe />
    </StoreGraphProvider>,
  );
  await act(async () => {}); // the theme's first load
  const before = renders;

  act(() => graph.stores.transactions.notifyListeners());
  expect(renders).toBe(before + 1);

  act(() => graph.stores.theme.updateUserCurrency('de_DE', '€'));
  expect(screen.getByText('€ 0')).toBeTruthy();
});
