// Work that runs where the database runs (its worker, in the browser) over many rows at once, so
// that the rows never cross to the program's thread. A job is defined once, by name, in a module
// that both sides import: the program asks for it with `runJob`, the host finds it by its name
// among the jobs defined where it runs.
import type { BatchResult, BatchStep, SqlArgs, SqlTable } from './protocol';
import type { StagedPiece } from './StagedJson';

/** What a job may do: on the database the request names, inside whatever transaction is open. */
export interface HostJobContext {
  /** Runs batch steps as a `batch` request does. */
  batch(texts: readonly string[], steps: readonly BatchStep[], skipRejected: boolean): BatchResult;
  query(sql: string, args?: SqlArgs): SqlTable;
  /** A piece of a staged document, as a `jsonSlice` request gives it. */
  slice(id: number, array: number, from: number, to: number): StagedPiece;
}

/** A job taking `I` and replying with `O`; both cross between threads, so both must be cloneable. */
export interface HostJob<I, O> {
  readonly name: string;
  run(context: HostJobContext, input: I): O;
}

export type AnyHostJob = HostJob<never, unknown>;

const defined = new Map<string, AnyHostJob>();

/** Defines (and registers where this runs) the job of that name. */
export function defineHostJob<I, O>(name: string, run: (context: HostJobContext, input: I) => O): HostJob<I, O> {
  const job: HostJob<I, O> = { name, run };
  defined.set(name, job as AnyHostJob);
  return job;
}

export function registeredJob(name: string): AnyHostJob | undefined {
  return defined.get(name);
}
