// Runs one job of a name at a time across the browser's tabs of this site (Web Locks), so two
// tabs of one user never sync at once. Without Web Locks (an old browser) it simply runs.

export function runExclusive<T>(name: string, job: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return job();
  return locks.request(name, job) as Promise<T>;
}
