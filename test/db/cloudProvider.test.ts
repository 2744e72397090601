// The account row, the sync stamps, the upload lists and the marking after an upload.
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudProvider, UploadSnapshot } from '../../src/db/CloudProvider';
import { RecordProvider } from '../../src/db/RecordProvider';
import { pinClock } from '../../src/host/clock';
import { kNotificationUserLoginStateChanged } from '../../src/plugins/foundation/NotificationCenter';
import { recordPosts } from '../shellFixtures';

/**
 * The quarter second matters to the stamp test: 12:00:00.250 at +08:00 must come out as
 * '1781064000.25', which a whole second could not show.
 */
const NOW = new Date('2026-06-10T12:00:00.250+08:00');
const handle = () => RecordProvider.instance.db;
/**
 * The table name goes straight into the SQL, since a bound parameter cannot stand for a name, so
 * pass literals. Ordering by id gives the rows as they were inserted, which the checks by position
 * rely on.
 */
const rows = async (table: string) => (await handle()).rawQuery(`select * from ${table} order by id`);
/**
 * Inserts past the providers, so a test can plant what it needs directly, such as a NULL time or a
 * blob for a name.
 */
const run = async (sql: string, args: (string | number | null)[] = []) => (await handle()).rawInsert(sql, args);

// Pinned again before each test because one of them moves the clock forward.
beforeEach(() => pinClock(NOW));

describe('account row', () => {
  it('is replaced by a login, keeps name and e-mail at sign-out, and posts each change', async () => {
    // Recording has to start ahead of the first login. The three posts counted at the end are two
    // logins and one sign-out; the reads in between add none.
    const posts = recordPosts([kNotificationUserLoginStateChanged]);
    expect(await CloudProvider.getUser()).toBeNull();
    await CloudProvider.addUser('a', 'a@x.cn', 't1');
    await CloudProvider.addUser('b', 'b@x.cn', 't2');
    expect(await rows('QMUser')).toHaveLength(1);
    expect(await CloudProvider.getUser()).toMatchObject({ username: 'b', email: 'b@x.cn', token: 't2' });
    await CloudProvider.clearUserToken();
    expect(await CloudProvider.getUser()).toMatchObject({ username: 'b', email: 'b@x.cn', token: '' });
    expect(posts).toHaveLength(3);
  });
});

describe('sync stamps at a login', () => {
  // A case gives the stored name and e-mail, those of the next login, and whether the stamps
  // survive. In the second case the names differ too ('a' against 'a2'), so the e-mail alone,
  // compared without regard to case or the trailing space, has to decide. In the fourth both
  // e-mails are null, and two nulls must not count as a match.
  it.each<[string, [string | null, string | null] | null, [string | null, string | null], boolean]>([
    ['are kept by the same account again, after a sign-out', ['a', 'a@x.cn'], ['a', 'a@x.cn'], true],
    ['are kept by the same e-mail written otherwise', ['a', 'A@x.cn '], ['a2', 'a@x.cn'], true],
    ['go for another account', ['a', 'a@x.cn'], ['b', 'b@x.cn'], false],
    ['go for another name where no e-mail was stored', ['a', null], ['b', null], false],
    ['go when no stored row tells whose they are', null, ['a', 'a@x.cn'], false],
  ])('%s', async (_case, stored, next, kept) => {
    if (stored) {
      await CloudProvider.addUser(stored[0], stored[1], 't1');
      // With the token gone, a match at the next login has to come from the name and e-mail left
      // in the row.
      await CloudProvider.clearUserToken();
    }
    // Written after the first login, so that the second login is the one that decides over the
    // stamp.
    await CloudProvider.setOpertaionTimestamp({ breastUpdatedTimeStamp: 'b1' });
    await CloudProvider.addUser(next[0], next[1], 't2');
    // A dropped stamp is undefined because the getter gives {} when there is no stamp row. A row
    // that was merely cleared would give '' instead.
    expect((await CloudProvider.getOpertaionsTimestamp()).breastUpdatedTimeStamp).toBe(kept ? 'b1' : undefined);
  });
});

