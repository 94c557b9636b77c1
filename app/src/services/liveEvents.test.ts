/*
 * Drives the live connection with a fake fetch, hand-run timers and a fixed random number, so
 * drops and retries can be stepped through without waiting. Each request lands in `calls`, where
 * the test answers, streams or breaks it; each scheduled wait lands in `timers` and runs only when
 * the test calls it. A `tick` has to follow an answer or a write before its effects are checked,
 * because the connection handles them in promise steps. The shared state is rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLiveEvents, LAST_RETRY_MS, liveEventOf, retryDelay, SILENCE_MS, type LiveConnection, type LiveEvent } from './liveEvents';

const URL_ = 'http://captain.test/api/captains/events';

/** One request the stream made, and the means to answer it. */
interface Call {
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Answers with a stream the test writes into. */
  open(status?: number, type?: string): void;
  /** Answers with a plain status and body. */
  answer(status: number, body?: string, type?: string): void;
  /**
   * Rejects the request as a refused connection would; it has no effect once the request has been
   * answered.
   */
  fail(): void;
  /**
   * Works only after `open`, which creates the stream it writes to.
   */
  write(text: string): void;
  end(): void;
}

let calls: Call[];
let timers: { ms: number; fn: () => void; cancelled: boolean }[];
let token: string | null;
let heard: LiveEvent[];
let live: LiveConnection;

function fakeFetch(_input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  // The promise stays pending until the test acts on the call, so a test decides when and how the
  // server answers.
  return new Promise((resolve, reject) => {
    let writer: ReadableStreamDefaultController<Uint8Array> | null = null;
    const signal = init.signal!;
    const encoder = new TextEncoder();
    // An abort can come at two stages: it breaks the body of an open stream, so the waiting read
    // fails, and it rejects a request that has no answer yet.
    signal.addEventListener('abort', () => {
      try {
        writer?.error(new DOMException('aborted', 'AbortError'));
      } catch {
        // already closed
      }
      reject(new DOMException('aborted', 'AbortError'));
    });
    calls.push({
      headers: { ...(init.headers as Record<string, string>) },
      signal,
      open(status = 200, type = 'text/event-stream; charset=utf-8') {
        // `start` runs while the stream is being constructed, so the writer is set before `open`
        // returns.
        const body = new ReadableStream<Uint8Array>({ start: (controller) => void (writer = controller) });
        resolve(new Response(body, { status, headers: { 'Content-Type': type } }));
      },
      answer(status, body = '{}', type = 'application/json') {
        resolve(new Response(body, { status, headers: { 'Content-Type': type } }));
      },
      fail: () => reject(new TypeError('Failed to fetch')),
      write: (text) => writer!.enqueue(encoder.encode(text)),
      end: () => writer!.close(),
    });
  });
}

/**
 * A zero timeout runs after the promise steps already queued, which lets the connection take in
 * what was just sent.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const due = () => timers.filter((timer) => !timer.cancelled);
/** Runs the one pending wait other than the silence watch, and says how long it was. */
function runRetry(): number {
  // The silence watch is told apart by its length alone: 45 s, which no retry reaches because
  // those end at 30 s.
  const timer = due().find((t) => t.ms !== SILENCE_MS);
  if (!timer) throw new Error('no retry is waiting');
  // Marked first, so that `due` no longer lists a wait that has run.
  timer.cancelled = true;
  timer.fn();
  return timer.ms;
}

