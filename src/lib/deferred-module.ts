/**
 * A part of the program that the first screen does not need, fetched when it is first wanted.
 * Once loaded it is used synchronously, so callers behave exactly as with a static import.
 */
export class DeferredModule<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<T>) {}

  /** The module when it has arrived, else null. */
  get current(): T | null {
    return this.value;
  }

  /** Fetches it once; every call shares the one request, and a failed one may be tried again. */
  load(): Promise<T> {
    this.loading ??= this.loader().then(
      (value) => {
        this.value = value;
        for (const listener of [...this.listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Loads it quietly, for when it is likely to be wanted soon. */
  warm(): void {
    this.load().catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T | null => this.value;
}
