// Read throughput of the captain API, alone and beside a flood of sign-in attempts, on the
// loopback interface. Each server runs in a process of its own with a fresh data folder, so
// that the load does not share its event loop. Run with `npm run bench:server`; BENCH_SECONDS,
// BENCH_READERS and BENCH_FLOOD change the length of each run and the number of loops.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEMO = { email: 'captain@velamar.gr', password: 'velamar2026' };
const READ_PATH = '/api/captains/vessels/1';

/** A whole number from the environment within its bounds, so that a run stays short and small. */
function bounded(name: string, fallback: number, most: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isSafeInteger(value) || value < 1 || value > most) throw new Error(`${name} must be a whole number from 1 to ${most}.`);
  return value;
}

const SECONDS = bounded('BENCH_SECONDS', 5, 30);
const READERS = bounded('BENCH_READERS', 20, 100);
const FLOOD = bounded('BENCH_FLOOD', 50, 200);

interface Target {
  port: number;
  agent: Agent;
}

interface Answer {
  status: number;
  body: string;
}

function send(target: Target, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

interface Server {
  target: Target;
  stop(): Promise<void>;
}

/** The built server on a free loopback port with fresh demo data and the given settings. */
async function startServer(settings: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'captain-bench-'));
  const entry = fileURLToPath(new URL('../main.js', import.meta.url));
  const child: ChildProcess = spawn(process.execPath, [entry], {
    env: { ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const target = { port, agent: new Agent({ keepAlive: true, maxSockets: READERS + FLOOD }) };
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server stopped at start');
    try {
      if ((await send(target, 'GET', '/oroi-xrisis/', {})).status === 200) break;
    } catch {
      if (Date.now() > deadline) throw new Error('the server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    target,
    async stop() {
      target.agent.destroy();
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function signIn(target: Target): Promise<string> {
  const answer = await send(target, 'POST', '/api/captains/login', { 'content-type': 'application/json' }, JSON.stringify(DEMO));
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Runs `count` loops of one request each until the end; answers the statuses seen and the time each request took. */
async function loops(count: number, until: number, once: () => Promise<Answer>) {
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

const percentile = (times: number[], share: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
};

const statusList = (statuses: Map<number, number>) =>
  [...statuses.entries()].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status === 0 ? 'no answer' : status}`).join(', ');

/** Read throughput over one run, with the login flood beside it when asked. */
async function run(label: string, server: Server, withFlood: boolean): Promise<void> {
  const { target } = server;
  const token = await signIn(target);
  const read = () => send(target, 'GET', READ_PATH, { authorization: `Bearer ${token}` });
  const wrongLogin = () =>
    send(target, 'POST', '/api/captains/login', { 'content-type': 'application/json' }, JSON.stringify({ email: DEMO.email, password: 'not-the-password' }));
  // A short warm-up, so that the run measures a server that has settled.
  await loops(READERS, Date.now() + 1000, read);
  const until = Date.now() + SECONDS * 1000;
  const [reads, flood] = await Promise.all([loops(READERS, until, read), withFlood ? loops(FLOOD, until, wrongLogin) : null]);
  const served = reads.statuses.get(200) ?? 0;
  const line = [
    `${label.padEnd(44)} ${String(Math.round(served / SECONDS)).padStart(6)} reads/s`,
    `p50 ${percentile(reads.times, 0.5).toFixed(1)} ms, p99 ${percentile(reads.times, 0.99).toFixed(1)} ms`,
  ];
  if (served !== reads.times.length) line.push(`reads: ${statusList(reads.statuses)}`);
  if (flood) line.push(`logins: ${statusList(flood.statuses)}`);
  console.log(line.join('  |  '));
}

console.log(`GET ${READ_PATH} from ${READERS} loops for ${SECONDS} s per run; the flood is ${FLOOD} loops of wrong passwords.`);
const throttled = await startServer({});
try {
  await run('reads alone', throttled, false);
  await run('reads beside the login flood, throttled', throttled, true);
} finally {
  await throttled.stop();
}
// The same flood against a server whose throttle never trips: every attempt costs a scrypt hash.
const unthrottled = await startServer({ SIGNIN_LIMIT_PER_EMAIL: '1000000000', SIGNIN_LIMIT_PER_ADDRESS: '1000000000' });
try {
  await run('reads beside the login flood, unthrottled', unthrottled, true);
} finally {
  await unthrottled.stop();
}
