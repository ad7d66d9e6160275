/** One timed operation: its id, its start and its end (Infinity while it runs), in ms since the epoch. */
export class TimeSpec {
  constructor(
    readonly id: number,
    readonly start: number,
    public end: number = Number.POSITIVE_INFINITY,
  ) {}
}

let placeholderIds = -1;

/**
 * The costs of a diagnosis run. Entries are kept in order of their end; the first task of a run to finish
 * costs the time from the run's start, every later one the time since the previous finish, so the costs of
 * a run add up to its length.
 */
export class TimeLine {
  private static single: TimeLine | null = null;

  static getInstance(): TimeLine {
    TimeLine.single ??= new TimeLine();
    return TimeLine.single;
  }

  private entries: TimeSpec[] = [];

  private constructor() {}

  /** The entries by end, earliest first (entries that end together keep their order of adding). */
  get queue(): readonly TimeSpec[] {
    return [...this.entries].sort((a, b) => a.end - b.end);
  }

  /**
   * Starts timing `id`. On an empty queue an index entry comes first: a placeholder that ends on the next
   * turn of the event loop and so marks the start of the run.
   */
  startSync(id: number): void {
    if (this.entries.length === 0) {
      const index = new TimeSpec(placeholderIds--, Date.now());
      this.entries.push(index);
      setTimeout(() => {
        index.end = Date.now();
      }, 0);
    }
    this.entries.push(new TimeSpec(id, Date.now()));
  }

  finishFuture(id: number): void {
    const now = Date.now();
    for (const entry of this.entries) if (entry.id === id) entry.end = now;
  }

  /** The cost of `id` (-1 when it has no entry); the entry before it is dropped. */
  calculateSync(id: number): number {
    const ordered = this.queue;
    const i = ordered.findIndex((e) => e.id === id);
    if (i < 0) return -1;
    const entry = ordered[i]!;
    const before = i > 0 ? ordered[i - 1]! : null;
    const cost = before ? entry.end - before.end : entry.end - entry.start;
    if (before) this.entries.splice(this.entries.indexOf(before), 1);
    if (this.entries.length === 1) this.entries = [];
    return cost;
  }

  finishAndCalculateFuture(id: number): number {
    this.finishFuture(id);
    return this.calculateSync(id);
  }

  /** Forgets every entry: a new run starts from an empty queue. */
  clear(): void {
    this.entries = [];
  }
}
