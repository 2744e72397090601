// A read of the record database described before it runs: the queries it needs and what it
// makes of their tables. Plans combine, so a screen's whole load goes to the database worker as
// one request (a request costs far more in messaging than the engine spends on a home card's
// query). A plan that needs a second look (a fallback, a guess that missed) hands on a further
// plan, which runs as the next request.
import type { SqlTable, TableQuery } from '../host/sqlite/protocol';
import type { SqlExecutor } from '../host/sqlite/SqlDatabase';
import { RecordProvider } from './RecordProvider';

/** A query's table, or the error the query failed with. */
export type TableResult = SqlTable | Error;

/** What a plan of `settled` gave: its value, or why it failed. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export class ReadPlan<T> {
  private constructor(
    readonly queries: readonly TableQuery[],
    private readonly finish: (tables: readonly TableResult[]) => T | ReadPlan<T>,
  ) {}

  /** A plan that reads nothing. */
  static of<T>(value: T): ReadPlan<T> {
    return new ReadPlan<T>([], () => value);
  }

  /** One query; a failed query fails the plan. */
  static query<T>(query: TableQuery, read: (table: SqlTable) => T | ReadPlan<T>): ReadPlan<T> {
    return new ReadPlan<T>([query], ([table]) => {
      if (table instanceof Error) throw table;
      return read(table);
    });
  }

  /** The plans side by side, their queries in one request; one failing fails them all. */
  static all<T extends readonly unknown[]>(plans: { readonly [K in keyof T]: ReadPlan<T[K]> }): ReadPlan<T> {
    const list = plans as readonly ReadPlan<unknown>[];
    return new ReadPlan<T>(
      list.flatMap((p) => p.queries),
      (tables) =>
        ReadPlan.join(list.map(slicer(list, tables)).map((take, i) => list[i].settle(take))) as T | ReadPlan<T>,
    );
  }

  /** The plans side by side, their queries in one request; each gives its value or its error alone. */
  static settled<T>(plans: readonly ReadPlan<T>[]): ReadPlan<Settled<T>[]> {
    return ReadPlan.all(plans.map((p) => p.catching()));
  }

  /** Then `next` of the value: another value, or a further plan. */
  map<U>(next: (value: T) => U | ReadPlan<U>): ReadPlan<U> {
    return new ReadPlan<U>(this.queries, (tables) => {
      const result = this.settle(tables);
      return result instanceof ReadPlan ? result.map(next) : next(result);
    });
  }

  /** Runs the plan on `handle` (the record database unless given), a request per round. */
  run(handle?: SqlExecutor): Promise<T> {
    return ReadPlan.runRounds(this, handle);
  }

  private static async runRounds<T>(first: ReadPlan<T>, handle?: SqlExecutor): Promise<T> {
    let plan = first;
    for (;;) {
      const tables =
        plan.queries.length === 0 ? [] : await (handle ?? (await RecordProvider.instance.db)).readTables(plan.queries);
      const result = plan.settle(tables);
      if (!(result instanceof ReadPlan)) return result;
      plan = result;
    }
  }

  private settle(tables: readonly TableResult[]): T | ReadPlan<T> {
    return this.finish(tables);
  }

  private catching(): ReadPlan<Settled<T>> {
    const caught = (error: unknown): Settled<T> => ({ ok: false, error });
    return new ReadPlan<Settled<T>>(this.queries, (tables) => {
      try {
        const result = this.settle(tables);
        return result instanceof ReadPlan ? result.catching() : { ok: true, value: result };
      } catch (error) {
        return caught(error);
      }
    });
  }

  /** The values, or a plan of the rounds still to run for those that handed on a further plan. */
  private static join(results: readonly unknown[]): unknown {
    if (!results.some((r) => r instanceof ReadPlan)) return results;
    return ReadPlan.all(results.map((r) => (r instanceof ReadPlan ? r : ReadPlan.of(r))));
  }
}

/** Hands each plan its own tables, in the order the plans' queries were sent. */
function slicer(
  plans: readonly ReadPlan<unknown>[],
  tables: readonly TableResult[],
): (plan: ReadPlan<unknown>, i: number) => readonly TableResult[] {
  const starts: number[] = [];
  let at = 0;
  for (const plan of plans) {
    starts.push(at);
    at += plan.queries.length;
  }
  return (plan, i) => tables.slice(starts[i], starts[i] + plan.queries.length);
}
