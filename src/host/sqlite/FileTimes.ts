// The time of the last committed write of each database file. The pool of database files keeps
// no times of its own, so the host keeps them here, and saves them where the files outlive the
// process.
export class FileTimes {
  private readonly times = new Map<string, number>();

  /** `saved` is a text an earlier `save` was given; an unreadable one starts empty. */
  constructor(
    saved: string | null = null,
    private readonly save?: (text: string) => void,
  ) {
    try {
      const pairs: unknown = JSON.parse(saved ?? '[]');
      if (!Array.isArray(pairs)) return;
      for (const pair of pairs) {
        if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'number')
          this.times.set(pair[0], pair[1]);
      }
    } catch {
      // An unreadable text: no times are known.
    }
  }

  get(path: string): number | null {
    return this.times.get(path) ?? null;
  }

  set(path: string, ms: number): void {
    this.times.set(path, ms);
    this.save?.(JSON.stringify([...this.times]));
  }

  delete(path: string): void {
    if (this.times.delete(path)) this.save?.(JSON.stringify([...this.times]));
  }
}
