/*
 * Checks `untilListening` against small Node.js programs in place of a server: one that announces
 * itself and runs on, and two that throw at start. The helper gathers their output, which the
 * rejected error must carry and from which it tells a taken port from other failures.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ServerStartError, untilListening } from './server_start.js';

// Stand-ins for the server's process: a Node.js program that prints what the server prints.
function program(source: string) {
  let output = '';
  const child = spawn(process.execPath, ['-e', source], { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

describe('waiting for a server to listen', () => {
  it('resolves once the process itself says it listens, while it runs on', async () => {
    // The interval keeps the program alive after its line; otherwise it would exit and `exitCode`
    // would no longer be null.
    const { child, output } = program(`console.log("The captain's app and API are at http://127.0.0.1:1"); setInterval(() => {}, 1000)`);
    try {
      await untilListening(child, output);
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  });

  it.each([
    ['its port was taken', "const e = new Error('listen EADDRINUSE: address already in use'); e.code = 'EADDRINUSE'; throw e;", true],
    ['it fails in another way', "throw new Error('DATA_DIR cannot be written')", false],
  ])('rejects with the output when the process stops before it listens, because %s', async (_name, source, portTaken) => {
    const { child, output } = program(source);
    // The rejection is turned into a value to inspect. Had the promise resolved, this would be
    // undefined and the next check would fail.
    const failure = await untilListening(child, output).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerStartError);
    expect((failure as ServerStartError).portTaken).toBe(portTaken);
    expect((failure as ServerStartError).message).toContain(portTaken ? 'EADDRINUSE' : 'DATA_DIR cannot be written');
  });
});
