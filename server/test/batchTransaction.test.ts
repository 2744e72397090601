// The embedded database serves one statement at a time: a long piece of work in batches lets a
// request that asks for its statements one after another go ahead of its next batch.
import { PGlite } from '@electric-sql/pglite';
import { describe, expect, it } from 'vitest';
import { embeddedDatabase } from '../db/embeddedDatabase';

describe("a request's statements, asked one after another, all go ahead of a long piece of work's next batch", () => {
  it.each([
    ['asked while the first batch holds the database', (ask: () => Promise<void>) => ask()],
    [
      'arriving on the event loop while the first batch runs',
      (ask: () => Promise<void>) => new Promise<void>((ok, fail) => setImmediate(() => ask().then(ok, fail))),
    ],
  ])('%s', async (_case, arrive) => {
    const db = embeddedDatabase(await PGlite.create());
    try {
      const order: string[] = [];
      let request: Promise<void> | undefined;
      const ask = async () => {
        await db.transaction(async (tx) => {
          await tx.query('select 1');
          order.push('request: transaction');
        });
        for (const step of [1, 2]) {
          await db.query('select $1::int', [step]);
          order.push(`request: statement ${step}`);
        }
      };
      for (const batch of [1, 2, 3])
        await db.batchTransaction(async (tx) => {
          await tx.query('select 1');
          order.push(`batch ${batch}`);
          request ??= arrive(ask);
        });
      await request;
      expect(order).toEqual([
        'batch 1',
        'request: transaction',
        'request: statement 1',
        'request: statement 2',
        'batch 2',
        'batch 3',
      ]);
    } finally {
      await db.close();
    }
  });
});
