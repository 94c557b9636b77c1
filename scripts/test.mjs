// npm test: the type checks, the lint of the API's document, the unit tests and the browser tests, each only after the one before
// passed. They run with a temporary folder of their own, which must be empty when they end: a test
// that leaves a file behind fails the run, and the folder is removed either way.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const STEPS = ['typecheck', 'lint:api', 'api:types:check', 'test:unit', 'test:e2e'];
const runTemp = mkdtempSync(join(tmpdir(), 'captain-test-run-'));
const env = { ...process.env, TMPDIR: runTemp, TMP: runTemp, TEMP: runTemp };
const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];

// An interrupted run still removes its folder: the steps receive the interrupt themselves.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => undefined);

let status = 0;
for (const step of STEPS) {
  const [command, ...args] = npm;
  const result = spawnSync(command, [...args, 'run', step], { stdio: 'inherit', env });
  status = result.status ?? 1;
  if (status !== 0) break;
}

// Node.js 22 keeps its compile cache (which TypeScript turns on) in the temporary folder: that is
// Node's own, not a test's leftover.
const left = readdirSync(runTemp).filter((name) => name !== 'node-compile-cache');
rmSync(runTemp, { recursive: true, force: true });
if (left.length > 0) {
  console.error(`The tests left ${left.length} entries in the temporary folder: ${left.slice(0, 10).join(', ')}${left.length > 10 ? ', …' : ''}`);
  status ||= 1;
}
process.exit(status);
