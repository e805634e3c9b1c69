/*
 * Starts the three development servers, prints their addresses with the demo sign-in, and closes
 * them on an interrupt or terminate signal.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from './accounts';
import { startDevServers } from './servers';

/**
 * The fallback applies only when the variable is unset; a set value goes through Number, so "9000"
 * becomes 9000.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const running = await startDevServers({
  proxy: port('QV_PROXY_PORT', 8787),
  registration: port('QV_REGISTRATION_PORT', 8788),
  backend: port('QV_BACKEND_PORT', 8789),
});

console.log(`[devserver] back-office proxy API  ${running.urls.proxy}`);
console.log(`[devserver] registration host      ${running.urls.registration}`);
console.log(`[devserver] app backend            ${running.urls.backend}`);
console.log(`[devserver] demo account           ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

const stop = () => {
  // The process exits only once close() has resolved.
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
