/*
 * Opens the record database through RecordProvider and compares the resulting file with a layout
 * written out here by hand. The tests cover new files, files of other versions, damaged layouts,
 * failed opens and the copy from the iOS app-group folder. Besides the result they watch the way
 * there: wrappers around the foundation channel and the SQL transport record each call and pass it
 * on, which shows how many opens, reads and repairs took place. The provider keeps its first
 * outcome, so each test starts with a reset, and wrappers go in before the open they are to watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordProvider, kDatabaseVersion } from '../../src/db/RecordProvider';
import { kLayoutReads } from '../../src/db/schema';
import { DbFiles, installSqlTransport, openSqlFile } from '../../src/host/sqlite/sqliteHostPort';
import { createMemoryTransport } from '../../src/host/sqlite/memoryBackend';
import { Platform } from '../../src/host/platform';
import { PlumeVxFoundation, kFoundationChannel } from '../../src/plugins/foundation/PlumeVxFoundation';
import { getMethodCallHandler, setMethodCallHandler } from '../../src/host/channel';
import type { Database } from '../../src/host/sqlite/SqlDatabase';

// The tables as the record database must have them: [column, declared type, not null, default, pk].
type Col = [string, string, 0 | 1, string | null, 0 | 1];
/**
 * SQLite gives a column's default as its source text, so DEFAULT NULL reads back as the word
 * 'NULL', while null means that no default was declared.
 */
const T = (name: string): Col => [name, 'TEXT', 0, 'NULL', 0];
const TIME = (name: string): Col => [name, 'DATETIME', 0, 'CURRENT_DATE', 0];
const UPLOADED: Col = ['uploaded', 'INTEGER', 0, '0', 0];
const CREATED: Col = ['createtime', 'DATE', 0, 'CURRENT_DATE', 0];
const ID_N: Col = ['id', 'INTEGER', 1, null, 1];
/**
 * Differs from ID_N in being declared with DEFAULT NULL and without NOT NULL. Both are primary
 * keys, but table_info tells them apart, so each table must name the right one.
 */
const ID_D: Col = ['id', 'INTEGER', 0, 'NULL', 1];
/**
 * The columns most record tables end with. The comparison goes by position, so the order here
 * counts as much as the names.
 */
const TAIL = [T('hashid'), UPLOADED, T('note'), T('slot1'), T('slot2'), CREATED];

/**
 * The order of the keys is checked too: it must be the order in which the tables are created in a
 * new file.
 */
const EXPECTED: Record<string, Col[]> = {
  QMBabyInfo: [ID_N, T('name'), T('birthday'), T('gender'), ...TAIL],
  QRBreastRecord: [
    ID_D,
    T('name'),
    T('dateString'),
    TIME('breastFedTime'),
    T('breastSide'),
    T('breastFedDuration'),
    ...TAIL,
  ],
  QRFormulaRecord: [ID_D, T('name'), T('dateString'), TIME('formulaFedTime'), T('formulaFedAmount'), ...TAIL],
  QRUrineRecord: [ID_D, T('name'), T('dateString'), TIME('urineTime'), ...TAIL],
  QRCrapRecord: [ID_D, T('name'), T('dateString'), T('crapColor'), TIME('crapTime'), T('crapAmount'), ...TAIL],
  QRRemarkRecord: [ID_D, T('name'), T('dateString'), T('remark'), TIME('remarkTime'), ...TAIL],
  QMComplementaryRecord: [ID_D, T('name'), T('dateString'), TIME('fedTime'), T('foodName'), ...TAIL],
  QMBabyWeight: [ID_N, T('name'), T('dateString'), T('weight'), T('unit'), ...TAIL],
  QMBabyHeight: [ID_N, T('name'), T('dateString'), T('height'), T('unit'), ...TAIL],
  QRSleepRecord: [ID_D, T('name'), TIME('starttime'), TIME('endtime'), ...TAIL],
  QMBabyAvatar: [
    ID_N,
    T('name'),
    T('avatar'),
    ['avatarBin', 'BLOB', 0, 'NULL', 0],
    T('setTime'),
    T('hashid'),
    UPLOADED,
    CREATED,
  ],
  QMUser: [ID_N, T('username'), T('email'), T('token'), CREATED],
  DeleteTemp: [ID_N, T('hashid'), T('deleteType'), CREATED],
  OpertaionTimestamp: [
    ID_N,
    ...[
      'operationTimeStamp',
      'breastUpdatedTimeStamp',
      'babyInfoUpdatedTimeStamp',
      'weightUpdatedTimeStamp',
      'heightUpdatedTimeStamp',
      'crapUpdatedTimeStamp',
      'foodUpdatedTimeStamp',
      'formulaUpdatedTimeStamp',
      'remarkUpdatedTimeStamp',
      'sleepUpdatedTimeStamp',
      'urineUpdatedTimeStamp',
      'deleteTimeStamp',
      'eventUpdatedTimeStamp',
    ].map(T),
    CREATED,
  ],
  QMUserEvent: [
    ID_D,
    T('name'),
    T('dateString'),
    T('eventType'),
    T('valueName'),
    T('value'),
    TIME('eventTime'),
    ...TAIL,
  ],
  SyncedBabyName: [ID_N, T('hashid'), T('name')],
};

