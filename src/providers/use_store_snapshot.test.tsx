/*
 * Checks that a component reading one value out of a store redraws only when that value differs,
 * and that its listener moves along when it is given another store. A small notifying store is
 * changed inside `act`, a wrapper counts the renders, and the tests compare that count with the
 * text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { sameItems, useStoreSnapshot } from './use_store_snapshot';

class Ledger extends ChangeNotifier {
  isLoading = false;
  names: readonly string[] = [];
  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
  setNames(names: readonly string[]): void {
    this.names = names;
    this.notifyListeners();
  }
}

/**
 * `view` is called as a plain function, so its hooks belong to `Counted` and a redraw they cause
 * raises the count. The count sits in an object so that a destructured `draws` still shows later
 * renders.
 */
function renderCounting(view: (props: { store: Ledger }) => React.JSX.Element, store: Ledger) {
  const draws = { count: 0 };
  function Counted(props: { store: Ledger }) {
    draws.count += 1;
    return view(props);
  }
  const result = render(<Counted store={store} />);
  return { draws, result, Counted };
}

const LoadingView = ({ store }: { store: Ledger }) => {
  const loading = useStoreSnapshot(store, (s) => s.isLoading);
  return <Text>{loading ? 'loading' : 'idle'}</Text>;
};

test('redraws only when the selected value changes, not on every notification', () => {
  const store = new Ledger();
  const { draws } = renderCounting(LoadingView, store);
  expect(draws.count).toBe(1);
  act(() => store.setNames(['a']));
  act(() => store.setNames(['a', 'b']));
  expect(draws.count).toBe(1);
  act(() => store.setLoading(true));
  expect(screen.getByText('loading')).toBeTruthy();
  expect(draws.count).toBe(2);
});

test('an equality test keeps a freshly built but equal value from redrawing', () => {
  const store = new Ledger();
  store.setNames(['a', 'b']);
  const View = ({ store: s }: { store: Ledger }) => {
    const names = useStoreSnapshot(s, (l) => l.names.filter((n) => n !== 'x'), sameItems);
    return <Text>{names.join(',')}</Text>;
  };
  const { draws } = renderCounting(View, store);
  // The filter drops 'x' and builds a new ['a', 'b']; `sameItems` finds it equal to the held list,
  // so the held one is returned and nothing redraws.
  act(() => store.setNames(['a', 'x', 'b']));
  act(() => store.setLoading(true));
  expect(draws.count).toBe(1);
  act(() => store.setNames(['a', 'c']));
  expect(screen.getByText('a,c')).toBeTruthy();
  expect(draws.count).toBe(2);
});

test('follows a replaced store and leaves the old one without listeners', () => {
  const first = new Ledger();
  const second = new Ledger();
  second.isLoading = true;
  const { result, Counted } = renderCounting(LoadingView, first);
  // The same `Counted` type makes React update the mounted component instead of mounting a new
  // one, so the hook itself has to change its subscription.
  result.rerender(<Counted store={second} />);
  expect(screen.getByText('loading')).toBeTruthy();
  expect(first.hasListeners).toBe(false);
  act(() => second.setLoading(false));
  expect(screen.getByText('idle')).toBeTruthy();
  result.unmount();
  expect(second.hasListeners).toBe(false);
});
