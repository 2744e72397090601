// What an account may send: one upload at a time (two phones together take turns), a bounded number of uploads at once on the
// server, and a quota of records and bytes that refuses an upload whole.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KINDS } from '../cloud/KINDS';
import { kClaimSilentMs } from '../cloud/stagedUpload';
import type { Database } from '../db/Database';
import { MESSAGES } from '../Refusal';
import { warmTestDatabases } from './testDatabase';
import { startTestServer, testClock, type TestServer, type TestServerOptions } from './serverFixture';
import { downloadOf, pee, poster, rawExchange, signedIn, uploadForm, uploadOf, type Download, type Post } from './wire';

// Hooks get 10 seconds by default in Vitest. The longer limit lets the databases be made ready
// here, outside the 30 seconds that each test below has.
beforeAll(warmTestDatabases, 120_000);

/**
 * Tests in a file run one after another, so one variable is enough. It is set back to null so that
 * a test that fails before starting a server does not close the previous one again.
 */
let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/**
 * Call it once per test: a second call would overwrite `running`, and the first server would not
 * be closed by `afterEach`. A test that needs two servers on one database asks `running.another()`
 * for the second.
 */
async function server(options: TestServerOptions): Promise<Post> {
  running = await startTestServer(options);
  return poster(running.url);
}