/**
 * The done flags of the six migration steps. A finished step stores the key itself as the value.
 */
const FLAG_KEYS = [
  'kUserDefaultsKeyCloudRecordMigrateHashid',
  'kUserDefaultsKeyCloudRecordMigrateEvent',
  'kUserDefaultsKeyCloudRecordMigrateUpload520',
  'kUserDefaultsKeyPatchAvatarHashIdTimeStamp',
  'kUserDefaultsKeyRecordAddNote',
  'kUserDefaultsKeyPatchAvatarBin-531',
];

/**
 * Brings the rows of table_info into the tuple form of EXPECTED. A missing table gives an empty
 * list, so it fails the comparison instead of throwing.
 */
async function tableInfo(db: Database, table: string): Promise<Col[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => [
    String(r.name),
    String(r.type),
    Number(r.notnull) as 0 | 1,
    r.dflt_value as string | null,
    Number(r.pk) as 0 | 1,
  ]);
}

/** Records the foundation methods called from now on. */
function recordFoundationCalls(): string[] {
  const calls: string[] = [];
  // The handler in place is fetched before it is replaced, since the wrapper must pass calls on to
  // it; fetched later, it would be the wrapper itself, calling itself without end.
  const inner = getMethodCallHandler(kFoundationChannel)!;
  setMethodCallHandler(kFoundationChannel, (method, args) => {
    // Noted before the call is passed on, so a call that fails is counted as well.
    calls.push(method);
    return inner(method, args);
  });
  return calls;
}