beforeEach(() => {
  calls = [];
  timers = [];
  token = 'tok';
  heard = [];
  live = createLiveEvents({
    url: URL_,
    // Read at each connection, so a test can change the token after the connection object is made.
    token: () => token,
    fetch: fakeFetch,
    schedule: (ms, fn) => {
      const timer = { ms, fn, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    // With 0.5 the factor is 0.75 + 0.25 = 1, so each wait equals its step exactly.
    random: () => 0.5,
  });
  // The listener looks `heard` up at each event, so a test can empty it by assigning a new array.
  live.subscribe((event) => heard.push(event));
});

const COUNTS = 'event: counts\ndata: {"unread_messages":3,"pending_requests":1}\n\n';

describe('the live events of the captain', () => {
  it('opens the stream with the token and no Last-Event-ID, and tells counts and changes as they come', async () => {
    live.start();
    // No tick is needed: `start` reaches the fetch before its first await.
    expect(calls).toHaveLength(1);
    expect(calls[0].headers).toEqual({ Accept: 'text/event-stream', Authorization: 'Bearer tok' });
    calls[0].open();
    await tick();
    // The event name is cut between two writes, so the parser has to keep "conv" until "ersation"
    // arrives.
    calls[0].write(COUNTS + 'id: 5\nevent: conv');
    calls[0].write('ersation\ndata: {"chat_user_id":7}\n\nid: 6\nevent: request\ndata: {"request_id":40}\n\n');
    await tick();
    expect(heard).toEqual([
      { kind: 'counts', unread_messages: 3, pending_requests: 1 },
      { kind: 'conversation', chat_user_id: 7 },
      { kind: 'request', request_id: 40 },
    ]);
    expect(live.counts()).toEqual({ unread_messages: 3, pending_requests: 1 });
  });

  it('leaves malformed events aside and goes on', async () => {
    live.start();
    calls[0].open();
    await tick();
    // Four blocks give no event: broken JSON, an id that is text, a null body and an unknown kind.
    // The booking after them shows that the stream was still being read.
    calls[0].write('event: conversation\ndata: {not json\n\nevent: request\ndata: {"request_id":"x"}\n\nevent: counts\ndata: null\n\nevent: party\ndata: {}\n\nevent: booking\ndata: {"trip_id":3,"vessel_id":2}\n\n');
    await tick();
    expect(heard).toEqual([{ kind: 'booking', trip_id: 3, vessel_id: 2 }]);
  });

  it('after a drop, waits 1 s doubling up to 30 s between tries, and resumes from the last id handled with one reload of what is shown', async () => {
    live.start();
    calls[0].open();
    await tick();
    calls[0].write('id: 9\nevent: conversation\ndata: {"chat_user_id":7}\n\n');
    calls[0].end();
    await tick();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt++) {
      waits.push(runRetry());
      // calls[0] was the first stream, so retry number n is calls[n]. Failing before any event
      // arrives keeps the attempt count rising.
      calls[attempt].fail();
      await tick();
    }
    // The doubling would give 32000 at the sixth wait, which is cut to 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    runRetry();
    expect(calls[8].headers['Last-Event-ID']).toBe('9');
    heard = [];
    calls[8].open();
    await tick();
    calls[8].write(COUNTS);
    await tick();
    // The resync is told on opening, before anything is read, so it precedes the counts.
    expect(heard).toEqual([{ kind: 'resync' }, { kind: 'counts', unread_messages: 3, pending_requests: 1 }]);
    // Having delivered, the next drop waits the first wait again.
    calls[8].end();
    await tick();
    // It was the delivered counts event that reset the waits; opening a stream does not do so by
    // itself.
    expect(runRetry()).toBe(1000);
  });

  it('draws each wait around its step, never past 30 s', () => {
    expect([0, 0.5, 1].map((random) => retryDelay(0, random))).toEqual([750, 1000, 1250]);
    // Step 4 is 16000, and 16000 × 1.25 = 20000. Step 5 is already at 30000, so its upper draw of
    // 37500 is cut back; the lowest draw there is 30000 × 0.75 = 22500.
    expect(retryDelay(4, 1)).toBe(20000);
    expect(retryDelay(5, 1)).toBe(LAST_RETRY_MS);
    expect(retryDelay(40, 0)).toBe(22500);
  });

  it('tries again after a server error or a refused connection', async () => {
    live.start();
    calls[0].answer(503);
    await tick();
    expect(runRetry()).toBe(1000);
    calls[1].fail();
    await tick();
    // A server error and a refused connection share one attempt count, so the second wait doubles.
    expect(runRetry()).toBe(2000);
    expect(calls).toHaveLength(3);
  });

  it.each([404, 405, 501, 401, 403])('gives up for the session on %i, with no more tries, until the next start', async (status) => {
    live.start();
    calls[0].answer(status);
    await tick();
    expect(due()).toEqual([]);
    expect(calls).toHaveLength(1);
    // A new start clears the given-up state and asks again at once.
    live.start();
    expect(calls).toHaveLength(2);
  });

  it('gives up when the answer is no event stream', async () => {
    live.start();
    calls[0].answer(200, '<html></html>', 'text/html');
    await tick();
    expect(due()).toEqual([]);
  });

  it('drops a connection silent for too long and tries again', async () => {
    live.start();
    calls[0].open();
    await tick();
    // A comment gives no event, but its bytes still restart the silence watch: the earlier watch
    // is cancelled and only the new one is due.
    calls[0].write(': ping\n');
    await tick();
    const watch = due().find((t) => t.ms === SILENCE_MS)!;
    watch.fn();
    await tick();
    expect(calls[0].signal.aborted).toBe(true);
    // The abort leaves the run unchanged, so the failed read counts as a drop and a retry follows.
    expect(runRetry()).toBe(1000);
    expect(calls).toHaveLength(2);
  });

  it('stops on sign-out: the stream closes, no try follows, the counts go back to zero', async () => {
    live.start();
    calls[0].open();
    await tick();
    calls[0].write(COUNTS);
    await tick();
    live.stop();
    await tick();
    expect(calls[0].signal.aborted).toBe(true);
    // Stopping begins a new run, so the read that the abort breaks belongs to an old one and
    // schedules nothing.
    expect(due()).toEqual([]);
    expect(live.counts()).toEqual({ unread_messages: 0, pending_requests: 0 });
    expect(heard.at(-1)).toEqual({ kind: 'counts', unread_messages: 0, pending_requests: 0 });
  });

  it('does not open without a token', () => {
    token = null;
    live.start();
    expect(calls).toEqual([]);
  });

  it('closes in the background and opens again in front, resuming, with one reload', async () => {
    live.start();
    calls[0].open();
    await tick();
    calls[0].write('id: 3\nevent: request\ndata: {"request_id":1}\n\n');
    await tick();
    // Unlike a new start, a pause keeps the last id and the memory of an earlier opening; that is
    // why the resumed stream sends id 3 and tells a resync.
    live.pause();
    await tick();
    expect(calls[0].signal.aborted).toBe(true);
    expect(due()).toEqual([]);
    live.resume();
    expect(calls[1].headers['Last-Event-ID']).toBe('3');
    heard = [];
    calls[1].open();
    await tick();
    expect(heard).toEqual([{ kind: 'resync' }]);
  });

  it('tells a reset as a reload of what is shown', () => {
    // A reset is recognised by its event name before the data is parsed.
    expect(liveEventOf({ event: 'reset', data: '{}' })).toEqual({ kind: 'resync' });
  });

  it('keeps telling the others when one listener throws', async () => {
    live.subscribe(() => {
      throw new Error('boom');
    });
    live.start();
    calls[0].open();
    await tick();
    // Two events, because an error escaping from the first would end the reading and the second
    // would never be heard.
    calls[0].write(COUNTS + COUNTS);
    await tick();
    expect(heard).toHaveLength(2);
  });
});
