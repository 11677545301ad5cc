// The embedded engine answers in the same thread: a chain of queued tasks resolving one after
// another as promise callbacks would never give the event loop a turn, so under a burst no new
// connection was accepted and no new request read until the whole queue had drained.
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Runs tasks one at a time, in the order they were queued, letting the event loop take a turn
 * (accepting connections, reading requests) before each task.
 */
export function createExclusiveQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(nextTurn).then(() => task());
    tail = run.catch(() => undefined);
    return run;
  };
}
