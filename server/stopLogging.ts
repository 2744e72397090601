// How a server process ends: every stop is logged with its cause (a signal, an uncaught error, a
// start that failed, such as a database that cannot be opened), and a fault exits non-zero, so that
// whatever supervises the process sees it and can restart it.

/** Gives up waiting for a tidy close after this long. */
const kCloseWaitMs = 10_000;

export interface StoppingProcess {
  /** What the log lines call the process ("sync server"). */
  name: string;
  /** Closes the server and its database. */
  close(): Promise<void>;
  log?: (line: string) => void;
}

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

let stopping = false;

/** Installs the handlers of the signals and of uncaught errors; gives `stop`, for a fault found elsewhere. */

export function logStops({
  name,
  close,
  log = (line) => console.error(line),
}: StoppingProcess): (cause: string, code: number) => void {
  const stop = (cause: string, code: number) => {
    if (stopping) {
      // A second signal or a fault during the close: no more waiting.
      log(`${name}: ${cause} while stopping; exiting now`);
      process.exit(code || 1);
    }
    stopping = true;
    log(`${name} stopping: ${cause}`);
    const timer = setTimeout(() => {
      log(`${name}: close took longer than ${kCloseWaitMs / 1000} s; exiting`);
      process.exit(code || 1);
    }, kCloseWaitMs);
    timer.unref();
    close().then(
      () => process.exit(code),
      (error: unknown) => {
        log(`${name}: close failed: ${describe(error)}`);
        process.exit(code || 1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(`signal ${signal}`, 0));
  process.on('uncaughtException', (error) => stop(`uncaught error: ${describe(error)}`, 1));
  process.on('unhandledRejection', (error) => stop(`unhandled rejection: ${describe(error)}`, 1));
  process.on('exit', (code) => {
    if (!stopping) log(`${name} exited with code ${code}`);
  });
  return stop;
}

/** Logs a start that failed and exits non-zero. */
export function failedStart(
  name: string,
  error: unknown,
  log: (line: string) => void = (line) => console.error(line),
): never {
  stopping = true;
  log(`${name} could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
