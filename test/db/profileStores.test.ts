/*
 * Exercises the stores for babies, pictures, heights, weights, diary entries and to-dos by saving
 * through them and then checking both what they return and the raw rows underneath. Height and
 * weight behave alike, so one set of checks runs over both from a table of their methods. The baby
 * tests reach into the other stores, because records are tied to a baby by its name: a rename has
 * to carry them along, while a delete takes some and leaves others. The clock is pinned before
 * each test, since save times and the order of the lists depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordProvider } from '../../src/db/RecordProvider';
import { BabyInfoProvider, BabyNameTaken } from '../../src/db/BabyInfoProvider';
import { AvatarProvider } from '../../src/db/AvatarProvider';
import { HeightProvider } from '../../src/db/HeightProvider';
import { WeightProvider } from '../../src/db/WeightProvider';
import { DiaryProvider } from '../../src/db/DiaryProvider';
import { ToDoProvider } from '../../src/db/ToDoProvider';
import { BreastProvider } from '../../src/db/BreastProvider';
import { WaterProvider } from '../../src/db/WaterProvider';
import { BabyHeight } from '../../src/model/BabyHeight';
import { BabyWeight } from '../../src/model/BabyWeight';
import { BreastRecord } from '../../src/model/BreastRecord';
import { WaterRecord } from '../../src/model/WaterRecord';
import { DiaryRecord } from '../../src/model/DiaryRecord';
import { ToDo } from '../../src/model/ToDo';
import { pinClock } from '../../src/host/clock';
import { PlumeVxFoundation, kGroupSuiteName } from '../../src/plugins/foundation/PlumeVxFoundation';
import { installLocalNotifier } from '../../src/host/localNotifications';
import { RecordingNotifier } from '../../src/host/RecordingNotifier';
import { recordPosts } from '../shellFixtures';
import type { RecordChangedName } from '../../src/plugins/foundation/NotificationCenter';

const NOW = new Date('2026-06-10T12:00:00+08:00');
// One loose shape for the two measurement stores' operations.
type Loose = (...args: never[]) => Promise<unknown>;

/**
 * Shows columns such as uploaded and hashid as stored, beneath what the stores return. Rows come
 * in the order of their ids, so index 0 is the oldest.
 */
async function all(table: string): Promise<Record<string, unknown>[]> {
  return (await RecordProvider.instance.db).rawQuery(`select * from ${table} order by id`);
}

beforeEach(() => pinClock(NOW));

