import { AsyncLocalStorage } from 'node:async_hooks';

export const nestedUseMessage =
  "Inside a transaction, use the transaction's client: the database's own query and " +
  'transaction would wait for this transaction to end, or run outside it.';

/**
 * Knows whether the current async call chain is inside one of this database's open
 * transactions, so a statement sent to the database itself fails at once instead of hanging.
 */
export function createTransactionScope() {
  const storage = new AsyncLocalStorage<{ open: boolean }>();
  return {
    isInside: (): boolean => storage.getStore()?.open === true,
    run<T>(fn: () => Promise<T>): Promise<T> {
      const scope = { open: true };
      return storage.run(scope, fn).finally(() => {
        scope.open = false;
      });
    },
  };
}
