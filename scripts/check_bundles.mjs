// Proves on real builds that each bundle carries only its own platform's code: builds the app
// for Android (`vite build --mode android`) and reads the browser build in dist/ (or builds it),
// then lists the source files of every chunk from its source map.
//   node scripts/check_bundles.mjs [--web-dir dist]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What a bundle must not contain: source paths (from the maps) and file names of its output. */
export const forbidden = {
  android: {
    sources: [
      /src\/platform\/[^/]+\/(browser|fake)\.ts$/,
      /src\/platform\/sqlite\/(sqlite_worker|wasm_protocol)\.ts$/,
      /@sqlite\.org\/sqlite-wasm/,
      /src\/core\/db\/dev_probe_api\.ts$/,
    ],
    files: [/\.wasm$/],
  },
  web: {
    sources: [
      /src\/platform\/[^/]+\/(capacitor|fake)\.ts$/,
      /node_modules\/@capacitor\//,
      /node_modules\/@capacitor-community\//,
      /node_modules\/@capacitor-firebase\//,
      /node_modules\/@aparajita\//,
      /node_modules\/@sentry\/capacitor\//,
    ],
    files: [],
  },
};

function build(outDir, mode) {
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'];
  if (mode) args.push('--mode', mode);
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build ${mode ?? ''} failed`);
}

function outputFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** Every source a bundle was built from, and its output files. */
export function contents(dir) {
  const files = outputFiles(dir);
  const sources = new Set();
  for (const f of files.filter((f) => f.endsWith('.js.map'))) {
    for (const s of JSON.parse(readFileSync(f, 'utf8')).sources ?? []) sources.add(s);
  }
  return { files, sources: [...sources] };
}

/** The forbidden sources and files found in a bundle, one line each. */
export function violations(bundle, { files, sources }) {
  const rules = forbidden[bundle];
  return [
    ...sources.filter((s) => rules.sources.some((re) => re.test(s))).map((s) => `${bundle}: source ${s}`),
    ...files.filter((f) => rules.files.some((re) => re.test(f))).map((f) => `${bundle}: file ${f}`),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const webDir = process.argv.includes('--web-dir')
    ? process.argv[process.argv.indexOf('--web-dir') + 1]
    : null;
  const androidDir = '.tmp/build-android';
  build(androidDir, 'android');
  const web = webDir && existsSync(webDir) ? webDir : '.tmp/build-web';
  if (web === '.tmp/build-web') build(web);
  const android = contents(androidDir);
  const browser = contents(web);
  // A build without maps would pass by proving nothing.
  for (const [name, b] of [
    ['android', android],
    ['web', browser],
  ]) {
    if (!b.sources.some((s) => s.includes('src/app/app.tsx')))
      throw new Error(`${name}: no source maps to read`);
  }
  const found = [...violations('android', android), ...violations('web', browser)];
  const ports = (b, kind) =>
    b.sources.filter((s) => new RegExp(`src/platform/[^/]+/${kind}\\.ts$`).test(s)).length;
  console.log(
    `[bundles] android: ${ports(android, 'capacitor')} device ports, web: ${ports(browser, 'browser')} browser ports`,
  );
  if (found.length > 0) {
    console.error(`[bundles] code of the wrong platform:\n${found.join('\n')}`);
    process.exit(1);
  }
  console.log('[bundles] each bundle carries only its own platform');
}
