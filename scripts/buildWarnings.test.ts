/*
 * Checks the warning filter of the real Vite configuration by bundling a tiny throwaway project. A
 * fake library and the project's own main.js each trigger the same two warnings. One list records
 * what the bundler raises, the other what the filter lets through, and the test compares both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, expect, it } from 'vitest';
import viteConfig from '../vite.config';

/**
 * A fresh temporary directory keeps the fake node_modules apart from the real one; it is removed
 * after the tests.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-warnings-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

// A library and our own code that both do what the known library warnings are about.
write('node_modules/some-lib/package.json', '{"name": "some-lib", "type": "module", "main": "index.js"}');
write(
  'node_modules/some-lib/index.js',
  "'use client';\nimport * as RN from 'fake-rn';\nexport const im = RN.InteractionManager;\n",
);
// Exports View but no InteractionManager, so reading that name from the namespace import raises
// IMPORT_IS_UNDEFINED in both importers.
write('node_modules/fake-rn/package.json', '{"name": "fake-rn", "type": "module", "main": "index.js"}');
write('node_modules/fake-rn/index.js', 'export const View = 1;\n');
write(
  'main.js',
  "'use client';\nimport { im } from 'some-lib';\nimport * as RN from 'fake-rn';\nwindow.out = [im, RN.InteractionManager];\n",
);

it('silences the known library warnings and still shows the same warnings about our own code', async () => {
  const onwarn = viteConfig.build?.rolldownOptions?.onwarn;
  // Without this check a missing handler would show up only as an empty list further down, because
  // the call below is optional.
  expect(onwarn).toBeTypeOf('function');
  const all: Rolldown.RolldownLog[] = [];
  const shown: Rolldown.RolldownLog[] = [];
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      rolldownOptions: {
        input: path.join(root, 'main.js'),
        onwarn(warning) {
          all.push(warning);
          // Stands in for the bundler's default handler: whatever the filter passes on lands in
          // shown, whether it comes as a text, an object or a function returning either.
          onwarn?.(warning, (w) => {
            const log = typeof w === 'function' ? w() : w;
            shown.push(typeof log === 'string' ? { message: log } : log);
          });
        },
      },
    },
  });
  // Sorted, so the expectation does not depend on the order in which modules are processed.
  const summary = (logs: Rolldown.RolldownLog[]) =>
    logs.map((w) => `${w.code} in ${path.relative(root, w.id ?? '')}`).sort();
  expect(summary(all)).toEqual([
    'IMPORT_IS_UNDEFINED in main.js',
    'IMPORT_IS_UNDEFINED in node_modules/some-lib/index.js',
    'MODULE_LEVEL_DIRECTIVE in main.js',
    'MODULE_LEVEL_DIRECTIVE in node_modules/some-lib/index.js',
  ]);
  expect(summary(shown)).toEqual(['IMPORT_IS_UNDEFINED in main.js', 'MODULE_LEVEL_DIRECTIVE in main.js']);
});
