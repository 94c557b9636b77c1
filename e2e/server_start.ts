// Starting a built reference server from a test or a script: a free port on loopback, and the
// wait until it says it listens.
import type { ChildProcess } from 'node:child_process';

/** The demo captain the tests and the benchmark start their servers with. */
export const DEMO = { email: 'captain@velamar.gr', password: 'velamar2026' };

/** A sign-in token of the demo captain, straight from the API. */
export async function demoToken(api: string): Promise<string> {
  const response = await fetch(`${api}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO) });
  if (response.status !== 200) throw new Error(`the demo captain's sign-in answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { token: string }).token;
}

export { freePort } from '../server/src/free_port.js';

/** The line the server prints once it listens. */
const LISTENING = "The captain's app and API are at ";

/** A server that stopped before it listened; `portTaken` when another process had taken its port. */
export class ServerStartError extends Error {
  constructor(
    message: string,
    readonly portTaken: boolean,
  ) {
    super(message);
  }
}

/**
 * Resolves once the server's own process says it listens: another process answering on the same
 * port (two tests may be given one free port at once) proves nothing. Rejects with the server's
 * output when it stops before, or has not listened within a minute.
 */
export function untilListening(child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const done = () => {
      clearTimeout(stuck);
      child.off('exit', onExit);
      child.stdout?.off('data', onData);
    };
    const onData = (chunk: Buffer | string) => {
      printed += String(chunk);
      if (!printed.includes(LISTENING)) return;
      done();
      resolve();
    };
    const onExit = () => {
      done();
      const output = log();
      reject(new ServerStartError(`the server stopped at start:\n${output}`, output.includes('EADDRINUSE')));
    };
    const stuck = setTimeout(() => {
      done();
      child.kill('SIGKILL');
      reject(new ServerStartError(`the server did not start:\n${log()}`, false));
    }, 60_000);
    child.once('exit', onExit);
    child.stdout?.on('data', onData);
  });
}
