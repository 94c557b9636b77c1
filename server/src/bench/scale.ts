// The captain API as its data grows: the demo data at 1, 10 and 100 times its size, each served
// by the built server in a process of its own, every read a screen makes timed from one client
// and counted in reads per second under many clients at once, the statements of one search page counted, and the server's peak memory taken while
// the longest conversation is opened by many clients at once. Run with `npm run bench:scale`;
// BENCH_SECONDS (of each read), BENCH_CLIENTS and BENCH_SIZES ("1,10,100") shorten a run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../app.js';
import { countStatementRuns } from '../db/statement_runs.js';
import { DEFAULT_DEMO_EMAIL, resolveSettings } from '../settings.js';
import { growFolder, LONG_CALENDAR_TRIPS, LONG_CONVERSATION_MESSAGES, type LongRecords, seedDemoFolder } from './grow_data.js';
import { bounded, DEMO, loops, percentile, type Server, sendDropping, signIn, startServer, statusList, type Target } from './http_bench.js';

const SECONDS = bounded('BENCH_SECONDS', 3, 30);
const CLIENTS = bounded('BENCH_CLIENTS', 50, 200);
const SIZES = (process.env.BENCH_SIZES ?? '1,10,100').split(',').map((size) => {
  const factor = Number(size);
  if (!Number.isSafeInteger(factor) || factor < 1 || factor > 1000) throw new Error('BENCH_SIZES must list whole numbers from 1 to 1000, as "1,10,100".');
  return factor;
});
const LARGEST = Math.max(...SIZES);

const TARGET = { p50Ms: 5, p99Ms: 20, peakRssMb: 300 };
const API = '/api/captains';
/** The search most captains make: the screen's criteria as it opens. */
const TYPICAL_SEARCH = JSON.stringify({ pets: 1 });