let logs: string[];
beforeEach(() => {
  RecordProvider.resetForTests();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lines reporting rows that got a hash id share the prefix of the error lines but are normal, so
 * they are left out.
 */
const migrationErrors = () => logs.filter((l) => /^_patch\w+ : /.test(l) && !/got a hash id/.test(l));

describe('record database', () => {
  it("creates the record tables and the sync's table of baby names with their exact columns, at the layout's version, with no migration errors", async () => {
    const db = await RecordProvider.instance.db;
    // SQLite adds sqlite_sequence by itself for AUTOINCREMENT columns, so it is left out. Ordering
    // by rowid lists the tables as they were created.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED));
    // The table's name is compared along with its columns so that a failure says which table is
    // wrong.
    for (const [table, columns] of Object.entries(EXPECTED))
      expect([table, await tableInfo(db, table)]).toEqual([table, columns]);
    expect(await db.getVersion()).toBe(kDatabaseVersion);
    expect(migrationErrors()).toEqual([]);
    for (const key of FLAG_KEYS) expect(await PlumeVxFoundation.getString({ key })).toBe(key);
    expect(logs).toContain('dbfile : /qminfo.db');
  });

  it('gives concurrent first requests one open, one schema pass and one migration run', async () => {
    const calls = recordFoundationCalls();
    // All three requests are made before the first open can finish; a provider that remembered
    // only a finished handle would open the file three times.
    const [a, b, c] = await Promise.all([
      RecordProvider.instance.db,
      RecordProvider.instance.db,
      RecordProvider.instance.db,
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(logs.filter((l) => l.startsWith('dbfile : '))).toHaveLength(1);
    // One migration run: each of the six flags read once and written once.
    expect(calls.filter((m) => m === 'getString')).toHaveLength(6);
    expect(calls.filter((m) => m === 'setString')).toHaveLength(6);
  });

  it('fails every later request with the first error, without a new attempt', async () => {
    await DbFiles.write('/qminfo.db', new TextEncoder().encode('this is not a database file at all, not even close'));
    const first = await RecordProvider.instance.db.catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // With the bad file gone a new attempt would succeed, so getting the very same error object
    // shows that the first outcome is kept.
    await DbFiles.remove('/qminfo.db');
    const second = await RecordProvider.instance.db.catch((e: unknown) => e);
    expect(second).toBe(first);
    expect(logs.filter((l) => l.startsWith('dbfile : '))).toHaveLength(1);
  });

  it('closeDb before any open first opens the database, then closes it for good', async () => {
    await RecordProvider.instance.closeDb();
    expect(logs.filter((l) => l.startsWith('dbfile : '))).toHaveLength(1);
    // The provider still answers with the handle it closed. Only a reset makes it open the file
    // again, which is why reopen resets after closing.
    const db = await RecordProvider.instance.db;
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });

  // The small versions of earlier layouts, a newer one, and one between them and the fingerprints.
  it.each([0, 2, 5, 7, 2 ** 29])('upgrades a file at user version %i to the current layout', async (version) => {
    // The file holds a version and no tables, so the open has to build the layout whatever the
    // number says. The largest, 2 ** 29, is 536870912, half of the 2^30 above which fingerprints
    // lie.
    const raw = await openSqlFile('/qminfo.db');
    await raw.setVersion(version);
    await raw.close();
    const calls = recordFoundationCalls();
    const db = await RecordProvider.instance.db;
    expect(await db.getVersion()).toBe(kDatabaseVersion);
    for (const [table, columns] of Object.entries(EXPECTED))
      expect([table, await tableInfo(db, table)]).toEqual([table, columns]);
    // Six reads, one for each flag, show that the migrations ran after the upgrade too.
    expect(calls.filter((m) => m === 'getString')).toHaveLength(6);
  });

  /** Records the statements sent from now on; a group of reads as the texts of its queries. */
  async function recordRequests(): Promise<string[]> {
    const requests: string[] = [];
    const { transport } = await createMemoryTransport();
    installSqlTransport((request) => {
      // A group of reads travels as one request but is noted query by query, so the expected lists
      // do not depend on the grouping. A request without SQL text is noted by its kind, such as
      // 'open'.
      if (request.op === 'reads') requests.push(...request.queries.map((q) => q.sql));
      else requests.push('sql' in request && typeof request.sql === 'string' ? request.sql : request.op);
      return transport(request);
    });
    return requests;
  }

  /** Opens the file anew, as the next start does; `requests` then holds this open's alone. */
  async function reopen(requests: string[]): Promise<Database> {
    // If nothing is open yet, closeDb opens the database first; the requests of that extra open
    // are among those cleared below.
    await RecordProvider.instance.closeDb();
    RecordProvider.resetForTests();
    // Emptied in place, because the recording transport goes on writing to this same array.
    requests.length = 0;
    return RecordProvider.instance.db;
  }

  // What opening a complete, current file sends, and nothing more. Anything after these entries is
  // a repair or an upgrade.
  const kOpenReads = ['open', 'PRAGMA user_version', ...kLayoutReads.map((q) => q.sql)];
  const baby = (db: Database) => db.rawQuery('SELECT name FROM QMBabyInfo');

  // A file of this build at the current version, or marked by an earlier one with its layout's
  // fingerprint (above 2^30), that lost part of its layout: only the missing part is made, and the
  // records stay. A table made anew gets its indexes too.
  it.each([
    ['an index', 4, 'DROP INDEX idx_breast_name_day_time', ['CREATE INDEX IF NOT EXISTS idx_breast_name_day_time']],
    [
      'a table',
      4,
      'DROP TABLE QRSleepRecord',
      [
        'CREATE TABLE IF NOT EXISTS QRSleepRecord',
        'CREATE INDEX IF NOT EXISTS idx_sleep_name_start_end',
        'CREATE INDEX IF NOT EXISTS idx_sleep_name_end_start',
        'CREATE INDEX IF NOT EXISTS idx_QRSleepRecord_hashid',
      ],
    ],
    [
      'a retired index kept',
      4,
      'CREATE INDEX idx_sleep_name_start ON QRSleepRecord (name, starttime)',
      ['DROP INDEX IF EXISTS idx_sleep_name_start'],
    ],
    ['nothing, under a fingerprint', 0x5a3c1e07, '', ['PRAGMA user_version = 4']],
    [
      'an index, under a fingerprint',
      0x5a3c1e07,
      'DROP INDEX idx_event_name_type_time',
      ['CREATE INDEX IF NOT EXISTS idx_event_name_type_time', 'PRAGMA user_version = 4'],
    ],
  ])('a file at the current layout but for %s (user version %i) gets it back', async (_, version, damage, mends) => {
    const requests = await recordRequests();
    const db = await RecordProvider.instance.db;
    await db.rawInsert("INSERT INTO QMBabyInfo (name, hashid) VALUES ('小米', 'dev~1')");
    // An empty text means no damage: that case changes only the version.
    if (damage) await db.execute(damage);
    // Set after the damage, so the next open meets both together. 0x5a3c1e07 is 1513889287, above
    // 2^30 (1073741824), and so is taken for a fingerprint.
    await db.setVersion(version);
    const again = await reopen(requests);
    // Cuts each CREATE statement after the name of what it creates: 'CREATE INDEX IF NOT EXISTS
    // idx_a ON t (x)' becomes 'CREATE INDEX IF NOT EXISTS idx_a'. Other statements are compared
    // whole, and the order counts.
    expect(requests.map((r) => (r.startsWith('CREATE') ? r.replace(/ (ON |\().*/, '') : r))).toEqual([
      ...kOpenReads,
      ...mends,
    ]);
    expect(await baby(again)).toEqual([{ name: '小米' }]);
    expect(await again.getVersion()).toBe(kDatabaseVersion);
    for (const [table, columns] of Object.entries(EXPECTED))
      expect([table, await tableInfo(again, table)]).toEqual([table, columns]);
    // One more open sends only the reads, so the repair was complete and is not repeated at every
    // start.
    await reopen(requests);
    expect(requests).toEqual(kOpenReads);
  });

  it('opens a current file with one read beside the open, and runs an incomplete upgrade again', async () => {
    const requests = await recordRequests();
    // A layout the upgrade cannot complete: an index names a column the breast table lacks.
    const raw = await openSqlFile('/qminfo.db');
    // Creating the table only if it is missing leaves this one as it is, without breastFedTime, so
    // the index on that column cannot be made.
    await raw.execute('CREATE TABLE QRBreastRecord (id INTEGER PRIMARY KEY, name TEXT)');
    await raw.close();
    for (let open = 0; open < 2; open++) {
      // The open still gives a usable handle, but the version stays at 0. That is what makes the
      // second round try the index again instead of taking the file for current.
      expect(await (await reopen(requests)).getVersion()).toBe(0);
      expect(requests).toContain(
        'CREATE INDEX IF NOT EXISTS idx_breast_name_time ON QRBreastRecord (name, breastFedTime)',
      );
    }
    const db = await RecordProvider.instance.db;
    // Adds by hand the columns that the migrations do not supply; hashid, uploaded, note and the
    // slots come from their own steps. TEXT is not the declared type of each, so only the version
    // is checked afterwards.
    for (const column of ['dateString', 'breastFedTime', 'breastSide', 'breastFedDuration', 'createtime'])
      await db.execute(`ALTER TABLE QRBreastRecord ADD COLUMN ${column} TEXT`);
    expect(await (await reopen(requests)).getVersion()).toBe(kDatabaseVersion);
    await reopen(requests);
    expect(requests).toEqual(kOpenReads);
  });
});

describe('app-group copy', () => {
  const groupFile = '/group.tovalin/qminfo.db';

  // Writes a database that can be recognised by its one marker row, so a test can tell which file
  // the provider ended up with. It is closed so that the provider finds a finished file.
  async function placeFile(path: string, marker: string): Promise<void> {
    const db = await openSqlFile(path);
    await db.execute('CREATE TABLE marker (v TEXT)');
    await db.rawInsert('INSERT INTO marker VALUES (?)', [marker]);
    await db.close();
  }

  // Asking for the marker is what opens the database, so the platform and the files must be set up
  // before. The table is looked up first because selecting from a missing one would fail; null
  // means a database without a marker.
  async function marker(): Promise<unknown> {
    const db = await RecordProvider.instance.db;
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'marker'");
    return rows.length ? (await db.rawQuery('SELECT v FROM marker'))[0].v : null;
  }

  it('on iOS copies a group-only database into the documents directory and keeps the group copy', async () => {
    Platform.set('ios');
    await placeFile(groupFile, 'from group');
    expect(await marker()).toBe('from group');
    expect(await DbFiles.exists('/qminfo.db')).toBe(true);
    // The group file must still be there: it is copied, not moved, although the log line speaks of
    // a move.
    expect(await DbFiles.exists(groupFile)).toBe(true);
    expect(logs).toContain(`db move path group: ${groupFile}`);
  });

  it('on iOS leaves an existing documents copy alone', async () => {
    Platform.set('ios');
    await placeFile(groupFile, 'from group');
    // Both files exist with different markers, so the answer shows that the group copy did not
    // overwrite the documents one.
    await placeFile('/qminfo.db', 'documents');
    expect(await marker()).toBe('documents');
  });

  it('on iOS with neither copy creates a new database', async () => {
    Platform.set('ios');
    expect(await marker()).toBe(null);
    expect(await DbFiles.exists('/qminfo.db')).toBe(true);
  });

  it.each(['android', 'web'] as const)('on %s asks for no app-group folder and copies nothing', async (platform) => {
    Platform.set(platform);
    // A group file is present, so a copy made by mistake would show up as its marker.
    await placeFile(groupFile, 'from group');
    const calls = recordFoundationCalls();
    expect(await marker()).toBe(null);
    expect(logs.some((l) => l.startsWith('db move path'))).toBe(false);
    expect(calls).not.toContain('getGroupDataPath');
  });

  it('on iOS fails the open when the group folder cannot be had', async () => {
    Platform.set('ios');
    const inner = getMethodCallHandler(kFoundationChannel)!;
    // Only the question for the group folder is answered with null; other calls still reach the
    // real handler, so nothing else can make the open fail.
    setMethodCallHandler(kFoundationChannel, (method, args) =>
      method === 'getGroupDataPath' ? null : inner(method, args),
    );
    // The open rejects rather than starting an empty database, which would hide records that may
    // lie in the group folder.
    await expect(RecordProvider.instance.db).rejects.toThrow(/app-group/);
  });
});
