// The layer rule of src/ on small probe files: which imports it lets through and which it reports.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
// @ts-expect-error plain JS module without types
import { importLayersPlugin } from '../../tools/importLayers.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers: importLayersPlugin },
    rules: { 'layers/imports': 'error' as const },
  },
];

/**
 * The rule's message ids for `code` as the file `file` (relative to the repository), linted from the
 * folder `from` (relative to the repository; its root when left out).
 */
function problems(file: string, code: string, from = '.'): string[] {
  return new Linter({ cwd: path.join(repo, from) })
    .verify(code, config, { filename: path.join(repo, file) })
    .map((m) => m.messageId ?? `${m.ruleId}: ${m.message}`);
}

/** A probe: its file, its code, the message ids expected, and the folder lint runs in (the root if left out). */
type Probe = [file: string, code: string, expected: string[], from?: string];

describe('the import-layers rule', () => {
  it.each(
    (
      [
        ['src/db/A.ts', "import { B } from '../model/B';", []],
        ['src/page/home/A.tsx', "import { B } from '../shared/B';\nimport { C } from '../../navigation/C';", []],
        ['src/widget/A.tsx', "import { B } from '../sheets/B';", []],
        ['src/sheets/A.tsx', "import { B } from '../widget/B';", []],
        ['src/model/A.ts', "import type { SqlRow } from '../host/sqlite/protocol';", []],
        ['src/page/home/A.tsx', "import { R } from '../../r';", []],
        ['src/main.tsx', "import { A } from './page/home/A';", []],
        ['src/page/home/A.ts', "import { kKinds } from '../../kinds';", []],
        ['src/model/A.ts', "import { kKinds } from '../kinds';", ['up']],
        ['src/model/A.ts', "import { B } from '../db/B';", ['up']],
        ['src/model/A.ts', "import type { B } from '../db/B';", ['up']],
        ['src/model/A.ts', "export * from '../kinds/B';", ['up']],
        ['src/model/A.ts', "export { B } from '../services/B';", ['up']],
        ['src/util/A.ts', "const b = () => import('../services/B');", ['up']],
        ['src/db/A.ts', "type P = import('../page/home/HomePage').Props;", ['up']],
        ['src/host/A.ts', "import { kR } from '../r';", ['up']],
        ['src/navigation/A.tsx', "import { HomePage } from '../page/home/HomePage';", ['up']],
        ['src/page/home/A.tsx', "import { MyApp } from '../../MyApp';", ['up']],
        ['src/widget/A.tsx', "import { useState } from 'react';\nimport { IonButton } from '@ionic/react';", []],
        ['src/services/A.ts', "import { useState } from 'react';", ['screen']],
        ['src/db/A.ts', "const ionic = () => import('@ionic/react');", ['screen']],
        ['src/host/A.ts', "import { alertController } from '@ionic/core/components';", ['screen']],
        ['src/util/A.ts', "import { format } from 'date-fns';", []],
        ['src/services/nativeOnly/GroupSyncUtil.ts', "import { SleepProvider } from '../../db/SleepProvider';", []],
        ['src/model/TimeAdapter.ts', "import { kUnit } from './nativeOnly/iosTimeUnit';", []],
        ['src/model/nativeOnly/iosTimeUnit.ts', "import { BabyManager } from '../../services/BabyManager';", ['up']],
        ['src/host/A.ts', "import { GroupSyncUtil } from '../services/nativeOnly/GroupSyncUtil';", ['up']],
        ['src/nativeOnly/A.ts', "import { B } from '../host/B';", ['unplaced']],
        ['src/attic/A.ts', "import { B } from '../db/B';", ['unplaced']],
        ['src/db/A.ts', "import { B } from '../attic/B';", ['unplaced']],
        ['test/db/A.test.ts', "import { B } from '../../src/page/home/B';\nimport { useState } from 'react';", []],
        // Linted from another folder: the layers are still those of the repository's src/.
        ['src/model/A.ts', "import { B } from '../db/B';", ['up'], 'src'],
        ['src/services/A.ts', "import { useState } from 'react';", ['screen'], 'src/services'],
        ['src/db/A.ts', "import { B } from '../model/B';", [], 'src'],
        // JSX needs no import under the automatic runtime; it is reported once per outermost element.
        ['src/db/A.tsx', 'export const J = () => <div />;', ['jsx']],
        ['src/model/A.tsx', 'export const J = (x: string) => (\n  <>\n    <b>{x}</b>\n    <i />\n  </>\n);', ['jsx']],
        ['src/host/A.tsx', 'const a = <A icon={<B />} />;\nconst b = <C />;', ['jsx', 'jsx']],
        ['src/db/A.tsx', 'export const J = () => <div />;', ['jsx'], 'src'],
        ['src/widget/A.tsx', 'export const J = () => <div />;', []],
        ['src/page/home/A.tsx', 'export const J = () => <></>;', []],
        ['src/MyApp.tsx', 'export const J = () => <div />;', []],
        ['test/db/A.test.tsx', 'const j = <div />;', []],
      ] satisfies Probe[]
    ).map(([file, code, expected, from = '.']: Probe) => [file, code, expected, from] as const),
  )('%s: %s → %j (linted in %s)', (file, code, expected, from) => {
    expect(problems(file, code, from)).toEqual(expected);
  });
});