/** An upload whose body has begun and goes no further until `finish` is called. */
function openUpload(
  url: string,
  token: string,
  form: Record<string, string>,
  localAddress?: string,
): { finish(): Promise<string> } {
  const body = Buffer.from(new URLSearchParams(form).toString());
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  let reply = '';
  // The listener is attached before anything is sent, so a reply that comes before `finish` is
  // kept too. Chunks are gathered because a reply may be split anywhere. The promise never
  // rejects: if no `errorCode` arrives, the test runs into its timeout.
  const replied = new Promise<string>((ok) => {
    socket.on('data', (chunk: Buffer) => void ((reply += chunk.toString()).includes('"errorCode"') && ok(reply)));
  });
  // The length is that of the whole form, while only 10 bytes of it follow for now, so the server
  // has to go on waiting for the rest. Writing before the connection is up is fine, as the socket
  // queues what it is given.
  socket.write(
    `POST /cloud/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(body.subarray(0, 10));
  return {
    finish() {
      socket.write(body.subarray(10));
      return replied;
    },
  };
}

/**
 * Compared whole with a reply, so the status, the code and the message must all match.
 */
const busy = { status: 503, body: { errorCode: 1000, errorMessage: MESSAGES.busy } };

/**
 * A wrapper of database handles that holds the first statement matching `sql` until `release` is
 * called; `reached` resolves once it is held.
 */
function holdFirst(sql: RegExp) {
  // The promise callbacks run at once, so `release` and `reached` are assigned before anything can
  // call them; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((ok) => (release = ok));
  let reached!: () => void;
  const isReached = new Promise<void>((ok) => (reached = ok));
  // Shared by all handles that the same `wrap` has wrapped, so one statement is held in total and
  // not one per handle.
  let held = false;
  const wrap = (db: Database): Database => ({
    exclusive: db.exclusive,
    // Only statements sent through this method are matched; the work given to `transaction` and
    // `batchTransaction` is passed on to `db` as it is.
    async query(text, params) {
      if (!held && sql.test(text)) {
        // Set before the wait, so a second matching statement that arrives during the hold goes
        // straight through. Otherwise it too would wait for `release`.
        held = true;
        reached();
        await released;
      }
      return db.query(text, params);
    },
    exec: (text) => db.exec(text),
    transaction: (work) => db.transaction(work),
    batchTransaction: (work) => db.batchTransaction(work),
    close: () => db.close(),
  });
  return { wrap, reached: isReached, release };
}

describe('uploads', { timeout: 30_000 }, () => {
  it('one upload per account at a time (a second waits its turn, a third is refused) and a bounded number at once, refused with Retry-After before their bodies', async () => {
    const spoolDir = mkdtempSync(join(tmpdir(), 'sync-spool-'));
    // Counts the files in the spool folder, one for each body being received. It waits for exactly
    // `count`, so a number that stays above it also ends in the test's timeout.
    const bodiesInHand = async (count: number) => {
      while (readdirSync(spoolDir).length !== count) await new Promise((ok) => setTimeout(ok, 20));
    };
    try {
      // With two slots, one upload from mum and one from aunt fill the server, and the next
      // account meets the limit.
      const post = await server({ spoolSlots: 2, spoolDir });
      const [mum, aunt, gran] = [
        await signedIn(post, 'mum@x.cn'),
        await signedIn(post, 'aunt@x.cn'),
        await signedIn(post, 'gran@x.cn'),
      ];
      // Its body stays unfinished until `finish` below, which holds both mum's turn and one of the
      // two slots for the whole middle of the test.
      const first = openUpload(running!.url, mum, uploadForm({ urine: [pee('first')] }));
      await bodiesInHand(1);
      // Of two more from the same account, one waits and one is refused, whichever comes first.
      const more = ['second', 'third'].map((id) =>
        post('/cloud/upload', uploadForm({ urine: [pee(id)] }), { token: mum }).then((reply) => ({ id, reply })),
      );
      // The one that waits cannot be answered before the first upload ends, so the first reply to
      // arrive must be the refusal.
      const refused = await Promise.race(more);
      expect(refused.reply).toEqual(busy);
      const other = openUpload(running!.url, aunt, uploadForm({ urine: [pee('aunt')] }), '127.0.0.2');
      // The first upload and aunt's make two files, so mum's waiting upload has none: waiting for
      // a turn takes no slot.
      await bodiesInHand(2);
      // Gran has no other upload and comes from an address of her own, so neither her account nor
      // her address can be the reason for the 503; only the full slots are. The raw exchange is
      // used because the header is checked too.
      const full = await rawExchange(
        running!.url,
        '/cloud/upload',
        { authorization: gran, 'content-type': 'application/x-www-form-urlencoded' },
        Buffer.from(new URLSearchParams(uploadForm()).toString()),
        '127.0.0.3',
      );
      expect([full.status, full.headers['retry-after'], JSON.parse(full.bytes.toString())]).toEqual([
        503,
        '10',
        busy.body,
      ]);

      // `[^]*` also matches line breaks, so the pattern reaches from the status line over the
      // headers into the body.
      expect(await first.finish()).toMatch(/^HTTP\/1.1 200[^]*"errorCode":0/);
      const waited = (await Promise.all(more)).find((m) => m.id !== refused.id)!;
      expect(waited.reply.body.errorCode).toBe(0);
      expect(await other.finish()).toMatch(/^HTTP\/1.1 200[^]*"errorCode":0/);
      // Once they are done, the server takes uploads again, and keeps no body behind.
      await uploadOf(post, gran, uploadForm({ urine: [pee('gran')] }));
      // The order shows that the waiting upload was stored after the first, and the refused one is
      // absent.
      expect((await downloadOf(post, mum)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['first', waited.id]);
      expect(readdirSync(spoolDir)).toEqual([]);
    } finally {
      rmSync(spoolDir, { recursive: true, force: true });
    }
  });

  it('eight uploads trickling from one address hold no slot that another address needs, and each ends once it falls behind the pace', async () => {
    const spoolDir = mkdtempSync(join(tmpdir(), 'sync-spool-'));
    try {
      // After the grace of one second a body has to keep up 1,000 bytes a second. A trickle sends
      // one byte every 200 ms, about 5 a second, and so falls behind although it is never quiet
      // for long.
      const post = await server({ spoolDir, uploadPace: { graceMs: 1000, bytesPerSecond: 1000 } });
      const tokens: string[] = [];
      for (let i = 0; i < 8; i += 1) tokens.push(await signedIn(post, `trickle${i}@x.cn`));
      const other = await signedIn(post, 'mum@x.cn');
      const { hostname, port } = new URL(running!.url);
      // Each declares a large body and sends a byte at a time, never silent for long.
      const trickles = tokens.map((token) => {
        const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.5' });
        // The server may close a connection while a byte is still being written, which can raise
        // an error on the socket. Without a listener Node would throw it; with one, `close` still
        // follows and settles `ended`.
        socket.on('error', () => {});
        let reply = '';
        socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
        socket.write(
          `POST /cloud/upload HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000000\r\n\r\nupdateBreasts=`,
        );
        const dripping = setInterval(() => socket.writable && socket.write('%'), 200);
        // Waits for the connection to close and not for the first bytes of a reply, so the whole
        // answer is in hand when its status is read.
        const ended = new Promise<string>((ok) => socket.once('close', () => ok(reply)));
        void ended.finally(() => clearInterval(dripping));
        return { ended, answered: () => reply !== '' };
      });
      // Every trickle has its slot, or its refusal.
      while (trickles.filter((t) => t.answered()).length + readdirSync(spoolDir).length < trickles.length)
        await new Promise((ok) => setTimeout(ok, 20));
      // Sent from another address and complete, so it must get through while the trickles take
      // what one address can have.
      const upload = await post('/cloud/upload', uploadForm({ urine: [pee('mine')] }), {
        token: other,
        localAddress: '127.0.0.6',
      });
      expect(upload.body.errorCode).toBe(0);
      const replies = await Promise.all(trickles.map((t) => t.ended));
      const statusOf = (reply: string) => /^HTTP\/1.1 (\d+)/.exec(reply)?.[1];
      // Two of the eight got a slot and were cut off later for their pace; the other six were
      // turned away as busy. Sorting removes the chance order in which they arrived.
      expect(replies.map(statusOf).sort()).toEqual([...Array(2).fill('408'), ...Array(6).fill('503')]);
      expect(replies.find((r) => statusOf(r) === '408')).toContain(JSON.stringify(MESSAGES.tooSlow));
      expect(readdirSync(spoolDir)).toEqual([]);
    } finally {
      rmSync(spoolDir, { recursive: true, force: true });
    }
  });

  it('an upload that would take the account past its quota is refused whole; within it everything is kept and comes down', async () => {
    const records = Array.from({ length: 8 }, (_, i) => pee(`u${i}`));
    // The size of a record is taken as the UTF-8 length of its JSON, so a Chinese character counts
    // 3 bytes and not 1.
    const bytes = records.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0);
    // Room is left for two more records and 300 more bytes. Three records make 8 + 3 = 11, over
    // 10. Two notes of 60 characters are 2 × 60 × 3 = 360 bytes before anything else in the
    // records, while their count would still fit.
    const post = await server({ quota: { records: 10, bytes: bytes + 300, tombstones: 10 } });
    const token = await signedIn(post, 'mum@x.cn');
    const quota = { status: 413, body: { errorCode: 1000, errorMessage: MESSAGES.quota } };
    await uploadOf(post, token, uploadForm({ urine: records }));
    // Three more records pass the count; two long notes pass the bytes.
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('a'), pee('b'), pee('c')] }), { token })).toEqual(
      quota,
    );
    expect(
      await post('/cloud/upload', uploadForm({ urine: [pee('n1', '长'.repeat(60)), pee('n2', '长'.repeat(60))] }), {
        token,
      }),
    ).toEqual(quota);
    // Deleting makes room; an upload of deletions alone is never refused.
    await uploadOf(post, token, uploadForm({ urine: [pee('a'), pee('b')] }, [{ hashid: 'u0', deleteType: 'urine' }]));
    const { operations } = await downloadOf(post, token);
    expect(operations.urineUpdates.map((r) => r.hashid)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'a', 'b']);
    expect(operations.deletes).toEqual([{ hashid: 'u0', deleteType: 'urine' }]);
    // The refused uploads left nothing behind.
    expect(await running!.database.peek.query('select count(*)::int as n from records')).toEqual([{ n: 9 }]);
  });

  it('an upload that brings the account exactly to its quota of records, or of bytes, is kept; one more of either is refused', async () => {
    type Entry = ReturnType<typeof pee>;
    const size = (records: Entry[]) => records.reduce((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0);
    const long = '长'.repeat(100);
    const longNotes = [pee('n1', long), pee('n2', long)];
    // The byte limit is exactly the size of the two long notes, so they fill it with only two of
    // the four records used.
    const post = await server({ quota: { records: 4, bytes: size(longNotes), tombstones: 4 } });
    const refused = { status: 413, body: { errorCode: 1000, errorMessage: MESSAGES.quota } };
    // [the limit reached, account, an upload that reaches it, the next one, past it by one record or one byte]
    const cases: [string, string, Entry[], Entry[]][] = [
      ['records', 'mum@x.cn', ['a', 'b', 'c', 'd'].map((id) => pee(id)), [pee('e')]],
      ['bytes', 'dad@x.cn', longNotes, [pee('n1', `${long}x`)]],
    ];
    for (const [limit, email, reaching, past] of cases) {
      const token = await signedIn(post, email);
      const reply = async (records: Entry[]) => await post('/cloud/upload', uploadForm({ urine: records }), { token });
      // The limit's name is compared along with the result so that a failure says which case it
      // was.
      expect({ limit, reply: (await reply(reaching)).body.errorCode }).toEqual({ limit, reply: 0 });
      expect({ limit, reply: await reply(past) }).toEqual({ limit, reply: refused });
      // The refused upload must leave the earlier `n1` as it was, besides adding nothing.
      expect({ limit, kept: (await downloadOf(post, token)).operations.urineUpdates }).toEqual({
        limit,
        kept: reaching,
      });
    }
  });

  it('at the quota, deletions make room for as many new records, sent with them or alone; a hash id the account never held keeps nothing', async () => {
    const post = await server({ quota: { records: 8, bytes: 64 * 1024, tombstones: 100 } });
    const token = await signedIn(post, 'mum@x.cn');
    const quota = { status: 413, body: { errorCode: 1000, errorMessage: MESSAGES.quota } };
    await uploadOf(post, token, uploadForm({ urine: Array.from({ length: 8 }, (_, i) => pee(`u${i}`)) }));
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('a')] }), { token })).toEqual(quota);
    const deleting = (ids: string[]) => ids.map((hashid) => ({ hashid, deleteType: 'urine' }));
    // Three deleted, three new, in one upload.
    await uploadOf(post, token, uploadForm({ urine: [pee('a'), pee('b'), pee('c')] }, deleting(['u0', 'u1', 'u2'])));
    expect(await post('/cloud/upload', uploadForm({ urine: [pee('d')] }), { token })).toEqual(quota);
    // Deletions alone, then as many new ones.
    const unknown = deleting(Array.from({ length: 5000 }, (_, i) => `never-${i}`));
    await uploadOf(post, token, uploadForm({}, [...deleting(['u3', 'u4']), ...unknown]));
    await uploadOf(post, token, uploadForm({ urine: [pee('d'), pee('e')] }));
    const { operations } = await downloadOf(post, token);
    expect(operations.urineUpdates.map((r) => r.hashid)).toEqual(['u5', 'u6', 'u7', 'a', 'b', 'c', 'd', 'e']);
    expect(operations.deletes).toEqual(deleting(['u0', 'u1', 'u2', 'u3', 'u4']));
    expect(await running!.database.peek.query('select count(*)::int as n from tombstones')).toEqual([{ n: 5 }]);
  });

  it('records that carry nothing a phone can use are refused as bad requests; neither they nor an upload past the quota grow the database', async () => {
    const post = await server({ quota: { records: 1000, bytes: 1 << 20, tombstones: 1000 } });
    const token = await signedIn(post, 'mum@x.cn');
    const empty: Record<string, string | number | null>[] = [
      {},
      { uploaded: 0 },
      { name: '小米', note: '', hashid: 'x', uploaded: 0 },
      { hashid: 'x', unknown: 'y' },
    ];
    for (const kind of KINDS)
      for (const entry of kind.kind === 'babyinfo' ? empty.slice(0, 2) : empty) {
        // A good record goes along with each bad one. The count of two at the end shows that it
        // was not kept either.
        const reply = await post('/cloud/upload', uploadForm({ [kind.kind]: [pee('kept'), entry] }), { token });
        expect({ kind: kind.kind, entry, reply: reply.body }).toEqual({
          kind: kind.kind,
          entry,
          reply: { errorCode: 1000, errorMessage: `${MESSAGES.badRequest}: ${kind.upload}` },
        });
      }
    // A record with one thing a phone shows is kept.
    await uploadOf(post, token, uploadForm({ urine: [{ urineTime: '1781051400.0' }], babyinfo: [{ name: '小米' }] }));
    const { peek } = running!.database;
    const size = async () =>
      Number((await peek.query<{ n: number }>("select pg_total_relation_size('records') as n"))[0].n);
    const before = await size();
    // Repeated empty objects compress to very little, so a small body unpacks to 200,000 records.
    const nothing = gzipSync(
      Buffer.from(new URLSearchParams(uploadForm({ urine: Array.from({ length: 200_000 }, () => ({})) })).toString()),
    );
    const refused = await rawExchange(
      running!.url,
      '/cloud/upload',
      { authorization: token, 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      nothing,
    );
    expect(JSON.parse(refused.bytes.toString())).toEqual({
      errorCode: 1000,
      errorMessage: `${MESSAGES.badRequest}: updateUrines`,
    });
    const past = await post(
      '/cloud/upload',
      uploadForm({ urine: Array.from({ length: 20_000 }, (_, i) => pee(`p${i}`)) }),
      {
        token,
      },
    );
    expect(past).toEqual({ status: 413, body: { errorCode: 1000, errorMessage: MESSAGES.quota } });
    // Those 20,000 rows staged would take megabytes.
    expect((await size()) - before).toBeLessThan(64 * 1024);
    // The urine record and the baby kept above, and nothing from any refused upload.
    expect(await peek.query('select count(*)::int as n from records')).toEqual([{ n: 2 }]);
  });

  it('a large upload near the quota counts what its records change and its deletions free, not every record it sends', async () => {
    const post = await server({ quota: { records: 3000, bytes: 8 << 20, tombstones: 4000 } });
    const token = await signedIn(post, 'mum@x.cn');
    // `from` is included and `to` is not. The default name is that of the baby below, which is
    // what ties these pees to it when the baby is deleted.
    const pees = (from: number, to: number, note: string | null = null, name = '小米') =>
      Array.from({ length: to - from }, (_, i) => pee(`u${from + i}`, note, name));
    const deleting = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => ({ hashid: `u${from + i}`, deleteType: 'urine' }));
    const baby = { name: '小米', birthday: '2026-01-01', gender: '0', hashid: 'b1', uploaded: 0 };
    // The baby and 2,499 pees make 2,500 records. The first case then sends 1,900, which would
    // come to 4,400 if changed records were counted as new.
    await uploadOf(post, token, uploadForm({ babyinfo: [baby], urine: pees(0, 2499) }));
    // [upload, refused, then the pees kept and those with the changed note]: 1,500 changed and
    // 400 new come to 2,900 records; 800 deleted and 1,100 new would be 3,200, 900 new are
    // exactly 3,000; the baby deleted takes all its pees along, room for 2,000 under another.
    const cases: [string, Record<string, string>, boolean, [number, number]][] = [
      ['changes and new', uploadForm({ urine: [...pees(0, 1500, '改'), ...pees(2500, 2900)] }), false, [2899, 1500]],
      ['past it', uploadForm({ urine: pees(3000, 4100) }, deleting(1500, 2300)), true, [2899, 1500]],
      ['exactly at it', uploadForm({ urine: pees(3000, 3900) }, deleting(1500, 2300)), false, [2999, 1500]],
      [
        'a baby deleted',
        uploadForm({ urine: pees(5000, 7000, null, '小麦') }, [{ hashid: 'b1', deleteType: 'babyinfo' }]),
        false,
        [2000, 0],
      ],
    ];
    for (const [label, form, refused, kept] of cases) {
      // The cases build on each other, so their order matters: the refused one must leave 2,900
      // records for the third to start from.
      const { body } = await post('/cloud/upload', form, { token });
      const { urineUpdates } = (await downloadOf(post, token)).operations;
      expect({
        label,
        message: body.errorMessage ?? null,
        kept: [urineUpdates.length, urineUpdates.filter((r) => r.note === '改').length],
      }).toEqual({
        label,
        message: refused ? MESSAGES.quota : null,
        kept,
      });
    }
  });

  it('an account keeps its newest tombstones; a phone that last synced before the oldest kept downloads everything, told so', async () => {
    const post = await server({ quota: { records: 100, bytes: 1 << 20, tombstones: 2 } });
    const token = await signedIn(post, 'mum@x.cn');
    const deleting = (ids: string[]) => ids.map((hashid) => ({ hashid, deleteType: 'urine' }));
    await uploadOf(post, token, uploadForm({ urine: ['u0', 'u1', 'u2', 'u3', 'u4'].map((id) => pee(id)) }));
    // These stamps are from before any deletion, and `oneBehind` is from just after that of `u0`.
    // With two tombstones kept, the later deletion of `u1` and `u2` drops that of `u0`, which only
    // the first phone has not heard of.
    const behind = (await downloadOf(post, token)).updateTimeStamps;
    await uploadOf(post, token, uploadForm({}, deleting(['u0'])));
    const oneBehind = (await downloadOf(post, token)).updateTimeStamps;
    await uploadOf(post, token, uploadForm({ urine: [pee('u5')] }, deleting(['u1', 'u2'])));
    const { peek } = running!.database;
    expect(await peek.query('select hashid from tombstones order by seq')).toEqual([
      { hashid: 'u1' },
      { hashid: 'u2' },
    ]);
    const everything = {
      complete: true,
      urine: ['u3', 'u4', 'u5'],
      deletes: deleting(['u1', 'u2']),
    };
    // [phone, stamps it sends, what it gets]
    const cases: [string, Record<string, string>, typeof everything | { urine: string[]; deletes: unknown[] }][] = [
      ['synced before the dropped deletion', behind, everything],
      ['synced after it', oneBehind, { urine: ['u5'], deletes: deleting(['u1', 'u2']) }],
      ['new', {}, { urine: ['u3', 'u4', 'u5'], deletes: deleting(['u1', 'u2']) }],
    ];
    for (const [phone, stamps, expected] of cases) {
      const { body } = await post('/cloud/download', stamps, { token });
      const data = body.data as Download & { complete?: boolean };
      // `complete` is put in only when the reply has it, so the two cases that expect none fail on
      // any value, false included. A new phone gets everything without being told so, having
      // nothing old to discard.
      expect({
        phone,
        ...(data.complete === undefined ? {} : { complete: data.complete }),
        urine: data.operations.urineUpdates.map((r) => r.hashid),
        deletes: data.operations.deletes,
      }).toEqual({ phone, ...expected });
    }
  });

  it('a large upload is seen whole or not at all: downloads while it is staged bring the account as it was, its new records come all at once', async () => {
    const post = await server({});
    const phone = await signedIn(post, 'mum@x.cn');
    // A second session of the same account, so its downloads run beside the upload of the first.
    const { body } = await post('/user/login', { email: 'mum@x.cn', password: 'secret1' });
    const other = body.token as string;
    await uploadOf(post, phone, uploadForm({ urine: [pee('changed', '旧'), pee('deleted'), pee('kept')] }));
    const many = Array.from({ length: 20_000 }, (_, i) => pee(`u${i}`));
    const upload = uploadOf(
      post,
      phone,
      uploadForm({ urine: [pee('changed', '新'), ...many] }, [{ hashid: 'deleted', deleteType: 'urine' }]),
    );
    let done = false;
    void upload.finally(() => (done = true));
    const state = async () => {
      const { urineUpdates, deletes } = (await downloadOf(post, other)).operations;
      return {
        fresh: urineUpdates.filter((r) => String(r.hashid).startsWith('u')).length,
        records: urineUpdates.length,
        note: urineUpdates.find((r) => r.hashid === 'changed')?.note,
        deletes,
      };
    };
    // Staged rows carry a sequence number above the account's own. They count as part of the
    // account once its number has moved up to them, so zero means that nothing is pending.
    const staged = async () =>
      (
        await running!.database.peek.query<{ n: number }>(
          'select count(*)::int as n from records r join accounts a on a.id = r.account_id where r.seq > a.seq',
        )
      )[0].n;
    const before = { fresh: 0, records: 3, note: '旧', deletes: [] };
    const after = { fresh: 20_000, records: 20_002, note: '新', deletes: [{ hashid: 'deleted', deleteType: 'urine' }] };
    let whileStaged = 0;
    while (!done) {
      const stagedBefore = await staged();
      const seen = await state();
      // Rows staged both before and after the download mean that the upload had not ended at any
      // point during it, so only the old state is allowed.
      if (stagedBefore > 0 && (await staged()) > 0) {
        // Wholly while rows were staged.
        expect(seen).toEqual(before);
        whileStaged += 1;
      } else {
        // A download that crosses the upload's end may take the changed and deleted records with
        // its next stamps, but the new ones come all or none.
        expect([0, 20_000]).toContain(seen.fresh);
      }
    }
    await upload;
    // Without this the test could pass without one download having met the staging.
    expect(whileStaged).toBeGreaterThan(0);
    expect(await state()).toEqual(after);
    expect(await staged()).toBe(0);
  });

  it('an upload staging elsewhere refuses another of the account as busy; one gone silent is taken over, and what it staged is cleared', async () => {
    const clock = testClock();
    const post = await server({ now: clock });
    const token = await signedIn(post, 'mum@x.cn');
    await uploadOf(post, token, uploadForm({ urine: [pee('kept')] }));
    const { peek } = running!.database;
    const [account] = await peek.query<{ id: number; seq: number }>('select id, seq from accounts');
    // Another server's upload, half staged.
    await peek.query('insert into staged_uploads (account_id, owner, upto, touched_at) values ($1, $2, $3, $4)', [
      account.id,
      'another server',
      account.seq + 5,
      clock(),
    ]);
    await peek.query(
      `insert into records (account_id, kind, hashid, seq, name, body) values ($1, 'urine', 'half', $2, '小米', '{}')`,
      [account.id, account.seq + 1],
    );
    // Plain `fetch` gives access to the Retry-After header.
    const refused = await fetch(`${running!.url}/cloud/upload`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(uploadForm({ urine: [pee('new')] })).toString(),
    });
    expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([503, '10', busy.body]);
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept']);

    // Silence of exactly this length is already enough for a take-over.
    clock.advance(kClaimSilentMs);
    await uploadOf(post, token, uploadForm({ urine: [pee('new')] }));
    expect((await downloadOf(post, token)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['kept', 'new']);
    expect(await peek.query('select hashid from records order by seq')).toEqual([
      { hashid: 'kept' },
      { hashid: 'new' },
    ]);
    expect(await peek.query('select * from staged_uploads')).toEqual([]);
  });

  it("a failed upload's clean-up that its claim's take-over overtakes leaves the new upload's records in place", async () => {
    const clock = testClock();
    // The clean-up of the upload that fails is held at its first removal of staged records.
    const hold = holdFirst(/^delete from records where account_id = \$1 and kind = any/);
    const post = await server({
      now: clock,
      quota: { records: 3, bytes: 1 << 20, tombstones: 3 },
      wrapDatabase: hold.wrap,
    });
    const slow = await signedIn(post, 'mum@x.cn');
    // The phone that takes over, on another server of the same database.
    const other = poster((await running!.another()).url);
    const { body } = await other('/user/login', { email: 'mum@x.cn', password: 'secret1' });
    const fast = body.token as string;

    // Past the quota: staged, refused in its last transaction, then cleared.
    const failed = post('/cloud/upload', uploadForm({ urine: ['a', 'b', 'c', 'd', 'e'].map((id) => pee(id)) }), {
      token: slow,
    });
    // The clock may move only once the clean-up is held. The claim then counts as silent, the
    // other phone takes it over and finishes, and the old clean-up resumes on an account that
    // holds new records.
    await hold.reached;
    clock.advance(kClaimSilentMs);
    await uploadOf(other, fast, uploadForm({ urine: [pee('new1'), pee('new2')] }));
    hold.release();
    expect((await failed).body.errorMessage).toBe(MESSAGES.quota);

    expect((await downloadOf(other, fast)).operations.urineUpdates.map((r) => r.hashid)).toEqual(['new1', 'new2']);
    const { peek } = running!.database;
    // Both checks are needed: the download shows that the new records survived the late clean-up,
    // and the table shows that none of the five refused rows remain.
    expect(await peek.query('select hashid from records order by seq')).toEqual([
      { hashid: 'new1' },
      { hashid: 'new2' },
    ]);
    expect(await peek.query('select * from staged_uploads')).toEqual([]);
  });
});
