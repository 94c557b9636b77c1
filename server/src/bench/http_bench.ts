// What the server benchmarks share: the built server spawned in a process of its own on a free
// loopback port, requests over keep-alive connections, loops of requests and their latencies.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../free_port.js';

export const DEMO = { email: 'captain@velamar.gr', password: 'velamar2026' };

/** A whole number from the environment within its bounds, so that a run stays short and small. */
export function bounded(name: string, fallback: number, most: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isSafeInteger(value) || value < 1 || value > most) throw new Error(`${name} must be a whole number from 1 to ${most}.`);
  return value;
}

export interface Target {
  port: number;
  agent: Agent;
}

export interface Answer {
  status: number;
  body: string;
}

export function send(target: Target, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: target.port, method, path, headers, agent: target.agent }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A request whose answer is read to its end and dropped: only its status is kept. */
export function sendDropping(target: Target, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: target.port, method, path, headers, agent: target.agent }, (incoming) => {
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: '' }));
      incoming.resume();
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export interface Server {
  target: Target;
  /** The folder the server keeps its data in. */
  dataDir: string;
  /** The id of the server's process. */
  pid: number;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Settings of the server's environment. */
  settings?: Record<string, string>;
  /** The data folder to serve, kept after the stop; a fresh one, removed after, when absent. */
  dataDir?: string;
  /** The PostgreSQL database to keep the records in, rather than SQLite in the data folder. */
  databaseUrl?: string;
  /** Connections the keep-alive agent opens at most. */
  sockets: number;
}

/** The line the server prints once it listens. */
const LISTENING = "The captain's app and API are at ";

/** Resolves once the server says it listens; rejects when it stops before. */
function listening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const onExit = (code: number | null) => reject(new Error(`the server stopped at start (exit code ${code})`));
    child.once('exit', onExit);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      printed += chunk;
      if (!printed.includes(LISTENING)) return;
      child.off('exit', onExit);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve();
    });
  });
}

/** The built server on a free loopback port with the given data folder and settings, once it listens. */
export async function startServer(options: ServerOptions): Promise<Server> {
  const port = await freePort();
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'captain-bench-'));
  const removeData = () => {
    if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  const entry = fileURLToPath(new URL('../main.js', import.meta.url));
  // The records are where the options say, whatever DATABASE_URL the bench itself runs with.
  const { DATABASE_URL: _surroundings, ...inherited } = process.env;
  const database = options.databaseUrl ? { DATABASE_URL: options.databaseUrl } : {};
  const child: ChildProcess = spawn(process.execPath, [entry], {
    env: { ...inherited, ...database, ...options.settings, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await listening(child);
  } catch (error) {
    removeData();
    throw error;
  }
  const target = { port, agent: new Agent({ keepAlive: true, maxSockets: options.sockets }) };
  return {
    target,
    dataDir,
    pid: child.pid ?? 0,
    async stop() {
      target.agent.destroy();
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      removeData();
    },
  };
}

export async function signIn(target: Target): Promise<string> {
  const answer = await send(target, 'POST', '/api/captains/login', { 'content-type': 'application/json' }, JSON.stringify(DEMO));
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

export interface LoopsResult {
  statuses: Map<number, number>;
  times: number[];
}

/** Runs `count` loops of one request each until the end; answers the statuses seen and the time each request took. */
export async function loops(count: number, until: number, once: () => Promise<Answer>): Promise<LoopsResult> {
  const statuses = new Map<number, number>();
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (Date.now() < until) {
        const started = performance.now();
        const { status } = await once().catch(() => ({ status: 0 }));
        times.push(performance.now() - started);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return { statuses, times };
}

export const percentile = (times: number[], share: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

export const statusList = (statuses: Map<number, number>) =>
  [...statuses.entries()].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status === 0 ? 'no answer' : status}`).join(', ');