describe('sync stamps', () => {
  it('are empty before the first write, then all thirteen in map order with "" for none', async () => {
    expect(await CloudProvider.getOpertaionsTimestamp()).toEqual({});
    // Weight is passed before height, yet height comes first when read back: the order is the
    // provider's own and does not follow the argument.
    await CloudProvider.setOpertaionTimestamp({
      breastUpdatedTimeStamp: 'b1',
      weightUpdatedTimeStamp: 'w1',
      heightUpdatedTimeStamp: 'h1',
      eventUpdatedTimeStamp: 'e1',
    });
    const first = await CloudProvider.getOpertaionsTimestamp();
    // The keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(first)).toEqual([
      'operationTimeStamp',
      'breastUpdatedTimeStamp',
      'babyInfoUpdatedTimeStamp',
      'heightUpdatedTimeStamp',
      'weightUpdatedTimeStamp',
      'crapUpdatedTimeStamp',
      'foodUpdatedTimeStamp',
      'formulaUpdatedTimeStamp',
      'remarkUpdatedTimeStamp',
      'sleepUpdatedTimeStamp',
      'urineUpdatedTimeStamp',
      'deleteTimeStamp',
      'eventUpdatedTimeStamp',
    ]);
    // operationTimeStamp was not passed in. It is the pinned clock in seconds, written as text,
    // and a whole second keeps its '.0', as the second write shows.
    expect(first).toMatchObject({
      operationTimeStamp: '1781064000.25',
      breastUpdatedTimeStamp: 'b1',
      heightUpdatedTimeStamp: 'h1',
      weightUpdatedTimeStamp: 'w1',
      crapUpdatedTimeStamp: '',
    });

    // A second write updates the one row; what it leaves out is cleared.
    pinClock(new Date('2026-06-10T12:00:01+08:00'));
    await CloudProvider.setOpertaionTimestamp({ deleteTimeStamp: 'd2' });
    expect(await rows('OpertaionTimestamp')).toHaveLength(1);
    expect(await CloudProvider.getOpertaionsTimestamp()).toMatchObject({
      operationTimeStamp: '1781064001.0',
      breastUpdatedTimeStamp: '',
      deleteTimeStamp: 'd2',
    });
  });
});

describe('upload lists', () => {
  it('hold the waiting rows; rows of a timed kind without their time are left out', async () => {
    // No value is given for uploaded, so the column's default leaves the row waiting; the next one
    // is set to 1 and must not be listed.
    await run("insert into QMBabyInfo (name, birthday, gender, hashid) values ('A', '2026-01-01', '1', 'h-baby')");
    await run("insert into QMBabyInfo (name, hashid, uploaded) values ('B', 'h-old', 1)");
    await run("insert into QRBreastRecord (name, breastFedTime, hashid) values ('A', 1781064000000, 'h-b1')");
    await run("insert into QRBreastRecord (name, breastFedTime, hashid) values ('A', NULL, 'h-b2')");
    await run("insert into QRBreastRecord (name, breastFedTime, hashid) values ('A', 'unreadable', 'h-b3')");
    // One of the two times is enough for a sleep: h-s1 has just an end and is listed, h-s2 has
    // neither and is not.
    await run("insert into QRSleepRecord (name, starttime, endtime, hashid) values ('A', NULL, 1781064000000, 'h-s1')");
    await run("insert into QRSleepRecord (name, starttime, endtime, hashid) values ('A', NULL, NULL, 'h-s2')");
    // Inserted ahead of h-e1 but with the later createtime, 20 against 10, and listed after it. It
    // has no eventTime and is listed all the same, unlike a breast record without its time.
    await run(
      "insert into QMUserEvent (name, eventType, eventTime, hashid, createtime) values ('A', 'todo', NULL, 'h-e2', 20)",
    );
    await run(
      "insert into QMUserEvent (name, eventType, eventTime, hashid, createtime) values ('A', 'water', 1781064000000, 'h-e1', 10)",
    );

    const babies = await CloudProvider.getUploadBabyInfoList();
    // The local row id is withheld from the upload; the hash id identifies the record there.
    expect(babies.map((b) => [b.id, b.hashid])).toEqual([[null, 'h-baby']]);
    expect((await CloudProvider.getUploadBreastRecordList()).map((r) => r.hashid)).toEqual(['h-b1']);
    expect((await CloudProvider.getUploadSleepList()).map((r) => r.hashid)).toEqual(['h-s1']);
    expect((await CloudProvider.getUploadEventList()).map((r) => r.hashid)).toEqual(['h-e1', 'h-e2']);
    expect(await CloudProvider.getUploadFormulaList()).toEqual([]);
  });

  it('fail whole on a column of the wrong type', async () => {
    await run("insert into QRUrineRecord (name, urineTime, hashid, uploaded) values ('A', 1, 'h', 0)");
    // x'41' is a blob, so the name comes back as bytes instead of text. Unlike a missing time,
    // this rejects the call, and the good row 'h' is not returned either.
    await run("insert into QRUrineRecord (name, urineTime, hashid, uploaded) values (x'41', 1, 'h2', 0)");
    await expect(CloudProvider.getUploadUrineList()).rejects.toThrow(TypeError);
  });

  it('read the deletion log as stored', async () => {
    expect(await CloudProvider.getDeleteRecords()).toEqual([]);
    await run("insert into DeleteTemp (hashid, deleteType) values ('h1', 'breast')");
    await run("insert into DeleteTemp (hashid, deleteType) values (NULL, 'event')");
    expect(await CloudProvider.getDeleteRecords()).toEqual([
      { hashid: 'h1', deleteType: 'breast' },
      { hashid: null, deleteType: 'event' },
    ]);
  });
});

