import { createExclusiveQueue } from './exclusive_queue';

test('tasks run one at a time, in the order they were queued, failures included', async () => {
  const run = createExclusiveQueue();
  const order: string[] = [];
  let running = 0;
  const task = (name: string, fail = false) =>
    run(async () => {
      running += 1;
      expect(running).toBe(1);
      await Promise.resolve();
      order.push(name);
      running -= 1;
      if (fail) throw new Error(name);
    });
  const results = await Promise.allSettled([task('a'), task('b', true), task('c')]);
  expect(order).toEqual(['a', 'b', 'c']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});

// Under a burst the queue is never empty: without a turn between tasks, connections and
// requests that arrive meanwhile would wait for the whole queue to drain.
test('the event loop takes a turn between two queued tasks', async () => {
  const run = createExclusiveQueue();
  const order: string[] = [];
  const first = run(async () => {
    order.push('first');
    setImmediate(() => order.push('arrived meanwhile'));
  });
  const second = run(async () => {
    order.push('second');
  });
  await Promise.all([first, second]);
  expect(order).toEqual(['first', 'arrived meanwhile', 'second']);
});
