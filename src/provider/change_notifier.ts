export type Listener = () => void;

/** Observable base: objects mutate in place and call `notifyListeners` after a change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Increases on every notification; React reads it as the snapshot. */
  version = 0;

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }
}
