// The sync server while one account renames a baby with many records (20,000 and 100,000, the
// renaming phone sending every record again under the new name) and while one uploads 5,000 babies:
// the longest wait of another account's download meanwhile (also for a rename sent without the
// records, which the server then moves itself), and what the renaming phone's next download
// brings. The server runs in a process of its own; on the embedded database by default, on a
// PostgreSQL server with SYNC_TEST_DATABASE_URL.
import { it } from 'vitest';
import { testDatabaseUrl } from '../server/test/testDatabase';
import { downloadOf, pee, poster, uploadForm, uploadOf, type Post } from '../server/test/wire';
import { printFigure } from './figure';
import { sendUpload, startServerChild } from './serverChild';

const kSizes = (process.env.BENCH_RENAME_SIZES ?? '20000,100000').split(',').map(Number);
const kBabies = 5000;

async function account(post: Post, email: string, from: string): Promise<string> {
  await post('/user/register', { email, password: 'secret1', username: '妈妈' }, { from });
  const { body } = await post('/user/login', { email, password: 'secret1' }, { from });
  if (typeof body.token !== 'string') throw new Error(`no login for ${email}`);
  return body.token;
}

/** The longest download of `token`'s account while `work` runs, one after another 50 ms apart. */
async function longestDownloadDuring(post: Post, token: string, work: Promise<unknown>): Promise<number> {
  let done = false;
  void work.finally(() => (done = true));
  let longest = 0;
  while (!done) {
    const t0 = performance.now();
    await downloadOf(post, token);
    longest = Math.max(longest, performance.now() - t0);
    await new Promise((ok) => setTimeout(ok, 50));
  }
  await work;
  return longest;
}

/** An upload that may take minutes on a loaded machine (fetch gives up on a reply's headers after 5). */
async function uploadWithoutTimeout(url: string, token: string, form: Record<string, string>) {
  const reply = await sendUpload(url, token, Buffer.from(new URLSearchParams(form).toString()));
  if (reply.errorCode !== 0) throw new Error(`upload refused: ${reply.status}`);
  return (reply.data as { updateTimeStamps: Record<string, string> }).updateTimeStamps;
}

const baby = (hashid: string, name: string) => ({ name, birthday: '2026-01-01', gender: '0', hashid, uploaded: 0 });
const pees = (count: number, name: string) =>
  Array.from({ length: count }, (_, i) => pee(`pee-${String(i).padStart(8, '0')}`, '尿布湿了', name));

it('sync server: a rename of a baby with many records, and 5,000 babies, beside another account', async () => {
  const { child, url: listening } = startServerChild();
  try {
    const url = await listening;
    const post = poster(url);
    const database = testDatabaseUrl ? 'PostgreSQL' : 'embedded';
    const other = await account(post, 'other@x.cn', '10.9.1.1');
    await uploadOf(post, other, uploadForm({ babyinfo: [baby('o', '阿福')], urine: pees(50, '阿福') }));

    for (const [i, size] of kSizes.entries()) {
      const token = await account(post, `rename${size}@x.cn`, `10.9.2.${i}`);
      await uploadOf(post, token, uploadForm({ babyinfo: [baby('h', '小米')], urine: pees(size, '小米') }));
      await downloadOf(post, token);
      const t0 = performance.now();
      let stamps: Record<string, string> = {};
      const rename = (async () => {
        stamps = await uploadWithoutTimeout(
          url,
          token,
          uploadForm({ babyinfo: [baby('h', '小麦')], urine: pees(size, '小麦') }),
        );
      })();
      const longest = await longestDownloadDuring(post, other, rename);
      const took = performance.now() - t0;
      const next = await downloadOf(post, token, stamps);
      const back = Object.values(next.operations).reduce((n, list) => n + list.length, 0);
      const label = `${database}: rename of a baby with ${size.toLocaleString('en')} records`;
      printFigure(`${label}, longest download of another account meanwhile`, longest, { atMost: 1000 }, ' ms');
      process.stdout.write(`${label}: upload ${(took / 1000).toFixed(1)} s; next download brings ${back}\n`);
      // A phone that sends the baby alone: the server moves every record itself.
      const bare = uploadOf(post, token, uploadForm({ babyinfo: [baby('h', '小豆')] }));
      printFigure(
        `${label}, sent without its records: longest download of another account meanwhile`,
        await longestDownloadDuring(post, other, bare),
        { atMost: 1000 },
        ' ms',
      );
    }

    const token = await account(post, 'babies@x.cn', '10.9.3.1');
    const babies = Array.from({ length: kBabies }, (_, i) => baby(`b-${i}`, `宝宝${i}`));
    const t0 = performance.now();
    const longest = await longestDownloadDuring(post, other, uploadOf(post, token, uploadForm({ babyinfo: babies })));
    printFigure(
      `${database}: upload of ${kBabies.toLocaleString('en')} babies, longest download of another account meanwhile`,
      longest,
      { atMost: 1000 },
      ' ms',
    );
    process.stdout.write(
      `${database}: ${kBabies} babies stored in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`,
    );
  } finally {
    child.kill('SIGTERM');
  }
});
