export type Listener = () => void;

/**
 * A model that tells its listeners, synchronously, after every change.
 * `version` grows with every change so React can use it as a snapshot.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  /** Returns the function that removes the listener. Bound, so it can be passed around. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected notify(): void {
    this._version++;
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** After this, the model stops notifying. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
