// Base of every store: listeners are told after each change to the store's lists or flags.
// Stores mutate in place, so `version` is what tells a view that something changed.

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  /** Grows by one on every notification; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    // A view may still subscribe to a store the graph has just dropped.
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A copy, so a listener that removes itself (or another) does not skip anyone.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty view must not stop the others from hearing about the change.
        console.error(`[${this.constructor.name}] listener failed:`, error);
      }
    }
  }

  /**
   * After this the store notifies nobody. Stores built on this end their operations in
   * flight too (see UserStore): a dropped store changes nothing more.
   */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