interface Read {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/** The records of the demo captain the reads name, found in the grown database. */
function readsOf(dataDir: string, long: LongRecords): Read[] {
  const db = new Database(resolveSettings({ dataDir }).databaseFile, { readonly: true });
  try {
    const one = (sql: string, ...parameters: unknown[]) => {
      const value = db.prepare(sql).pluck().get(...parameters) as number | undefined;
      if (value === undefined) throw new Error(`The demo data has no record for: ${sql}`);
      return value;
    };
    const captain = one('SELECT id FROM captains WHERE email = ?', DEFAULT_DEMO_EMAIL);
    const vessel = one('SELECT MIN(id) FROM vessels WHERE captain_id = ? AND approved = 1 AND id <> ?', captain, long.vesselId);
    const trip = one(
      `SELECT t.id FROM trips t LEFT JOIN bookings b ON b.trip_id = t.id WHERE t.captain_id = ? AND t.vessel_id = ? AND t.kind = 'own'
        GROUP BY t.id ORDER BY COUNT(b.id) DESC, t.id LIMIT 1`,
      captain,
      vessel,
    );
    const inbound = one("SELECT MIN(id) FROM trips WHERE captain_id = ? AND kind = 'inbound'", captain);
    const offered = one(
      "SELECT id FROM trips WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > ? ORDER BY from_datetime, id LIMIT 1",
      new Date().toISOString(),
    );
    const chatted = one(
      `SELECT c.traveller_id FROM conversations c JOIN messages m ON m.conversation_id = c.id WHERE c.captain_id = ? AND c.traveller_id <> ?
        GROUP BY c.id ORDER BY COUNT(m.id) DESC, c.id LIMIT 1`,
      captain,
      long.travellerId,
    );
    return [
      { name: 'vessels list', method: 'GET', path: '/vessels' },
      { name: 'lookups: approved vessels', method: 'GET', path: '/vessels/listing' },
      { name: 'vessel read', method: 'GET', path: `/vessels/${vessel}` },
      { name: `vessel read, ${LONG_CALENDAR_TRIPS} trips`, method: 'GET', path: `/vessels/${long.vesselId}` },
      { name: 'trip read with its bookings', method: 'GET', path: `/vessels/${vessel}/trips/${trip}` },
      { name: "traveller's trip read", method: 'GET', path: `/trip/${offered}` },
      { name: 'requests list, inbound', method: 'GET', path: '/inbounds' },
      { name: 'requests list, outbound', method: 'GET', path: '/outbounds' },
      { name: 'request read', method: 'GET', path: `/request/${inbound}` },
      { name: 'search', method: 'POST', path: '/search', body: TYPICAL_SEARCH },
      { name: 'search, page 2', method: 'POST', path: '/search?page=2', body: TYPICAL_SEARCH },
      { name: 'chat heads', method: 'GET', path: '/chat_heads' },
      { name: 'conversation', method: 'GET', path: `/chat/${chatted}` },
      { name: `conversation, ${LONG_CONVERSATION_MESSAGES} messages`, method: 'GET', path: `/chat/${long.travellerId}` },
      { name: 'statistics', method: 'GET', path: '/statistics' },
      { name: 'vessel statistics', method: 'GET', path: `/statistics/vessels/${vessel}` },
      { name: 'profile', method: 'GET', path: '/profile' },
    ];
  } finally {
    db.close();
  }
}

const headersOf = (token: string, read: Read) => ({
  authorization: `Bearer ${token}`,
  // As the app's web view asks.
  'accept-encoding': 'br, gzip',
  ...(read.body ? { 'content-type': 'application/json' } : {}),
});

const once = (target: Target, token: string, read: Read) => () => sendDropping(target, read.method, `${API}${read.path}`, headersOf(token, read), read.body);

interface Timing {
  p50: number;
  p99: number;
}

/** Which reads met the latency targets, by name, at the largest size. */
const timings = new Map<string, Timing | string>();
const statementCounts = new Map<number, number | string>();
const peaks = new Map<number, number | string>();

const ms = (value: number) => `${value.toFixed(1)} ms`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function timeReads(server: Server, reads: Read[], factor: number): Promise<void> {
  const token = await signIn(server.target);
  for (const read of reads) {
    try {
      const request = once(server.target, token, read);
      // A short warm-up, so that the run measures a server that has settled.
      await loops(CLIENTS, Date.now() + 500, request);
      // The time of one read is taken from a client alone, as a screen sees it; the reads per
      // second from many at once, which queue behind each other on the one event loop.
      const alone = await loops(1, Date.now() + SECONDS * 500, request);
      const started = performance.now();
      const { statuses, times } = await loops(CLIENTS, Date.now() + SECONDS * 1000, request);
      const seconds = (performance.now() - started) / 1000;
      const served = statuses.get(200) ?? 0;
      const answered = served === times.length && alone.statuses.get(200) === alone.times.length;
      const timing = { p50: percentile(alone.times, 0.5), p99: percentile(alone.times, 0.99) };
      const line = [`  ${read.name.padEnd(40)}`, `p50 ${ms(timing.p50).padStart(10)}`, `p99 ${ms(timing.p99).padStart(10)}`, `${String(Math.round(served / seconds)).padStart(7)} reads/s`];
      if (!answered) line.push(`answers: ${statusList(statuses)}`);
      console.log(line.join('  '));
      if (factor === LARGEST) timings.set(read.name, answered ? timing : `answers: ${statusList(statuses)}`);
    } catch (error) {
      console.log(`  ${read.name.padEnd(40)}  failed: ${reason(error)}`);
      if (factor === LARGEST) timings.set(read.name, reason(error));
    }
  }
}

/** The statements one page of the typical search runs, counted in this process on the app over the same data. */
async function searchStatements(dataDir: string): Promise<number> {
  const app = await buildApp({ dataDir, appDir: join(dataDir, 'no-app') });
  try {
    const login = await app.inject({ method: 'POST', url: `${API}/login`, payload: DEMO });
    const token = login.json<{ token: string }>().token;
    const page = () => app.inject({ method: 'POST', url: `${API}/search?page=2`, payload: TYPICAL_SEARCH, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    // The first search prepares its statements; the one counted runs them as every later one does.
    await page();
    // The app is built on the data folder's SQLite file, whose statements are counted as they run.
    const db = app.engine.sqlite;
    if (!db) throw new Error('the statements are counted on SQLite only');
    const { runs, result } = await countStatementRuns(db, page);
    if (result.statusCode !== 200) throw new Error(`the search answered ${result.statusCode}`);
    return runs;
  } finally {
    await app.close();
  }
}

/** The largest resident set of the process so far, in megabytes. */
function peakRssMb(pid: number): number {
  const found = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!found) throw new Error('the process status tells no VmHWM');
  return Number(found[1]) / 1024;
}

/** The server's peak memory while every client opens the longest conversation at the same moment. */
async function longConversationPeak(server: Server, reads: Read[]): Promise<{ before: number; after: number; statuses: string }> {
  const token = await signIn(server.target);
  const read = reads.find((candidate) => candidate.name.startsWith('conversation, '));
  if (!read) throw new Error('no read of the longest conversation');
  const before = peakRssMb(server.pid);
  const request = once(server.target, token, read);
  const answers = await Promise.all(Array.from({ length: CLIENTS }, () => request().catch(() => ({ status: 0, body: '' }))));
  const statuses = new Map<number, number>();
  for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  return { before, after: peakRssMb(server.pid), statuses: statusList(statuses) };
}

async function part(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.log(`  ${label} failed: ${reason(error)}`);
  }
}

async function measureSize(seeded: string, root: string, factor: number): Promise<void> {
  const dataDir = join(root, `x${factor}`);
  console.log(`\n${factor}× the demo data`);
  const grownAt = performance.now();
  const long = growFolder(seeded, dataDir, factor);
  const reads = readsOf(dataDir, long);
  const db = new Database(resolveSettings({ dataDir }).databaseFile, { readonly: true });
  const sizes = ['captains', 'trips', 'bookings', 'messages'].map((table) => `${db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()} ${table}`);
  db.close();
  console.log(`  grown in ${((performance.now() - grownAt) / 1000).toFixed(1)} s: ${sizes.join(', ')}`);

  await part('counting the statements of a search page', async () => {
    const runs = await searchStatements(dataDir);
    statementCounts.set(factor, runs);
    console.log(`  statements of one search page: ${runs}`);
  });
  if (!statementCounts.has(factor)) statementCounts.set(factor, 'not counted');

  await part('timing the reads', async () => {
    const server = await startServer({ dataDir, sockets: CLIENTS });
    try {
      console.log(`  p50 and p99 from one client, reads/s from ${CLIENTS} clients at once, ${SECONDS} s a read:`);
      await timeReads(server, reads, factor);
    } finally {
      await server.stop();
    }
  });

  await part('the peak memory of the longest conversation', async () => {
    // A server of its own, so that its peak is that of the opens alone.
    const server = await startServer({ dataDir, sockets: CLIENTS });
    try {
      const { before, after, statuses } = await longConversationPeak(server, reads);
      peaks.set(factor, after);
      console.log(`  peak RSS: ${before.toFixed(0)} MB signed in, ${after.toFixed(0)} MB after ${CLIENTS} opens at once of the longest conversation (${statuses})`);
    } catch (error) {
      peaks.set(factor, reason(error));
      throw error;
    } finally {
      await server.stop();
    }
  });
  rmSync(dataDir, { recursive: true, force: true });
}

function summary(): void {
  console.log(`\nTargets at ${LARGEST}×:`);
  if (timings.size === 0) console.log(`  every read: NOT MET, no figures at ${LARGEST}×`);
  for (const [name, timing] of timings) {
    if (typeof timing === 'string') {
      console.log(`  ${name.padEnd(40)}  NOT MET: ${timing}`);
      continue;
    }
    const p50 = `p50 ${ms(timing.p50)} ≤ ${TARGET.p50Ms} ms ${met(timing.p50 <= TARGET.p50Ms)}`;
    const p99 = `p99 ${ms(timing.p99)} ≤ ${TARGET.p99Ms} ms ${met(timing.p99 <= TARGET.p99Ms)}`;
    console.log(`  ${name.padEnd(40)}  ${p50.padEnd(28)}  ${p99}`);
  }
  const counts = [...statementCounts.entries()].map(([factor, count]) => `${count} at ${factor}×`);
  const numbers = [...statementCounts.values()];
  const steady = statementCounts.has(LARGEST) && numbers.every((count) => typeof count === 'number' && count === numbers[0]);
  console.log(`  statements of a search page the same at every size: ${counts.join(', ')} — ${met(steady)}`);
  for (const [factor, peak] of peaks) {
    const line = typeof peak === 'string' ? `NOT MET: ${peak}` : `${peak.toFixed(0)} MB < ${TARGET.peakRssMb} MB ${met(peak < TARGET.peakRssMb)}`;
    console.log(`  peak RSS under ${CLIENTS} opens of the longest conversation at ${factor}×: ${line}`);
  }
}

const root = mkdtempSync(join(tmpdir(), 'captain-scale-'));
try {
  const seeded = join(root, 'seeded');
  mkdirSync(seeded);
  await seedDemoFolder(seeded);
  for (const factor of SIZES) await part(`${factor}×`, () => measureSize(seeded, root, factor));
  summary();
} finally {
  rmSync(root, { recursive: true, force: true });
}
