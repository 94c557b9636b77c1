// A throwaway PostgreSQL cluster for the tests: made with the system's PostgreSQL programs in a new
// temporary folder, listening on a free port of 127.0.0.1 only, open without a password to
// connections from this machine, and removed with everything in it when stopped.
//
//   node scripts/postgres_cluster.mjs -- npx vitest run server
//
// runs the command with DATABASE_URL naming the cluster's database, and removes the cluster after.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const INSTALLED = '/usr/lib/postgresql';
const DATABASE = 'captains';
const MISSING = 'PostgreSQL is not installed here: `apt-get install postgresql` brings the programs this cluster needs (initdb, pg_ctl).';

/** The folder of the newest PostgreSQL programs installed, or none. */
export function programsFolder() {
  const versions = existsSync(INSTALLED) ? readdirSync(INSTALLED).filter((name) => /^\d+$/.test(name)) : [];
  const folders = versions
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(INSTALLED, version, 'bin'))
    .filter((folder) => existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl')));
  return folders[0];
}

/** A port of 127.0.0.1 that nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, the cluster belongs to the system's `postgres` user. */
function owner() {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || !Number.isInteger(gid) || uid === 0) throw new Error('Run as root, the cluster needs the system user `postgres`, which is missing.');
  return { name: 'postgres', uid, gid };
}

/** Runs one PostgreSQL program as the cluster's owner; its output is told only when it fails. */
function run(user, program, args) {
  const [command, commandArgs] = user ? ['runuser', ['-u', user.name, '--', program, ...args]] : [program, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}

/**
 * Starts a new cluster and makes its database. Resolves to the database's address and a stop()
 * that shuts the cluster down and removes its folder.
 */
export async function startCluster() {
  const programs = programsFolder();
  if (!programs) throw new Error(MISSING);
  const user = owner();
  // The folder is the owner's alone, in a place they can reach: root's temporary folder may be closed to them.
  const root = mkdtempSync(join(user ? '/tmp' : tmpdir(), 'captain-postgres-'));
  const data = join(root, 'data');
  const log = join(root, 'server.log');
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run(user, join(programs, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s']);
      } catch {
        // A cluster that already stopped leaves only its folder to remove.
      }
      started = false;
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    if (user) {
      chownSync(root, user.uid, user.gid);
      chmodSync(root, 0o700);
    }
    run(user, join(programs, 'initdb'), ['-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--auth-local=trust', '--auth-host=trust', '--no-instructions']);
    const port = await freePort();
    // Nothing here is worth keeping through a crash: the cluster writes without waiting for the disk.
    const options = [`-p ${port}`, "-c listen_addresses='127.0.0.1'", `-c unix_socket_directories='${root}'`, '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'];
    run(user, join(programs, 'pg_ctl'), ['start', '-D', data, '-l', log, '-w', '-s', '-o', options.join(' ')]);
    started = true;
    run(user, join(programs, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', DATABASE]);
    return { url: `postgres://postgres@127.0.0.1:${port}/${DATABASE}`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Runs the command with DATABASE_URL set to a new cluster's database; its exit status is the command's. */
async function runWithCluster(command) {
  let cluster;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  // An interrupt reaches the command itself; the cluster is removed once it has ended.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => undefined);
  try {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
    return await new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`${command[0]}: ${error.message}`);
        resolve(127);
      });
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    cluster.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const separator = process.argv.indexOf('--');
  const command = separator === -1 ? [] : process.argv.slice(separator + 1);
  if (command.length === 0) {
    console.error('Usage: node scripts/postgres_cluster.mjs -- COMMAND [ARGUMENT…]');
    process.exit(2);
  }
  process.exitCode = await runWithCluster(command);
}
