// The sync server with long histories, in a process of its own (its peak memory is its own): a
// first upload of 200,000 feeds (about 360 bytes each on the wire) while another account's small
// requests keep coming, the whole download, then fourteen such uploads at once, each retried after
// the server's Retry-After until it is stored. On the embedded database by default; on a
// PostgreSQL server with SYNC_TEST_DATABASE_URL.
import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import { testDatabaseUrl } from '../server/test/testDatabase';
import { downloadOf, poster, uploadForm, type Post } from '../server/test/wire';
import { printFigure } from './figure';
import { sendUpload, startServerChild } from './serverChild';

const kRecords = 200_000;
const kParallel = Number(process.env.BENCH_PARALLEL ?? 14);

/** The process's resident memory, in MiB. */
function memoryOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) / 1024;
}

/** The process's highest resident memory while `work` runs, sampled every 50 ms. */
async function peakDuring(pid: number, work: Promise<unknown>): Promise<number> {
  let peak = memoryOf(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid))), 50);
  try {
    await work;
  } finally {
    clearInterval(sampler);
  }
  return peak;
}

/** Uploads until stored from the address `from`, waiting as the server asks between tries; the number of refusals. */
async function uploadUntilStored(url: string, token: string, body: Buffer, from: string): Promise<number> {
  for (let refused = 0; ; refused += 1) {
    const reply = await sendUpload(url, token, body, from);
    if (reply.status === 200 && reply.errorCode === 0) return refused;
    if (reply.status !== 503) throw new Error(`upload refused: ${reply.status} ${String(reply.errorCode)}`);
    await new Promise((ok) => setTimeout(ok, reply.retryAfter * 1000));
  }
}

/** Registers and logs in, each account from an address of its own (the server counts registrations per address). */
async function signedIn(post: Post, email: string, from: string): Promise<string> {
  await post('/user/register', { email, password: 'secret1', username: '妈妈' }, { from });
  const { body } = await post('/user/login', { email, password: 'secret1' }, { from });
  if (typeof body.token !== 'string') throw new Error(`no login for ${email}: ${JSON.stringify(body)}`);
  return body.token;
}

/** The longest waits of a login and of a download of another account, sent in turn every 100 ms while `work` runs. */
async function slowestMeanwhile(
  post: Post,
  email: string,
  from: string,
  work: Promise<unknown>,
): Promise<{ login: number; download: number }> {
  let done = false;
  void work.finally(() => (done = true));
  const slowest = { login: 0, download: 0 };
  while (!done) {
    const t0 = performance.now();
    const { body } = await post('/user/login', { email, password: 'secret1' }, { from });
    if (typeof body.token !== 'string') throw new Error(`no login meanwhile: ${JSON.stringify(body)}`);
    const t1 = performance.now();
    await downloadOf(post, body.token);
    const t2 = performance.now();
    slowest.login = Math.max(slowest.login, t1 - t0);
    slowest.download = Math.max(slowest.download, t2 - t1);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  await work;
  return slowest;
}

it(`sync server: 200,000-record uploads, one with small requests meanwhile, then ${kParallel} at once`, async () => {
  const { child, url: listening } = startServerChild();
  try {
    const url = await listening;
    const pid = child.pid ?? 0;
    const post = poster(url);
    const breasts = Array.from({ length: kRecords }, (_, i) => ({
      name: '小米',
      dateString: '2026-06-10',
      breastFedTime: String(1781051400 + i * 600) + '.5',
      breastFedDuration: '15',
      breastSide: String(i % 3),
      note: '左边喂了一会儿',
      hashid: `3f2a9c1e-5b7d-4e8f-9a0b-${String(i).padStart(12, '0')}`,
      uploaded: 0,
    }));
    const body = Buffer.from(new URLSearchParams(uploadForm({ breast: breasts })).toString());
    const tokens = await Promise.all(
      Array.from({ length: kParallel + 1 }, (_, i) => signedIn(post, `bench${i}@x.cn`, `10.9.0.${i}`)),
    );
    await signedIn(post, 'small@x.cn', '10.9.1.1');
    const database = testDatabaseUrl ? 'PostgreSQL' : 'embedded';
    process.stdout.write(
      `${database} database; upload body ${(body.length / 1024 / 1024).toFixed(1)} MiB; server at start ${memoryOf(pid).toFixed(0)} MiB\n`,
    );

    const t0 = performance.now();
    let slowest = { login: 0, download: 0 };
    const afterOne = await peakDuring(
      pid,
      (async () => {
        slowest = await slowestMeanwhile(
          post,
          'small@x.cn',
          '10.9.1.1',
          uploadUntilStored(url, tokens[kParallel], body, `10.9.0.${kParallel}`),
        );
      })(),
    );
    const uploaded = performance.now() - t0;
    const t1 = performance.now();
    let downloadedCount = 0;
    const whileDownloading = await peakDuring(
      pid,
      (async () => {
        downloadedCount = (await downloadOf(post, tokens[kParallel])).operations.breastUpdates.length;
      })(),
    );
    const downloaded = performance.now() - t1;
    if (downloadedCount !== kRecords) throw new Error(`downloaded ${downloadedCount} of ${kRecords}`);

    const t2 = performance.now();
    // Each family from its own address, as the slots of one address are bounded.
    const all = Promise.all(
      tokens.slice(0, kParallel).map((token, i) => uploadUntilStored(url, token, body, `10.9.0.${i}`)),
    );
    const whileParallel = await peakDuring(pid, all);
    const refusals = await all;
    const parallel = performance.now() - t2;
    const counts = await Promise.all(
      tokens.slice(0, kParallel).map(async (token) => (await downloadOf(post, token)).operations.breastUpdates.length),
    );
    if (counts.some((n) => n !== kRecords)) throw new Error(`stored ${counts.join(', ')}`);

    printFigure(`${database}: first upload of 200,000 records`, uploaded / 1000, { atMost: 30 }, ' s');
    printFigure(`${database}: slowest login during that upload`, slowest.login, { atMost: 1000 }, ' ms');
    printFigure(
      `${database}: slowest download of another account during that upload`,
      slowest.download,
      { atMost: 1000 },
      ' ms',
    );
    printFigure(`${database}: download of 200,000 records`, downloaded / 1000, { atMost: 10 }, ' s');
    printFigure(`${database}: server peak memory during that upload`, afterOne, { atMost: 1024 }, ' MiB');
    printFigure(`${database}: server peak memory during the download`, whileDownloading, { atMost: 1024 }, ' MiB');
    process.stdout.write(
      `${kParallel} uploads at once: ${refusals.reduce((a, b) => a + b, 0)} refusals with Retry-After on the way, all stored in ${(parallel / 1000).toFixed(1)} s\n`,
    );
    printFigure(
      `${database}: server peak memory with ${kParallel} uploads of 200,000 at once`,
      whileParallel,
      { atMost: 1024 },
      ' MiB',
    );
  } finally {
    child.kill('SIGTERM');
  }
});
