// Runs one command of the built server (server/dist). The server is compiled first only when
// server/dist lacks the command or is older than the server's sources (a fresh clone, or sources
// changed since), so a run on a built server starts at once.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const server = fileURLToPath(new URL('../server/', import.meta.url));

/** The newest change among the files the server is compiled from (tests aside, as the build leaves them). */
function newestSource(folder) {
  let newest = statSync(join(server, 'tsconfig.json')).mtimeMs;
  const walk = (dir, inTesting) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, inTesting || (dir === folder && entry.name === 'testing'));
      else if (!inTesting && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  walk(folder, false);
  return newest;
}

function isStale(built) {
  return !existsSync(built) || statSync(built).mtimeMs < newestSource(join(server, 'src'));
}

/** Compiles the server when `command` (a file of server/dist, "account_cli.js") is stale, then runs it. */
export async function runBuiltCommand(command) {
  const built = join(server, 'dist', command);
  if (isStale(built)) {
    console.error('Building the server (server/dist) first…');
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    const result = spawnSync(process.execPath, [tsc, '-p', join(server, 'tsconfig.json')], { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  // The command reads its arguments from process.argv, which are this script's own.
  await import(pathToFileURL(built).href);
}
