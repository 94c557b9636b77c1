// The captain's live events: one stream from the server that tells when a conversation, a
// request or a booking has changed, and how many messages and requests wait. The screens only
// reload what they show when told; without the stream everything works as before.
import { createSseParser, type SseMessage } from './sse';

export interface Counts {
  unread_messages: number;
  pending_requests: number;
}

export type LiveEvent =
  | ({ kind: 'counts' } & Counts)
  | { kind: 'conversation'; chat_user_id: number }
  | { kind: 'request'; request_id: number }
  | { kind: 'booking'; trip_id: number; vessel_id: number }
  /** What was shown may have missed changes (the stream came back after a drop, or the server could not replay): reload it. */
  | { kind: 'resync' };

export type LiveListener = (event: LiveEvent) => void;

export interface LiveEvents {
  /** Hears every event from now on; the returned function stops hearing. */
  subscribe(listener: LiveListener): () => void;
  /** The latest counts told, zero while none have come. */
  counts(): Counts;
}

export const NO_COUNTS: Counts = { unread_messages: 0, pending_requests: 0 };

const count = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const id = (value: unknown): value is number => count(value) && value > 0;

/** The event a block of the stream stands for; a block of another kind or shape stands for none. */
export function liveEventOf(message: SseMessage): LiveEvent | null {
  if (message.event === 'reset') return { kind: 'resync' };
  let body: unknown;
  try {
    body = JSON.parse(message.data);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const data = body as Record<string, unknown>;
  switch (message.event) {
    case 'counts':
      return count(data.unread_messages) && count(data.pending_requests)
        ? { kind: 'counts', unread_messages: data.unread_messages, pending_requests: data.pending_requests }
        : null;
    case 'conversation':
      return id(data.chat_user_id) ? { kind: 'conversation', chat_user_id: data.chat_user_id } : null;
    case 'request':
      return id(data.request_id) ? { kind: 'request', request_id: data.request_id } : null;
    case 'booking':
      return id(data.trip_id) && id(data.vessel_id) ? { kind: 'booking', trip_id: data.trip_id, vessel_id: data.vessel_id } : null;
    default:
      return null;
  }
}

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;
/** The server sends a comment at least every 20 s: this long without a byte, the connection is taken for dead. */
export const SILENCE_MS = 45_000;

/** The wait before the next try: 1 s doubling up to 30 s, each drawn between three quarters and five quarters of that, 30 s at most. */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 5));
  return Math.min(LAST_RETRY_MS, Math.round(base * (0.75 + random * 0.5)));
}

/** Answers that tell this server has no stream to give, or will not give it to this token: no more tries this session. */
const GIVE_UP = new Set([401, 403, 404, 405, 501]);

export interface LiveDeps {
  url: string;
  token: () => string | null;
  fetch: typeof fetch;
  /** Runs `fn` after `ms`; the returned function cancels it. */
  schedule: (ms: number, fn: () => void) => () => void;
  random?: () => number;
}

export interface LiveConnection extends LiveEvents {
  /** Opens the stream for the token held (at sign-in and at a start signed in); a stream already open is opened anew. */
  start(): void;
  /** Closes it for the session (sign-out); the counts go back to zero. */
  stop(): void;
  /** The app went to the background: the stream is closed until `resume`. */
  pause(): void;
  /** The app is back in front: the stream opens again where it left off. */
  resume(): void;
}

type State = 'off' | 'connecting' | 'open' | 'waiting' | 'paused' | 'given-up';

export function createLiveEvents(deps: LiveDeps): LiveConnection {
  const random = deps.random ?? Math.random;
  const listeners = new Set<LiveListener>();
  let latest: Counts = NO_COUNTS;
  let state: State = 'off';
  /** Each start, stop, pause and resume begins a new run; what an older run still hears is left aside. */
  let run = 0;
  let lastId: string | null = null;
  let attempt = 0;
  /** Whether a stream has opened since the start: a later opening follows a drop. */
  let openedBefore = false;
  let abort: AbortController | null = null;
  let cancelTimer: (() => void) | null = null;

  function tell(event: LiveEvent): void {
    if (event.kind === 'counts') latest = { unread_messages: event.unread_messages, pending_requests: event.pending_requests };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // One screen's trouble is not the stream's.
      }
    }
  }

  function clearTimer(): void {
    cancelTimer?.();
    cancelTimer = null;
  }

  function close(): void {
    run++;
    clearTimer();
    abort?.abort();
    abort = null;
  }

  function zeroCounts(): void {
    if (latest.unread_messages !== 0 || latest.pending_requests !== 0) tell({ kind: 'counts', ...NO_COUNTS });
  }

  function giveUp(): void {
    close();
    state = 'given-up';
    zeroCounts();
  }

  function retryLater(current: number): void {
    if (current !== run) return;
    abort?.abort();
    abort = null;
    state = 'waiting';
    const delay = retryDelay(attempt, random());
    attempt++;
    cancelTimer = deps.schedule(delay, () => {
      cancelTimer = null;
      if (current === run) void connect(current);
    });
  }

  /** A connection dead without a word is dropped after a long silence. */
  function watch(current: number, connection: AbortController): void {
    clearTimer();
    cancelTimer = deps.schedule(SILENCE_MS, () => {
      cancelTimer = null;
      if (current === run) connection.abort();
    });
  }

  function handle(message: SseMessage): void {
    const event = liveEventOf(message);
    if (message.id !== undefined && /^[1-9]\d*$/.test(message.id)) lastId = message.id;
    if (!event) return;
    // The stream has delivered: the next drop starts the waits from the first again.
    attempt = 0;
    tell(event);
  }

  async function connect(current: number): Promise<void> {
    const token = deps.token();
    if (!token) {
      close();
      state = 'off';
      zeroCounts();
      return;
    }
    state = 'connecting';
    const connection = new AbortController();
    abort = connection;
    const headers: Record<string, string> = { Accept: 'text/event-stream', Authorization: `Bearer ${token}` };
    if (lastId !== null) headers['Last-Event-ID'] = lastId;
    let response: Response;
    try {
      response = await deps.fetch(deps.url, { method: 'GET', headers, signal: connection.signal, cache: 'no-store' });
    } catch {
      return retryLater(current);
    }
    if (current !== run) return void response.body?.cancel().catch(() => undefined);
    if (GIVE_UP.has(response.status)) return giveUp();
    if (!response.ok) return retryLater(current);
    // A success that is no event stream (a page served in its place) tells there is none here.
    const type = response.headers.get('Content-Type') ?? '';
    if (!type.toLowerCase().startsWith('text/event-stream') || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return giveUp();
    }
    state = 'open';
    const reopened = openedBefore;
    openedBefore = true;
    if (reopened) tell({ kind: 'resync' });
    const parser = createSseParser((message) => {
      if (current === run) handle(message);
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    watch(current, connection);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (current !== run) return;
        if (done) break;
        watch(current, connection);
        parser.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // A dropped or stopped connection: what follows decides.
    }
    if (current !== run) return;
    clearTimer();
    retryLater(current);
  }

  function begin(): void {
    close();
    void connect(run);
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    counts: () => latest,
    start() {
      lastId = null;
      attempt = 0;
      openedBefore = false;
      begin();
    },
    stop() {
      close();
      state = 'off';
      zeroCounts();
    },
    pause() {
      if (state === 'off' || state === 'given-up' || state === 'paused') return;
      close();
      state = 'paused';
    },
    resume() {
      if (state !== 'paused') return;
      attempt = 0;
      begin();
    },
  };
}
