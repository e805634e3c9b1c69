// npm start: installs what is missing, builds the app, starts the development servers
// and serves the app on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { devServerEnv, ports, viteEnv } from './ports.mjs';

const p = ports();
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('[start] installing dependencies');
  run('npm', ['ci']);
}
console.log('[start] building the app');
run('npx', ['vite', 'build', '--logLevel', 'warn'], viteEnv(p));

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...devServerEnv(p) },
  }),
  spawn('npx', ['vite', 'preview', '--logLevel', 'warn', '--port', String(p.app)], {
    stdio: 'inherit',
    detached: true,
  }),
];
// Each server runs in its own process group (npx, a shell, then node), so stopping this script
// stops the whole group and leaves no server holding its port.
const stop = () => {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());

setTimeout(() => {
  console.log(`\n  LumoQV is running: open http://127.0.0.1:${p.app} (phone size 390x844 looks best)`);
  console.log('  Demo account: demo@lumoqv.test / demo1234\n');
}, 1500);
