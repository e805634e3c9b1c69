import type { FaultScript, LoggedRequest } from './harness';
import { startDevServers, type RunningServers } from './servers';

/** Starts the development servers on free ports for one test file. */
export async function startTestServers(): Promise<RunningServers> {
  return startDevServers({ proxy: 0, registration: 0, backend: 0 });
}

/** Helpers for tests that talk to already running servers over HTTP (browser tests). */
export class DevServerControl {
  constructor(private readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/reset`, { method: 'POST' });
  }

  async log(): Promise<LoggedRequest[]> {
    return (await (await fetch(`${this.baseUrl}/__test/log`)).json()) as LoggedRequest[];
  }

  async clearLog(): Promise<void> {
    await fetch(`${this.baseUrl}/__test/log`, { method: 'DELETE' });
  }

  async setFaults(scripts: FaultScript[]): Promise<void> {
    await fetch(`${this.baseUrl}/__test/faults`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(scripts),
    });
  }
}
