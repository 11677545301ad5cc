/*
 * Draws small views under a StoreGraphProvider and checks which store notifications make them draw
 * again. Before each test a signed-out graph is built and the shared draw counter goes back to
 * zero; the graph is disposed of afterwards. The tests notify a store by hand, or change its data
 * first, and then compare the counter or the text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Budget } from '../models/budget';
import { TransactionType } from '../models/transaction';
import type { StoreGraph } from './store_graph';
import { StoreGraphProvider, useGraphStore } from './store_graph_context';
import { useBudgets, useCategoriesOf } from './store_reads';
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
  // Read once the first load has settled, so draws caused by that load are not counted against the
  // notification below.
  const before = renders;

  act(() => graph.stores.transactions.notifyListeners());
  expect(renders).toBe(before);

  act(() => graph.stores.theme.updateUserCurrency('de_DE', '€'));
  expect(screen.getByText('€')).toBeTruthy();
});

function draw(view: React.ReactElement) {
  render(<StoreGraphProvider graph={graph}>{view}</StoreGraphProvider>);
}

function ExpenseCategoryCount() {
  const shown = useCategoriesOf(TransactionType.expense);
  renders += 1;
  return <Text>{`${shown.length} categories`}</Text>;
}

function SpentFigures() {
  const budgets = useBudgets();
  return <Text>{budgets.map((b) => `spent ${b.spentAmount ?? '-'}`).join()}</Text>;
}

test('a view of one type of categories is not redrawn by changes that leave them as they are', async () => {
  draw(<ExpenseCategoryCount />);
  await act(async () => {});
  const before = renders;

  // The category store hands out a new filtered list each time; its items are the same.
  act(() => graph.stores.categories.notifyListeners());
  // This view reads neither accounts nor theme, so their notifications must leave the counter
  // alone as well.
  act(() => graph.stores.accounts.notifyListeners());
  act(() => graph.stores.theme.notifyListeners());

  expect(renders).toBe(before);
  expect(screen.getByText('0 categories')).toBeTruthy();
});

test('a budget whose spent amount the store updates in place is drawn anew', async () => {
  const budget = new Budget({
    id: 'b1',
    userId: 'u1',
    categoryId: 'c1',
    amount: 100,
    startDate: new Date(2026, 0, 1),
    endDate: new Date(2026, 0, 31),
    createdAt: new Date(2026, 0, 1),
    spentAmount: 10,
  });
  const budgets = graph.stores.budgets;
  budgets.budgets = [budget];
  draw(<SpentFigures />);
  expect(screen.getByText('spent 10')).toBeTruthy();

  // The list still holds the same Budget object, so an item by item comparison would see no
  // change. The redraw rests on budgetsOf copying the list, and on useBudgets not passing
  // sameItems.
  budget.spentAmount = 25;
  act(() => budgets.notifyListeners());

  expect(screen.getByText('spent 25')).toBeTruthy();
});
