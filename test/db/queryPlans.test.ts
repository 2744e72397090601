// The hot queries of the home cards, the day grid and the day lists are served by an index for both
// their filter and their order: no sort of their rows, no walk of a baby's whole history for a day.
import { describe, expect, it } from 'vitest';
import { createMemoryTransport } from '../../src/host/sqlite/memoryBackend';
import type { SqlRequest, SqlTable } from '../../src/host/sqlite/protocol';
import { rowObjects } from '../../src/host/sqlite/SqlDatabase';
import { installSqlTransport } from '../../src/host/sqlite/sqliteHostPort';
import { RecordProvider } from '../../src/db/RecordProvider';
import { homeActivityKinds } from '../../src/page/home/homeActivityKinds';
import { BreastProvider } from '../../src/db/BreastProvider';
import { HeightProvider } from '../../src/db/HeightProvider';
import { RemarkProvider } from '../../src/db/RemarkProvider';
import { TemperatureProvider } from '../../src/db/TemperatureProvider';
import { BabyInfo } from '../../src/model/BabyInfo';
import { kKindKeys } from '../../src/kinds';
import { recordListRows } from '../../src/page/recordlist/recordListRows';
import { RecordDateSelectionType, RecordPeriod } from '../../src/page/shared/RecordPeriod';

/** Runs `work` and answers the plan of every query it sent, but those on the baby table. */
async function plansOf(work: () => Promise<unknown>): Promise<{ sql: string; plan: string }[]> {
  // Each call starts from a new in-memory database, so one set of plans can't be affected by what
  // an earlier call left behind.
  const { transport } = await createMemoryTransport();
  const sent: SqlRequest[] = [];
  // The wrapper notes a request and passes it on unchanged, so the providers get real answers
  // while their SQL is collected.
  installSqlTransport((request) => {
    sent.push(request);
    return transport(request);
  });
  RecordProvider.resetForTests();
  await RecordProvider.instance.db;
  // Opening the database sends requests too. Awaiting it first and then emptying the list in place
  // leaves just what `work` sends.
  sent.length = 0;
  await work();
  type Query = Extract<SqlRequest, { op: 'query' }>;
  // A `reads` request carries several queries at once, so one holding three of them becomes three
  // entries here; requests of other kinds drop out.
  const queries = sent
    .flatMap((r): Query[] =>
      r.op === 'query' ? [r] : r.op === 'reads' ? r.queries.map((q) => ({ op: 'query', db: r.db, ...q })) : [],
    )
    .filter((q) => !q.sql.includes('QMBabyInfo'));
  // The raw transport is used, so these EXPLAIN requests are not recorded. The bound values stay
  // with the query, while `columns` is cleared because plan rows have their own shape.
  return Promise.all(
    queries.map(async (q) => ({
      sql: q.sql,
      plan: rowObjects((await transport({ ...q, columns: undefined, sql: `EXPLAIN QUERY PLAN ${q.sql}` })) as SqlTable)
        .map((p) => p.detail)
        .join('; '),
    })),
  );
}

const baby = new BabyInfo({ name: '大宝' });

describe('query plans', () => {
  it('home cards: every query searches an index and sorts nothing', async () => {
    const plans = await plansOf(async () => {
      for (const kind of homeActivityKinds) await kind.load(baby);
    });
    // The loop below would pass on an empty list, so this floor proves that the cards really sent
    // their queries.
    expect(plans.length).toBeGreaterThan(30);
    for (const { sql, plan } of plans) {
      // The plan steps are joined into one text and `^` looks at its start, so a first step that
      // is a SCAN fails. The SQL is passed as the message to show which query failed.
      expect(plan, sql).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX/);
      // SQLite reports a separate sort as a step such as USE TEMP B-TREE FOR ORDER BY.
      expect(plan, sql).not.toMatch(/TEMP B-TREE/);
    }
  });

  it('day lists: the day key is part of the index search', async () => {
    const plans = await plansOf(async () => {
      for (const kind of homeActivityKinds) if (kind.counted && kind.title !== '睡眠') await kind.load(baby);
      await BreastProvider.getBreastAmountRecordList('大宝', '2026-06-01');
      await RemarkProvider.getRemarkRecordList('大宝', '2026-06-01');
      await TemperatureProvider.getTemperatureRecordList('大宝', '2026-06-01');
      await HeightProvider.getHeightRecord('大宝', '2026-06-01');
    });
    // The cards may send other queries as well; only those with this exact text are held to the
    // day rule.
    const dayPlans = plans.filter(({ sql }) => sql.includes('dateString = ?'));
    expect(dayPlans.length).toBeGreaterThan(12);
    for (const { sql, plan } of dayPlans) {
      // The optional part admits the table shared by several event types, searched by name, type
      // and day, as well as tables searched by name and day alone.
      expect(plan, sql).toMatch(/INDEX \w+ \(name=\? AND (eventType=\? AND )?dateString=\?\)/);
      expect(plan, sql).not.toMatch(/TEMP B-TREE/);
    }
  });

  it('list pages: the first and a later page of every list read in index order', async () => {
    const { start, end } = RecordPeriod.current(RecordDateSelectionType.all);
    const byKind: Record<string, { sql: string; plan: string }[]> = {};
    for (const key of kKindKeys) {
      const rows = recordListRows[key];
      byKind[key] = await plansOf(async () => {
        await rows.page('大宝', start!, end!, 50);
        // The cursor has three parts for sleep, ['2026-01-01', 5, 7], and two for the other kinds,
        // ['2026-01-01', 5]. The call above passes none, which makes it the first page.
        await rows.page('大宝', start!, end!, 50, ['2026-01-01', 5, 7].slice(0, key === 'sleep' ? 3 : 2));
      });
    }
    // One query for each of the two pages of each kind's list.
    expect(Object.fromEntries(Object.entries(byKind).map(([key, plans]) => [key, plans.length]))).toEqual(
      Object.fromEntries(kKindKeys.map((key) => [key, 2])),
    );
    for (const { sql, plan } of Object.values(byKind).flat()) {
      expect(plan, sql).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX/);
      expect(plan, sql).not.toMatch(/TEMP B-TREE/);
    }
  });
});
