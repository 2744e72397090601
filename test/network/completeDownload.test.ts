// A phone that last synced before the oldest deletion the server still keeps: the server sends it
// everything, and the phone drops what was deleted elsewhere meanwhile, keeping what it has not
// sent yet.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { UrineRecord } from '../../src/model/UrineRecord';
import { RequestClient } from '../../src/network/RequestClient';
import { phoneTables } from './phoneTables';
import { newDevice, signIn, syncOnce, useSyncServer, type Device } from './serverHarness';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T = new Date('2026-06-10T08:30:00+08:00');
const kEmail = 'family@example.cn';

let server: Awaited<ReturnType<typeof useSyncServer>>;
beforeEach(async () => {
  RequestClient.resetForTests();
  // One tombstone kept: of two deletions, the older is let go.
  server = await useSyncServer({ quota: { records: 1000, bytes: 1 << 20, tombstones: 1 } });
});
afterEach(async () => {
  RequestClient.resetForTests();
  await server.close();
});

async function syncOn(phone: Device): Promise<void> {
  await phone.use();
  // Clears what the client holds from the sync before, so that the next one starts fresh.
  RequestClient.resetForTests();
  expect((await syncOnce())[0]).toBe(true);
}

/**
 * All pees share name, day and time, so the note is what tells them apart.
 */
const pee = (note: string) => new UrineRecord({ name: '小米', dateString: '2026-06-10', urineTime: T, note });

async function notes(): Promise<string[]> {
  const db = await RecordProvider.instance.db;
  // SQLite sorts these notes by their encoded bytes, not by numeric meaning, which puts 三 before
  // 四.
  return (await db.rawQuery('select note from QRUrineRecord order by note')).map((r) => String(r.note));
}

it(
  'a phone behind the deletions kept downloads everything and drops the records deleted elsewhere, keeping its unsent ones',
  { timeout: 30_000 },
  async () => {
    const a = await newDevice();
    await signIn(kEmail);
    await BabyInfoProvider.addBabyInfo('小米', '2026-01-01', '0');
    for (const note of ['一', '二', '三']) await UrineProvider.addUrineRecord(pee(note));
    await syncOn(a);
    const b = await newDevice();
    await signIn(kEmail);
    // B now holds all three pees, and this sync is the point from which it later falls behind.
    await syncOn(b);

    await a.use();
    // Two deletions against a limit of one tombstone: the server can no longer name both to B, so
    // B has to find out from the full download what is gone.
    for (const record of await UrineProvider.getLastUrineList('小米'))
      if (record.note !== '三') await UrineProvider.deleteUrineRecord(record);
    await syncOn(a);
    await b.use();
    // Written before B syncs, so the server has never seen it; its absence from the download must
    // not be taken for a deletion.
    await UrineProvider.addUrineRecord(pee('四'));
    await syncOn(b);
    expect(await notes()).toEqual(['三', '四']);

    // A fetches 四, so that its tables can serve as the reference for B and for a new phone.
    await syncOn(a);
    const onA = await phoneTables();
    await b.use();
    expect(await phoneTables()).toEqual(onA);
    // A phone with no history shows what the server itself holds, free of anything left over on A
    // or B.
    await newDevice();
    await signIn(kEmail);
    RequestClient.resetForTests();
    expect((await syncOnce())[0]).toBe(true);
    expect(await phoneTables()).toEqual(onA);
    expect(await notes()).toEqual(['三', '四']);
  },
);
