// npm test: type check, lint, format check, unit and component tests, the bundle check, then the
// browser tests.
// Ends with one line counting every test that passed and failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { viteEnv } from './ports.mjs';

mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;
const failedSteps = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n[test] ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`[test] ${name} failed`);
    failedSteps.push(name);
  }
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format check', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

rmSync('.tmp/vitest.json', { force: true });
step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/vitest.json',
]);
const v = readJson('.tmp/vitest.json');
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
} else {
  failed += 1;
}

const chromium = ensureChromium();
const webBuilt = step(
  'build for the browser tests',
  'npx',
  ['vite', 'build', '--logLevel', 'warn'],
  viteEnv(),
);
// The Android build carries no browser code and the browser build no device plugin.
if (webBuilt)
  step('bundle check (Android and browser builds)', 'node', [
    'scripts/check_bundles.mjs',
    '--web-dir',
    'dist',
  ]);
if (webBuilt) {
  rmSync('.tmp/playwright.json', { force: true });
  step('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/playwright.json',
  });
  const p = readJson('.tmp/playwright.json');
  if (p?.stats) {
    // A flaky test failed once and passed on its retry: it counts as passed, and is named below.
    const flaky = p.stats.flaky ?? 0;
    passed += (p.stats.expected ?? 0) + flaky;
    failed += p.stats.unexpected ?? 0;
    if (flaky > 0) console.log(`[test] ${flaky} browser test(s) passed only on a retry`);
  } else {
    // No readable report: the run itself broke.
    failed += 1;
  }
}

// The count below is of tests; a failed type check, lint or build is named here.
if (failedSteps.length > 0) console.log(`\n[test] steps that failed: ${failedSteps.join(', ')}`);
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
