// Read throughput of the captain API, alone and beside a flood of sign-in attempts, on the
// loopback interface; then the reads and the writes per second of 50 clients on one node and on
// two nodes sharing one data folder, and on one and two nodes sharing one PostgreSQL database of
// a throwaway cluster where PostgreSQL is installed. Each server runs in a process of its own, so
// that the load does not share its event loop. Run with `npm run bench:server`; BENCH_SECONDS,
// BENCH_READERS and BENCH_FLOOD change the length of each run and the number of loops.
import pg from 'pg';
import { bounded, DEMO, loops, percentile, type Server, send, signIn, startServer, statusList, type Target } from './http_bench.js';

const READ_PATH = '/api/captains/vessels/1';

const SECONDS = bounded('BENCH_SECONDS', 5, 30);
const READERS = bounded('BENCH_READERS', 20, 100);
const FLOOD = bounded('BENCH_FLOOD', 50, 200);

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
const throttled = await startServer({ sockets: READERS + FLOOD });
try {
  await run('reads alone', throttled, false);
  await run('reads beside the login flood, throttled', throttled, true);
} finally {
  await throttled.stop();
}
// The same flood against a server whose throttle never trips: every attempt costs a scrypt hash.
const unthrottled = await startServer({
  settings: { SIGNIN_LIMIT_PER_EMAIL: '1000000000', SIGNIN_LIMIT_PER_ADDRESS: '1000000000' },
  sockets: READERS + FLOOD,
});
try {
  await run('reads beside the login flood, unthrottled', unthrottled, true);
} finally {
  await unthrottled.stop();
}

const CLIENTS = 50;

/** Runs the clients, spread in turn over the nodes, until the end: the requests answered 200 per second, and the rest. */
async function spread(targets: Target[], until: number, once: (target: Target) => ReturnType<typeof send>) {
  const runs = await Promise.all(targets.map((target, index) => loops(Math.ceil((CLIENTS - index) / targets.length), until, () => once(target))));
  const served = runs.reduce((sum, run) => sum + (run.statuses.get(200) ?? 0), 0);
  const statuses = new Map<number, number>();
  for (const run of runs) for (const [status, count] of run.statuses) statuses.set(status, (statuses.get(status) ?? 0) + count);
  return { perSecond: Math.round(served / SECONDS), times: runs.flatMap((run) => run.times), statuses, served };
}

/** Reads (a vessel) and then writes (a message) of the clients over the nodes, each for the run's length. */
async function nodesRun(label: string, nodes: Server[]): Promise<void> {
  const targets = nodes.map((node) => node.target);
  const token = await signIn(targets[0]);
  const headers = { authorization: `Bearer ${token}` };
  const heads = JSON.parse((await send(targets[0], 'GET', '/api/captains/chat_heads', headers)).body) as { data: { id: number; active: boolean }[] };
  const traveller = heads.data.find((head) => head.active)?.id;
  if (traveller === undefined) throw new Error('the demo captain has no open conversation to write into');
  const read = (target: Target) => send(target, 'GET', READ_PATH, headers);
  const message = JSON.stringify({ to_id: String(traveller), text: 'Καλημέρα, σας περιμένουμε στο λιμάνι.' });
  const write = (target: Target) => send(target, 'POST', '/api/captains/message', { ...headers, 'content-type': 'application/json' }, message);
  await spread(targets, Date.now() + 1000, read);
  const reads = await spread(targets, Date.now() + SECONDS * 1000, read);
  const writes = await spread(targets, Date.now() + SECONDS * 1000, write);
  const line = [
    `${label.padEnd(44)} ${String(reads.perSecond).padStart(6)} reads/s  ${String(writes.perSecond).padStart(6)} writes/s`,
    `p99 ${percentile(reads.times, 0.99).toFixed(1)} / ${percentile(writes.times, 0.99).toFixed(1)} ms`,
  ];
  for (const [kind, run] of [['reads', reads], ['writes', writes]] as const) if (run.served !== run.times.length) line.push(`${kind}: ${statusList(run.statuses)}`);
  console.log(line.join('  |  '));
}

/** The clients over one node, or two sharing one data folder, on the PostgreSQL database when one is named; the nodes stopped after. */
async function onNodes(label: string, count: 1 | 2, databaseUrl?: string): Promise<void> {
  const first = await startServer({ sockets: CLIENTS, databaseUrl });
  try {
    if (count === 1) return await nodesRun(label, [first]);
    const second = await startServer({ sockets: CLIENTS, databaseUrl, dataDir: first.dataDir });
    try {
      await nodesRun(label, [first, second]);
    } finally {
      await second.stop();
    }
  } finally {
    await first.stop();
  }
}

console.log(`${CLIENTS} clients, GET ${READ_PATH} then POST /api/captains/message, for ${SECONDS} s each:`);
await onNodes('one node on SQLite', 1);
await onNodes('two nodes on one SQLite file', 2);

/** A throwaway PostgreSQL cluster (the tests' own), or why there is none here. */
async function postgresCluster(): Promise<{ url: string; stop(): void } | string> {
  const script = new URL('../../../scripts/postgres_cluster.mjs', import.meta.url).href;
  const { startCluster } = (await import(script)) as { startCluster(): Promise<{ url: string; stop(): void }> };
  try {
    return await startCluster();
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
}

/** A new, empty database on the cluster: its address. */
async function newDatabase(clusterUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const cluster = await postgresCluster();
if (typeof cluster === 'string') {
  console.log(`PostgreSQL runs skipped: ${cluster}`);
} else {
  try {
    await onNodes('one node on PostgreSQL', 1, await newDatabase(cluster.url, 'bench_one_node'));
    await onNodes('two nodes on one PostgreSQL database', 2, await newDatabase(cluster.url, 'bench_two_nodes'));
  } finally {
    cluster.stop();
  }
}
