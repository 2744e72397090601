// A process that takes data folders when told: each line on stdin, `<folder> <time>`, has it wait
// (spinning, so that several contenders start within microseconds) until that epoch time in ms and
// then take the folder, answering `<folder> won`, `<folder> lost` (in use) or `<folder> failed` (any
// other error). It keeps what it won until it ends.
import { createInterface } from 'node:readline';
import { FolderInUse, lockFolder } from '../db/folderLock';

process.stdout.write('ready\n');
for await (const line of createInterface({ input: process.stdin })) {
  const [folder, at] = line.split(' ');
  while (Date.now() < Number(at));
  try {
    lockFolder(folder);
    process.stdout.write(`${folder} won\n`);
  } catch (error) {
    process.stdout.write(`${folder} ${error instanceof FolderInUse ? 'lost' : 'failed'}\n`);
  }
}
