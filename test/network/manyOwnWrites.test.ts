// A phone's own writes coming back in a download long enough to be read a piece at a time: the
// list that names them is read as well, so they never replace the phone's newer edits.
import { expect, it } from 'vitest';
import { BabyInfoProvider } from '../../src/db/BabyInfoProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { UrineProvider } from '../../src/db/UrineProvider';
import { UrineRecord } from '../../src/model/UrineRecord';
import { RequestClient } from '../../src/network/RequestClient';
import { newDevice, signIn, syncOnce, useGate, useSyncServer } from './serverHarness';

const kEmail = 'family@example.cn';
/** Enough pees that the reply's list of own writes is read a piece at a time. */
const kPees = 400;

const sync = async () => {
  RequestClient.resetForTests();
  return (await syncOnce())[0];
};

const notes = async () =>
  (await (await RecordProvider.instance.db).rawQuery('select note from QRUrineRecord order by urineTime desc')).map(
    (row) => row.note,
  );

it(`keeps the edits made after an upload of ${kPees} records whose reply was lost`, { timeout: 60_000 }, async () => {
  RequestClient.resetForTests();
  const server = await useSyncServer();
  try {
    await newDevice();
    await signIn(kEmail);
    await BabyInfoProvider.addBabyInfo('小米', '2026-01-01', '0');
    const start = new Date('2026-06-10T00:00:00+08:00').getTime();
    for (let i = 0; i < kPees; i++)
      await UrineProvider.addUrineRecord(
        new UrineRecord({
          name: '小米',
          dateString: '2026-06-10',
          urineTime: new Date(start + i * 60_000),
          note: `第${i}次`,
        }),
      );
    const gate = await useGate(server.url);
    gate.cut('/cloud/upload', 'reply');
    expect(await sync()).toBe(false);
    await gate.close();
    // The ten newest edited; the next download brings all of them back as this phone uploaded them.
    const newest = await UrineProvider.getLastUrineList('小米');
    expect(newest).toHaveLength(10);
    for (const record of newest) {
      record.note = `改过 ${record.note}`;
      await UrineProvider.addUrineRecord(record);
    }
    expect(await sync()).toBe(true);
    const expected = Array.from({ length: kPees }, (_, i) => `${i >= kPees - 10 ? '改过 ' : ''}第${i}次`).reverse();
    expect(await notes()).toEqual(expected);
    await newDevice();
    await signIn(kEmail);
    expect(await sync()).toBe(true);
    expect(await notes()).toEqual(expected);
  } finally {
    RequestClient.resetForTests();
    await server.close();
  }
});
