// The sync server with a long history: a first upload of 200,000 feeds (about 360 bytes each on the
// wire) to the embedded database, then the whole download, over HTTP on 127.0.0.1; with the
// server process's memory at its peak.
import { it } from 'vitest';
import { startTestServer } from '../server/test/serverFixture';
import { downloadOf, poster, signedIn, uploadForm, uploadOf } from '../server/test/wire';
import { printFigure } from './figure';

const kRecords = 200_000;

it('sync server: first upload and download of 200,000 records', async () => {
  const server = await startTestServer();
  try {
    const post = poster(server.url);
    const token = await signedIn(post, 'bench@x.cn');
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
    const form = uploadForm({ breast: breasts });
    const bytes = new URLSearchParams(form).toString().length;
    let peak = process.memoryUsage().rss;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
    const before = process.memoryUsage().rss;

    const t0 = performance.now();
    await uploadOf(post, token, form);
    const uploaded = performance.now() - t0;
    const t1 = performance.now();
    const { operations } = await downloadOf(post, token);
    const downloaded = performance.now() - t1;
    clearInterval(sampler);
    if (operations.breastUpdates.length !== kRecords) throw new Error(`downloaded ${operations.breastUpdates.length} of ${kRecords}`);

    process.stdout.write(`upload body ${(bytes / 1024 / 1024).toFixed(1)} MiB\n`);
    printFigure('first upload of 200,000 records', uploaded / 1000, { atMost: 30 }, ' s');
    printFigure('download of 200,000 records', downloaded / 1000, { atMost: 10 }, ' s');
    // Client and server share this process: the figure bounds what the server needs beside them.
    printFigure('memory growth at the peak (test client and server)', (peak - before) / 1024 / 1024, { atMost: 1500 }, ' MiB');
  } finally {
    await server.close();
  }
});
