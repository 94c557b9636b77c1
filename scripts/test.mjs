// npm test: the type checks, the lint of the API's document, the unit tests, the server's tests
// once more on PostgreSQL and the browser tests (those of nodes on one PostgreSQL database among
// them, where PostgreSQL runs), each only after the one before passed. They run
// with a temporary folder of their own, which must be empty when they end: a test that leaves a
// file behind fails the run, and the folder is removed either way.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { programsFolder } from './postgres_cluster.mjs';

/**
 * Stops the clusters that Debian's package made and started as it was installed (its `main`
 * cluster, as a service): the tests run on a throwaway cluster of their own, and leave no server
 * running behind them.
 */
function stopClustersStarted() {
  const listed = spawnSync('pg_lsclusters', ['--no-header'], { encoding: 'utf8' });
  if (listed.status !== 0) return;
  for (const line of listed.stdout.split('\n')) {
    const [version, cluster, , status] = line.trim().split(/\s+/);
    if (status === 'online') spawnSync('pg_ctlcluster', [version, cluster, 'stop'], { stdio: 'ignore' });
  }
}

/**
 * Whether the server's tests run on PostgreSQL too: where its programs are missing, Debian's
 * package is installed when the tests run as root beside apt-get; elsewhere one line says how.
 */
function withPostgres() {
  if (programsFolder()) return true;
  const aptGet = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (process.getuid?.() !== 0 || !aptGet) {
    console.log('The server tests run on SQLite only here: install PostgreSQL (sudo apt-get install -y postgresql) to run them on PostgreSQL too.');
    return false;
  }
  console.log("PostgreSQL was not found: installing Debian's postgresql package for the server tests (apt-get update, apt-get install -y postgresql).");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'postgresql']]) {
    if (spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0) continue;
    console.error(`apt-get ${args.join(' ')} failed: install PostgreSQL (apt-get install -y postgresql), then run the tests again.`);
    process.exit(1);
  }
  stopClustersStarted();
  if (programsFolder()) return true;
  console.error("PostgreSQL's programs are still not found after installing Debian's postgresql package.");
  process.exit(1);
}

const postgres = withPostgres();
const STEPS = ['typecheck', 'lint:api', 'api:types:check', 'test:unit', ...(postgres ? ['test:postgres'] : []), 'test:e2e'];
// The browser tests of nodes on one PostgreSQL database make their databases on a throwaway cluster.
const CLUSTERED = new Set(postgres ? ['test:e2e'] : []);
const runTemp = mkdtempSync(join(tmpdir(), 'captain-test-run-'));
const env = { ...process.env, TMPDIR: runTemp, TMP: runTemp, TEMP: runTemp };
const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];

// An interrupted run still removes its folder: the steps receive the interrupt themselves.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => undefined);

let status = 0;
for (const step of STEPS) {
  const run = [...npm, 'run', step];
  const [command, ...args] = CLUSTERED.has(step) ? [process.execPath, join(import.meta.dirname, 'postgres_cluster.mjs'), '--', ...run] : run;
  const result = spawnSync(command, args, { stdio: 'inherit', env });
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