describe('height and weight stores', () => {
  // The methods are passed detached from their class, so one that reached its class through this
  // would fail here. Both stores must take the same arguments in the same order for the shared
  // body to work; the casts through unknown switch off the compiler's check of that.
  it.each([
    [
      'height',
      HeightProvider.addHeightRecord,
      HeightProvider.getHeightRecord,
      HeightProvider.getLastHeightList,
      HeightProvider.getHeightListInPeriod,
      () => new BabyHeight(),
      'QMBabyHeight',
      HeightProvider.getLastHeightRecord,
    ],
    [
      'weight',
      WeightProvider.addWeightRecord,
      WeightProvider.getWeightRecord,
      WeightProvider.getLastWeightList,
      WeightProvider.getWeightListInPeriod,
      () => new BabyWeight(),
      'QMBabyWeight',
      WeightProvider.getLastWeightRecord,
    ],
  ] as unknown as [string, Loose, Loose, Loose, Loose, () => object, string, Loose][])(
    '%s: the day measurement is the last saved; lists by day key',
    async (field, add, ofDay, recent, period, make, table, last) => {
      // Each call makes a new object without an id, so a save inserts a row, even for a day that
      // already has one.
      const measure = (day: string, value: string, unit: string | null = 'cm') =>
        Object.assign(make(), { name: 'A', dateString: day, [field]: value, unit });
      await add(measure('2026-06-01', '60') as never);
      await add(measure('2026-06-01', '61') as never);
      await add(measure('2026-06-05', '62', null) as never);
      const day = (await ofDay('A' as never, '2026-06-01' as never)) as Record<string, unknown>;
      expect(day[field]).toBe('61');
      // A null name, as when no baby is chosen, gives null and does not throw; the period list
      // below answers it with an empty list.
      expect(await ofDay(null as never, '2026-06-01' as never)).toBe(null);
      const latest = (await recent('A' as never)) as Record<string, unknown>[];
      // The latest day comes first, and within 1 June the later save: 62, then 61, then 60.
      expect(latest.map((r) => r[field])).toEqual(['62', '61', '60']);
      // A missing unit stays null and is not filled with a default.
      expect(latest[0].unit).toBe(null);
      expect(((await last('A' as never)) as Record<string, unknown>)[field]).toBe('62');
      expect(await last('B' as never)).toBe(null);
      // The range is compared by day, not by moment: it starts at 23:00 on 1 June, yet both
      // measurements of that day are inside, while 5 June lies past the end on the 4th.
      const inPeriod = (await period(
        'A' as never,
        new Date('2026-06-01T23:00:00+08:00') as never,
        new Date('2026-06-04T01:00:00+08:00') as never,
      )) as Record<string, unknown>[];
      // Sorted here because this test leaves the order within a period open.
      expect(inPeriod.map((r) => r[field]).sort()).toEqual(['60', '61']);
      expect(await period(null as never, NOW as never, NOW as never)).toEqual([]);
      expect((await all(table)).every((r) => r.uploaded === 0 && String(r.hashid).includes('~'))).toBe(true);
    },
  );
});

describe('height and weight edits and deletes', () => {
  it.each([
    [
      'height',
      HeightProvider.addHeightRecord,
      HeightProvider.deleteHeightRecord,
      HeightProvider.getLastHeightList,
      () => new BabyHeight(),
      'QMBabyHeight',
      'babyheight',
      'kNotificationHeightRecordChanged',
    ],
    [
      'weight',
      WeightProvider.addWeightRecord,
      WeightProvider.deleteWeightRecord,
      WeightProvider.getLastWeightList,
      () => new BabyWeight(),
      'QMBabyWeight',
      'babyweight',
      'kNotificationWeightRecordChanged',
    ],
  ] as unknown as [string, Loose, Loose, Loose, () => object, string, string, RecordChangedName][])(
    '%s: an edit of its own baby rewrites the row, of another baby none; a delete logs its kind and posts',
    async (field, add, del, recent, make, table, deleteType, notification) => {
      const posts = recordPosts([notification]);
      const id = await add(
        Object.assign(make(), { name: 'A', dateString: '2026-06-01', [field]: '60', unit: 'cm', note: 'n' }) as never,
      );
      const db = await RecordProvider.instance.db;
      // Marked as uploaded by hand, so that a later 0 proves an edit put the row back in the
      // queue, and a remaining 1 proves it was not touched.
      await db.rawUpdate(`update ${table} set uploaded = 1`);
      const [stored] = (await recent('A' as never)) as Record<string, unknown>[];
      expect(stored.id).toBe(id);
      // A copy, so that stored keeps its own name. The id exists but belongs to A; saving it as B
      // matches no row, and neither changes A's nor queues it again.
      await add(Object.assign({}, stored, { name: 'B', [field]: '99' }) as never);
      expect((await all(table))[0]).toMatchObject({ [field]: '60', uploaded: 1 });
      // Null for unit and note must overwrite the stored 'cm' and 'n', not be taken as "leave as
      // it is". The hash id stays the same, so the edit remains the same record to the sync.
      await add(Object.assign(stored, { dateString: '2026-06-02', [field]: '61', unit: null, note: null }) as never);
      const [row] = await all(table);
      expect(row).toMatchObject({
        name: 'A',
        dateString: '2026-06-02',
        [field]: '61',
        unit: null,
        note: null,
        uploaded: 0,
        hashid: stored.hashid,
      });
      await del(stored as never);
      // The second delete finds no row, yet it logs another tombstone and posts again; neither
      // step depends on a row having been removed.
      await del(stored as never);
      expect(await all(table)).toEqual([]);
      expect(await db.rawQuery('select hashid, deleteType from DeleteTemp')).toEqual([
        { hashid: stored.hashid, deleteType },
        { hashid: stored.hashid, deleteType },
      ]);
      // Three saves and two deletes make five, including the save for B that changed no row.
      expect(posts).toEqual(Array(5).fill(notification));
    },
  );
});

