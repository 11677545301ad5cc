// Runs one job of a name at a time on this device. On the phone the app is one process, and
// the engine already runs one sync at a time, so a job simply runs. Twin: exclusive_run.web.ts.

export function runExclusive<T>(_name: string, job: () => Promise<T>): Promise<T> {
  return job();
}
