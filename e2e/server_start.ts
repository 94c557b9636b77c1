// Starting a built reference server from a test or a script: a free port on loopback, and the
// wait until it answers.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** The demo captain the tests and the benchmark start their servers with. */
export const DEMO = { email: 'captain@velamar.gr', password: 'velamar2026' };

/** A sign-in token of the demo captain, straight from the API. */
export async function demoToken(api: string): Promise<string> {
  const response = await fetch(`${api}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO) });
  return ((await response.json()) as { token: string }).token;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${log()}`);
    try {
      const response = await fetch(`${origin}/api/captains/login`, { method: 'OPTIONS' });
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not start:\n${log()}`);
}
