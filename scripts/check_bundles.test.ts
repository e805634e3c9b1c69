/*
 * Gives violations hand-written lists, so no build runs, and compares the exact lines it returns,
 * sources before files.
 */
import { describe, expect, it } from 'vitest';
import { violations } from './check_bundles.mjs';

// What the bundle check reads in a build's source maps and output, and what it refuses.
describe('bundle check', () => {
  // Paths as source maps give them. The rules match anywhere in a path, so the leading ../../
  // makes no difference.
  const app = ['../../src/app/app.tsx', '../../node_modules/@ionic/core/dist/index.js'];

  // Each row holds the bundle, its sources, its output files and the lines expected. The sqlite
  // worker is forbidden on android only, so the web row that has it expects an empty list.
  it.each<['android' | 'web', string[], string[], string[]]>([
    ['android', [...app, '../../src/platform/push/capacitor.ts'], ['assets/index.js'], []],
    [
      'android',
      [
        ...app,
        '../../src/platform/secure_store/browser.ts',
        '../../node_modules/@sqlite.org/sqlite-wasm/index.mjs',
      ],
      ['assets/sqlite3.wasm'],
      [
        'android: source ../../src/platform/secure_store/browser.ts',
        'android: source ../../node_modules/@sqlite.org/sqlite-wasm/index.mjs',
        'android: file assets/sqlite3.wasm',
      ],
    ],
    [
      'web',
      [...app, '../../src/platform/sqlite/browser.ts', '../../src/platform/sqlite/sqlite_worker.ts'],
      [],
      [],
    ],
    [
      'web',
      [...app, '../../node_modules/@capacitor/core/dist/index.js', '../../src/platform/clipboard/fake.ts'],
      [],
      [
        'web: source ../../node_modules/@capacitor/core/dist/index.js',
        'web: source ../../src/platform/clipboard/fake.ts',
      ],
    ],
  ])('%s bundle of %j', (bundle, sources, files, found) => {
    expect(violations(bundle, { sources, files })).toEqual(found);
  });
});
