/**
 * Base of the app-wide stores: listeners are told of every change synchronously, in the order they
 * registered, before the changing operation returns. A listener added twice is called twice.
 */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private revision = 0;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** For `useSyncExternalStore`: subscribe and get an unsubscribe function back. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes with every announcement; React reads it as the store's snapshot. */
  readonly getRevision = (): number => this.revision;

  protected notifyListeners(): void {
    this.revision++;
    // Only the listeners registered at this moment hear this change.
    for (const listener of [...this.listeners]) listener();
  }
}