describe('marking uploaded', () => {
  // The position in this list names the planted row: QRBreastRecord is second, so its row is 'N1'
  // with hash id 'h1'.
  const tables = [
    'QMBabyInfo',
    'QRBreastRecord',
    'QRFormulaRecord',
    'QRUrineRecord',
    'QRCrapRecord',
    'QRRemarkRecord',
    'QMComplementaryRecord',
    'QRSleepRecord',
    'QMBabyHeight',
    'QMBabyWeight',
    'QMUserEvent',
  ];

  beforeEach(async () => {
    for (const [i, table] of tables.entries())
      await run(`insert into ${table} (name, hashid) values (?, ?)`, [`N${i}`, `h${i}`]);
    await run("insert into QMBabyAvatar (name, hashid) values ('N0', 'ha')");
    await run("insert into DeleteTemp (hashid, deleteType) values ('gone', 'food')");
  });

  it('without a snapshot marks every row of the eleven tables and empties the log; pictures stay', async () => {
    await CloudProvider.markRecordUploaded();
    for (const table of tables) expect((await rows(table)).map((r) => r.uploaded)).toEqual([1]);
    expect(await rows('DeleteTemp')).toEqual([]);
    expect((await rows('QMBabyAvatar'))[0].uploaded).toBe(0);
  });

  it('with the snapshot of an upload leaves waiting what a store wrote after the lists were read', async () => {
    // The same object goes to the getters, which note in it what they read, and then to the
    // marking, which is limited to that.
    const snapshot = new UploadSnapshot();
    await CloudProvider.getUploadBreastRecordList(snapshot);
    await CloudProvider.getUploadHeightList(snapshot);
    await CloudProvider.getDeleteRecords(snapshot);
    // Meanwhile: a new breast row, an edit of the read height, a new tombstone.
    await run("insert into QRBreastRecord (name, hashid) values ('N1', 'new')");
    // The row already had uploaded 0 and keeps its hash id, so neither tells this edit from the
    // row read before. The marking has to notice that the row changed, or the height '61' would
    // count as uploaded without having been sent.
    await (await handle()).rawUpdate("update QMBabyHeight set height = '61', uploaded = 0");
    await run("insert into DeleteTemp (hashid, deleteType) values ('later', 'food')");

    await CloudProvider.markRecordUploaded(snapshot);
    expect((await rows('QRBreastRecord')).map((r) => [r.hashid, r.uploaded])).toEqual([
      ['h1', 1],
      ['new', 0],
    ]);
    expect((await rows('QMBabyHeight')).map((r) => r.uploaded)).toEqual([0]);
    expect((await rows('DeleteTemp')).map((r) => r.hashid)).toEqual(['later']);
    // Tables the snapshot did not read are left alone.
    expect((await rows('QRFormulaRecord')).map((r) => r.uploaded)).toEqual([0]);
  });
});
