// Read throughput of the captain API, alone and beside a flood of sign-in attempts, on the
// loopback interface. Each server runs in a process of its own with a fresh data folder, so
// that the load does not share its event loop. Run with `npm run bench:server`; BENCH_SECONDS,
// BENCH_READERS and BENCH_FLOOD change the length of each run and the number of loops.
import { bounded, DEMO, loops, percentile, type Server, send, signIn, startServer, statusList } from './http_bench.js';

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
