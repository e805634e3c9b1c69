// npm run e2e -- [playwright args]: builds the web app for this checkout's ports, then runs the
// browser tests given (all of them by default). For iterating on a few specs without the whole suite.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { viteEnv } from './ports.mjs';

const chromium = ensureChromium();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...viteEnv() },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/playwright-e2e.json', ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
