type Listener = () => void;

/**
 * Observable state holder of one screen. Subclasses mutate their fields and call
 * `safeNotifyListeners()`; pages subscribe through `useSyncExternalStore`.
 */
export abstract class Bloc {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private isDisposed = false;

  get disposed(): boolean {
    return this.isDisposed;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops the notification when a late answer arrives after the page has gone. */
  protected safeNotifyListeners(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
