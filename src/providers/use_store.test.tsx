/*
 * Checks that `useStore` redraws a component when its store changes in place, follows the prop to
 * another store and leaves no listener behind. A `Counter` stays the same object while its count
 * changes, so the redraw has to come from the notification and not from a new reference.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { useStore } from './use_store';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView({ store }: { store: Counter }) {
  const counter = useStore(store);
  return <Text>count {counter.count}</Text>;
}

test('redraws on every notification of an in-place store and unsubscribes on unmount', () => {
  const store = new Counter();
  const view = render(<CountView store={store} />);
  expect(screen.getByText('count 0')).toBeTruthy();
  act(() => store.increment());
  act(() => store.increment());
  expect(screen.getByText('count 2')).toBeTruthy();
  expect(store.hasListeners).toBe(true);
  view.unmount();
  expect(store.hasListeners).toBe(false);
});

test('follows a replaced store', () => {
  const first = new Counter();
  const second = new Counter();
  second.count = 7;
  const view = render(<CountView store={first} />);
  view.rerender(<CountView store={second} />);
  // `second.count` was set without notifying, so the 7 comes from the rerender itself; the later 8
  // needs the new subscription.
  expect(screen.getByText('count 7')).toBeTruthy();
  expect(first.hasListeners).toBe(false);
  act(() => second.increment());
  expect(screen.getByText('count 8')).toBeTruthy();
});
