/*
 * Holds an operation open through the hook, then lets it resolve or reject, checking `running()`
 * and `busy` both during and after.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSingleRun } from './use_single_run';

test.each([
  ['completes', () => Promise.resolve('saved'), 'saved'],
  ['is refused', () => Promise.reject(new Error('refused')), 'refused'],
])(
  'the guard is held while the operation runs and let go when it %s',
  async (_case, finish, outcome) => {
    const { result } = renderHook(() => useSingleRun());
    let release: () => void = () => {};
    // The operation waits on this gate, so the checks before `release()` find it still pending.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let running: Promise<string> = Promise.resolve('');
    act(() => {
      running = result.current.run(() => gate.then(finish));
    });
    expect(result.current.running()).toBe(true);
    expect(result.current.busy).toBe(true);

    let ended: string;
    await act(async () => {
      release();
      // Turns a rejection into its message, so 'refused' is compared just like 'saved' and does
      // not throw out of `act`.
      ended = await running.then(
        (value) => value,
        (error: Error) => error.message,
      );
    });
    expect(ended!).toBe(outcome);
    expect(result.current.running()).toBe(false);
    expect(result.current.busy).toBe(false);
  },
);
