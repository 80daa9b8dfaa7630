// Whole scores of the cards on the screen, read from the database while the list sits idle, so
// that a tap on a card opens its score without waiting for a read.

/** What identifies one stored version of a score: its id and its last change. */
export interface StoredVersion {
  id: string | null;
  updatedTime: number | null;
}

/** At most this many scores are held, the most recently wanted ones. */
export const READ_AHEAD_LIMIT = 12;

/** Scores read ahead by version; each is handed out once, so no two screens share one object. */
export class ReadAhead<T> {
  private readonly held = new Map<string, Promise<T | null>>();

  constructor(
    private readonly read: (id: string) => Promise<T | null>,
    private readonly limit = READ_AHEAD_LIMIT,
  ) {}

  /** Starts reading the score of `v` unless it is already held. */
  prefetch(v: StoredVersion): void {
    if (v.id === null) return;
    const key = keyOf(v);
    const p = this.held.get(key);
    if (p !== undefined) {
      this.held.delete(key);
      this.held.set(key, p);
      return;
    }
    const reading = this.read(v.id);
    // a failed read is not kept: the tap reads again and meets the error itself
    reading.catch(() => {
      if (this.held.get(key) === reading) this.held.delete(key);
    });
    this.held.set(key, reading);
    for (const k of this.held.keys()) {
      if (this.held.size <= this.limit) break;
      this.held.delete(k);
    }
  }

  /** The score of `v`: the one read ahead (given out once) or a fresh read. */
  take(v: StoredVersion): Promise<T | null> {
    if (v.id === null) return Promise.resolve(null);
    const key = keyOf(v);
    const p = this.held.get(key);
    if (p === undefined) return this.read(v.id);
    this.held.delete(key);
    return p;
  }

  /** How many scores are held. */
  get size(): number {
    return this.held.size;
  }
}

function keyOf(v: StoredVersion): string {
  return `${v.updatedTime ?? ''}\u0000${v.id ?? ''}`;
}
