/*
 * Checks the notification rules that stores inherit, using a minimal subclass: delivery order,
 * listeners that remove themselves or throw, and silence after disposal.
 */
import { ChangeNotifier } from './change_notifier';

/**
 * Changes its state first and notifies afterwards, as a store does.
 */
class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  test('tells every listener once per change and counts versions', () => {
    const store = new Counter();
    const heard: string[] = [];
    store.addListener(() => heard.push('a'));
    store.addListener(() => heard.push('b'));
    store.increment();
    store.increment();
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
    expect(store.version).toBe(2);
  });

  test('a listener removing itself during a notification does not make others miss it', () => {
    const store = new Counter();
    const heard: string[] = [];
    // Removes itself while the notification is still going through the listeners; the one added
    // after it must still be called in that same round.
    const once = () => {
      heard.push('once');
      store.removeListener(once);
    };
    store.addListener(once);
    store.addListener(() => heard.push('always'));
    store.increment();
    store.increment();
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  test('a throwing listener does not stop the others', () => {
    const store = new Counter();
    // Captures the report of the failed listener, which also keeps it out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    store.addListener(() => {
      throw new Error('broken view');
    });
    store.addListener(() => heard.push('second'));
    expect(() => store.increment()).not.toThrow();
    expect(heard).toEqual(['second']);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('a disposed store notifies nobody, and late subscriptions are harmless', () => {
    const store = new Counter();
    const early = jest.fn();
    store.addListener(early);
    store.dispose();
    // Subscribing after disposal is ignored without an error, and so is removing a listener that
    // was never kept.
    const late = jest.fn();
    store.addListener(late);
    store.removeListener(late);
    store.increment();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(store.hasListeners).toBe(false);
    // Disposal silences the notifications only; the change itself still takes effect.
    expect(store.count).toBe(1);
  });
});