describe('baby store', () => {
  it('lists newest first, the newest row first among babies of one day', async () => {
    await BabyInfoProvider.addBabyInfo('A', '2025-01-01', '0');
    await BabyInfoProvider.addBabyInfo('B', '2025-02-01', '1');
    const db = await RecordProvider.instance.db;
    // Moves A to an earlier day. B and C share the pinned day, so between them the higher row id
    // decides, which puts C ahead of B.
    await db.rawUpdate("update QMBabyInfo set createtime = '2026-01-01' where name = 'A'");
    await BabyInfoProvider.addBabyInfo('C', '2025-03-01', '1');
    expect((await BabyInfoProvider.getBabyInfoList()).map((b) => b.name)).toEqual(['C', 'B', 'A']);
    // Adding a name that is already there gives that baby the new birthday and gender.
    await BabyInfoProvider.addBabyInfo('A', '2025-01-02', '1');
    const a = (await BabyInfoProvider.getBabyInfoList()).find((b) => b.name === 'A')!;
    expect([a.birthday, a.gender]).toEqual(['2025-01-02', '1']);
  });

  it('renames a baby with all its rows in one go, and the current-baby choice follows', async () => {
    await BabyInfoProvider.addBabyInfo('A', '2025-01-01', '0');
    await BabyInfoProvider.addBabyInfo('B', '2025-01-01', '0');
    await PlumeVxFoundation.setString({
      key: 'kUserDefaultsKeyBabyNameSelected',
      value: 'A',
      suiteName: kGroupSuiteName,
    });
    // One row in each of three other tables that refer to the baby by name: a breast record, an
    // event (water is kept in QMUserEvent) and a picture.
    await BreastProvider.addBreastRecord(Object.assign(new BreastRecord(), { name: 'A', breastFedTime: NOW }));
    await WaterProvider.addWaterRecord(Object.assign(new WaterRecord(), { name: 'A', feedTime: NOW }));
    await AvatarProvider.setAvatarDB('A', new Uint8Array([1, 2]));
    const db = await RecordProvider.instance.db;
    // Set to uploaded so that the test can tell a rename that was refused, which leaves 1, from
    // one that went through, which resets it to 0.
    await db.rawUpdate('update QRBreastRecord set uploaded = 1');

    // The promise is kept and checked twice, for its class and for its message, so the rename
    // itself is tried just once.
    const taken = BabyInfoProvider.updateBabyInfo('A', 'B', '2025-01-03', '1');
    await expect(taken).rejects.toBeInstanceOf(BabyNameTaken);
    await expect(taken).rejects.toThrow('已有名为“B”的宝宝，请换一个名字');
    expect((await all('QRBreastRecord'))[0]).toMatchObject({ name: 'A', uploaded: 1 });
    // The refusal must come before anything is written: the new birthday 2025-01-03 and gender '1'
    // are not stored either.
    expect((await all('QMBabyInfo')).map((b) => [b.name, b.birthday, b.gender])).toEqual([
      ['A', '2025-01-01', '0'],
      ['B', '2025-01-01', '0'],
    ]);

    await BabyInfoProvider.updateBabyInfo('A', 'A2', '2025-01-03', '1');
    // The name is part of what is uploaded, so a renamed record has to wait for upload again.
    expect((await all('QRBreastRecord'))[0]).toMatchObject({ name: 'A2', uploaded: 0 });
    expect((await all('QMUserEvent'))[0].name).toBe('A2');
    expect(await AvatarProvider.getAvatarDB('A2')).toEqual(new Uint8Array([1, 2]));
    // The choice is stored by name in the shared settings; left at 'A', it would point at a baby
    // that no longer exists.
    expect(
      await PlumeVxFoundation.getString({ key: 'kUserDefaultsKeyBabyNameSelected', suiteName: kGroupSuiteName }),
    ).toBe('A2');
  });

  it('deletes a baby with its records and logs the baby alone; its heights, events and picture stay', async () => {
    const notifier = new RecordingNotifier();
    // Installed before the to-do is added, so that a cancel sent during the delete would show up
    // in its calls.
    installLocalNotifier(notifier);
    await BabyInfoProvider.addBabyInfo('A', '2025-01-01', '0');
    await BreastProvider.addBreastRecord(Object.assign(new BreastRecord(), { name: 'A', breastFedTime: NOW }));
    await HeightProvider.addHeightRecord(
      Object.assign(new BabyHeight(), { name: 'A', dateString: '2026-06-10', height: '60' }),
    );
    await WaterProvider.addWaterRecord(Object.assign(new WaterRecord(), { name: 'A', feedTime: NOW }));
    const todo = await ToDoProvider.addToDo(
      Object.assign(new ToDo(), { name: 'A', dateString: '打疫苗', alertTime: NOW }),
    );
    await AvatarProvider.setAvatarDB('A', new Uint8Array([1]));
    // Read before the delete, as the hash id is needed afterwards to check the log.
    const [baby] = await BabyInfoProvider.getBabyInfoList();
    const db = await RecordProvider.instance.db;
    // Empties the log, so that what is found in it later comes from deleteName.
    await db.rawDelete('delete from DeleteTemp');

    await BabyInfoProvider.deleteName('A');
    for (const table of ['QMBabyInfo', 'QRBreastRecord']) expect([table, await all(table)]).toEqual([table, []]);
    // The two events are the water record and the to-do; both still carry the name 'A'.
    for (const [table, count] of [
      ['QMBabyHeight', 1],
      ['QMUserEvent', 2],
      ['QMBabyAvatar', 1],
    ] as const)
      expect([table, (await all(table)).map((row) => row.name)]).toEqual([table, Array(count).fill('A')]);
    // The breast record is gone but has no entry of its own: the single entry for the baby has to
    // stand for it.
    expect(await db.rawQuery('select hashid, deleteType from DeleteTemp')).toEqual([
      { hashid: baby.hashid, deleteType: 'babyinfo' },
    ]);
    // The to-do row stays, so its reminder must stay armed too.
    expect(notifier.calls).not.toContainEqual({ op: 'cancel', id: todo });

    // A baby added later under the same name has them again, and none of the records.
    await BabyInfoProvider.addBabyInfo('A', '2025-01-01', '0');
    // What was left behind is found by name alone, so the new baby takes over the old height and
    // picture.
    expect(await HeightProvider.getLastHeightList('A')).toHaveLength(1);
    expect(await AvatarProvider.getAvatarDB('A')).toEqual(new Uint8Array([1]));
    expect(await BreastProvider.getLastBreastList('A')).toEqual([]);
  });
});

