export type Listener = () => void;

/** Base of every store: listeners subscribe and are called after each change. */
export class Notifier {
  private listeners = new Set<Listener>();
  /** Grows by one on every notification; screens use it to see that something changed. */
  version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
