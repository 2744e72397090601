// Loads that overlap (a save, a baby change and a return to the foreground can each start one):
// every load gathers its values on its own and hands them over whole; only the latest started
// load hands them over, and only while its view is still shown.

export interface LatestLoad {
  /** Starts a load; resolves when it has ended, committed or dropped. Failures are logged. */
  start(): Promise<void>;
}

export function latestLoad<T>(
  source: () => { load: () => Promise<T>; commit: (value: T) => void },
  live: () => boolean,
): LatestLoad {
  let generation = 0;
  return {
    async start() {
      generation += 1;
      const mine = generation;
      const { load, commit } = source();
      try {
        const value = await load();
        if (mine === generation && live()) commit(value);
      } catch (error) {
        console.log(`load failed: ${String(error)}`);
      }
    },
  };
}