describe('picture store', () => {
  it('inserts once per name, then replaces the picture and keeps the hash id', async () => {
    // Without a row for the name, a null picture writes nothing, not even an empty row.
    await AvatarProvider.setAvatarDB('A', null);
    expect(await all('QMBabyAvatar')).toEqual([]);
    await AvatarProvider.setAvatarDB('A', new Uint8Array([1]));
    const [first] = await all('QMBabyAvatar');
    await AvatarProvider.setAvatarDB('A', new Uint8Array([2, 3]));
    const rows = await all('QMBabyAvatar');
    expect(rows).toHaveLength(1);
    // The hash id is made at the insert and kept when the picture is replaced, so the record keeps
    // its identity.
    expect(rows[0].hashid).toBe(first.hashid);
    expect(await AvatarProvider.getAvatarDB('A')).toEqual(new Uint8Array([2, 3]));
    expect(await AvatarProvider.getAvatarDB('none')).toBe(null);
    await AvatarProvider.setAvatarDB('', new Uint8Array([9]));
    expect(await AvatarProvider.getAvatarDB('')).toEqual(new Uint8Array([9]));
  });
});

describe('diary and to-do stores', () => {
  it('save returns the row id, keep the first save time, and list every baby newest first', async () => {
    const id = await DiaryProvider.addDiary(
      Object.assign(new DiaryRecord(), { name: 'A', dateString: '第一天', valueName: '会笑了' }),
    );
    // One minute later, so that the second entry is newer by its time and not just by its row id.
    pinClock(NOW.getTime() + 60_000);
    const second = await DiaryProvider.addDiary(Object.assign(new DiaryRecord(), { name: 'B', dateString: '第二天' }));
    const [newest, oldest] = await DiaryProvider.getDiaryList();
    expect([newest.id, oldest.id]).toEqual([second, id]);
    // The object came from the list and carries its row id, which makes the next save an update
    // that returns the same id.
    oldest.valueName = '会翻身了';
    expect(await DiaryProvider.addDiary(oldest)).toBe(id);
    const edited = (await DiaryProvider.getDiaryList()).find((d) => d.id === id)!;
    expect(edited.valueName).toBe('会翻身了');
    // The edit was saved a minute after NOW, yet both times still show the first save. If they
    // moved, editing an old entry would bring it to the top of the list.
    expect(edited.eventTime!.getTime()).toBe(NOW.getTime());
    expect(edited.createtime!.getTime()).toBe(NOW.getTime());
    expect(await DiaryProvider.deleteDiaryRecord(edited)).toBe(id);
    expect(await DiaryProvider.addDiary(null)).toBe(null);
  });

  it('a new to-do has no stored status until its first update; an id of another type is not found', async () => {
    const water = await WaterProvider.addWaterRecord(Object.assign(new WaterRecord(), { name: 'A', feedTime: NOW }));
    // Water and to-dos share one table, so the id given here does exist, but as a water row. The
    // save must look for id and type together; by id alone it would turn the water record into a
    // to-do.
    const id = await ToDoProvider.addToDo(Object.assign(new ToDo(), { id: water, name: 'A', dateString: '买尿布' }));
    expect(id).not.toBe(water);
    const [todo] = await ToDoProvider.getToDoList();
    // A null status already counts as not finished, so callers should ask finished and not compare
    // the status themselves.
    expect(todo.status).toBe(null);
    expect(todo.finished).toBe(false);
    todo.status = '1';
    await ToDoProvider.addToDo(todo);
    expect((await ToDoProvider.getToDoList())[0].finished).toBe(true);
    // The water row is still listed as water under its old id, so the save above left it in place.
    expect((await WaterProvider.getLastWaterList('A')).map((w) => w.id)).toEqual([water]);
  });

  it('list an imported row with the default date text first, its createtime null; equal times by descending row id', async () => {
    const first = await ToDoProvider.addToDo(Object.assign(new ToDo(), { name: 'A', dateString: '一' }));
    const second = await ToDoProvider.addToDo(Object.assign(new ToDo(), { name: 'B', dateString: '二' }));
    const db = await RecordProvider.instance.db;
    // Leaves out createtime and eventTime, so the table's defaults apply; the store must still
    // list such a row.
    const imported = await db.rawInsert(
      "insert into QMUserEvent (eventType, name, dateString, hashid) values ('todo', 'A', '三', 'h')",
    );
    const list = await ToDoProvider.getToDoList();
    // The two saved to-dos have the same pinned time, so the higher row id puts second ahead of
    // first.
    expect(list.map((t) => t.id)).toEqual([imported, second, first]);
    // Read as null and not as some substitute date, so code that shows the save time has to allow
    // for none.
    expect(list[0].createtime).toBe(null);
  });
});
