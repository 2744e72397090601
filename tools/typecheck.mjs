// Type-checks the projects that tsconfig.json refers to, all at once; fails when any of them fails.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import ts from 'typescript';

const { config, error } = ts.readConfigFile('tsconfig.json', ts.sys.readFile);
if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const runs = config.references.map(
  ({ path }) =>
    new Promise((resolve) => {
      spawn(process.execPath, [tsc, '-p', path], { stdio: 'inherit' }).on('close', (code) => resolve(code === 0));
    }),
);
process.exitCode = (await Promise.all(runs)).every(Boolean) ? 0 : 1;
