// The captains' live events: one reader per server reads the events the database's triggers write
// (from this server or any other program on the same file) and tells each to the open streams of
// its captain, with the captain's counts whenever they change.
import type { CaptainCounts, CaptainEventRepository, CaptainEventRow } from './db/captain_events.js';
import type { LiveEventTimes } from './settings.js';

/** How many streams one captain may keep open; one more closes the oldest. */
export const MAX_STREAMS_PER_CAPTAIN = 5;
/** How many events one read takes; a longer backlog is read in several. */
const EVENTS_PER_READ = 500;

/** A block of the stream: an event with its id, or one without (the counts, the reset). */
export interface StreamBlock {
  id?: number;
  event: 'counts' | 'reset' | 'conversation' | 'request' | 'booking';
  data: object;
}

/** Where a stream's blocks go. */
export interface StreamSink {
  send(block: StreamBlock): void;
  /** A comment line, which tells the client the server is there. */
  ping(): void;
  close(): void;
}

interface OpenStream {
  captainId: number;
  token: string;
  sink: StreamSink;
  /** The id of the last event the stream was given, or that its client had before it opened. */
  after: number;
  /** The counts the stream was last given, as sent. */
  counts: string;
}

/** What an event tells its stream. */
export function eventBlock(row: CaptainEventRow): StreamBlock {
  if (row.kind === 'conversation') return { id: row.id, event: 'conversation', data: { chat_user_id: row.subject } };
  if (row.kind === 'request') return { id: row.id, event: 'request', data: { request_id: row.subject } };
  return { id: row.id, event: 'booking', data: { trip_id: row.subject, vessel_id: row.vessel_id } };
}

/**
 * The events in order with each repeated event given once, at its last place: a write of many
 * rows (a whole conversation marked read) tells its captain once, under the latest id.
 */
export function withoutRepeats(rows: readonly CaptainEventRow[]): CaptainEventRow[] {
  const last = new Map<string, number>();
  rows.forEach((row, index) => last.set(`${row.kind} ${row.subject} ${row.vessel_id}`, index));
  return rows.filter((row, index) => last.get(`${row.kind} ${row.subject} ${row.vessel_id}`) === index);
}

/** The id a client resumes after, as its Last-Event-ID header gives it: null when there is none, NaN when it is no id. */
export function resumedAfter(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[header.length - 1] : header;
  if (value === undefined || value.trim() === '') return null;
  return /^\s*(0|[1-9][0-9]{0,15})\s*$/.test(value) && Number.isSafeInteger(Number(value)) ? Number(value) : NaN;
}

const countsText = (counts: CaptainCounts) => JSON.stringify(counts);

export interface LiveEventsDeps {
  events: CaptainEventRepository;
  times: LiveEventTimes;
  /** The captain a token still names; null once it stops being valid. */
  captainOf(token: string): Promise<number | null>;
  /** A failure of a read, for the log. */
  failed(error: unknown, what: string): void;
}

export class LiveEvents {
  private readonly streams = new Map<number, OpenStream[]>();
  private open = 0;
  /** The id of the last event read. */
  private cursor = 0;
  private reader: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly pruner: NodeJS.Timeout;
  private closed = false;

  constructor(private readonly deps: LiveEventsDeps) {
    this.prune();
    this.pruner = setInterval(() => this.prune(), deps.times.pruneMs).unref();
  }

  /** How many streams are open. */
  get size(): number {
    return this.open;
  }

  /**
   * Opens a stream of the captain: first the counts; then, for a client that resumes, every kept
   * event of the captain after the one it names, or a reset when that one is no longer kept (or
   * is no id); then the live events. Answers the function that forgets the stream once it closed.
   */
  add(captainId: number, token: string, resumeAfter: number | null, sink: StreamSink): () => void {
    const { events } = this.deps;
    // A request that got in while the server was closing finds it closed.
    if (this.closed) {
      sink.close();
      return () => undefined;
    }
    if (this.open === 0) this.start();
    const counts = events.counts(captainId);
    sink.send({ event: 'counts', data: counts });
    const stream: OpenStream = { captainId, token, sink, after: this.cursor, counts: countsText(counts) };
    if (resumeAfter !== null) {
      const kept = events.kept();
      if (Number.isNaN(resumeAfter) || resumeAfter < kept.first - 1 || resumeAfter > kept.latest) {
        sink.send({ event: 'reset', data: {} });
      } else {
        for (const row of withoutRepeats(events.between(captainId, resumeAfter, this.cursor))) sink.send(eventBlock(row));
        stream.after = Math.max(resumeAfter, this.cursor);
      }
    }
    const ofCaptain = this.streams.get(captainId) ?? [];
    ofCaptain.push(stream);
    this.streams.set(captainId, ofCaptain);
    this.open++;
    // A phone whose earlier stream died unseen can always come back: the oldest gives way.
    while (ofCaptain.length > MAX_STREAMS_PER_CAPTAIN) this.end(ofCaptain[0]);
    return () => this.remove(stream);
  }

  /** Closes every stream (the server is closing) and stops reading. */
  close(): void {
    this.closed = true;
    clearInterval(this.pruner);
    for (const ofCaptain of [...this.streams.values()]) for (const stream of [...ofCaptain]) this.end(stream);
    this.stop();
  }

  private end(stream: OpenStream): void {
    stream.sink.close();
    this.remove(stream);
  }

  private remove(stream: OpenStream): void {
    const ofCaptain = this.streams.get(stream.captainId);
    const index = ofCaptain?.indexOf(stream) ?? -1;
    if (!ofCaptain || index < 0) return;
    ofCaptain.splice(index, 1);
    if (ofCaptain.length === 0) this.streams.delete(stream.captainId);
    this.open--;
    if (this.open === 0) this.stop();
  }

  /** Reading starts with the first stream, from the latest event: an earlier one is for a stream to ask for. */
  private start(): void {
    this.cursor = this.deps.events.kept().latest;
    this.reader = setInterval(() => this.read(), this.deps.times.pollMs);
    this.heartbeat = setInterval(() => this.beat(), this.deps.times.heartbeatMs);
  }

  private stop(): void {
    clearInterval(this.reader);
    clearInterval(this.heartbeat);
    this.reader = undefined;
    this.heartbeat = undefined;
  }

  /** Reads the events written since the last read and tells each open stream of its captain. */
  read(): void {
    try {
      for (;;) {
        const rows = this.deps.events.after(this.cursor, EVENTS_PER_READ);
        if (rows.length === 0) return;
        this.cursor = rows[rows.length - 1].id;
        this.tell(rows);
        if (rows.length < EVENTS_PER_READ) return;
      }
    } catch (error) {
      this.deps.failed(error, 'reading the live events');
    }
  }

  private tell(rows: readonly CaptainEventRow[]): void {
    const byCaptain = new Map<number, CaptainEventRow[]>();
    for (const row of rows) {
      if (!this.streams.has(row.captain_id)) continue;
      const ofCaptain = byCaptain.get(row.captain_id) ?? [];
      ofCaptain.push(row);
      byCaptain.set(row.captain_id, ofCaptain);
    }
    for (const [captainId, ofCaptain] of byCaptain) {
      const told = withoutRepeats(ofCaptain);
      const streams = [...(this.streams.get(captainId) ?? [])];
      for (const stream of streams) {
        for (const row of told) {
          if (row.id <= stream.after) continue;
          stream.sink.send(eventBlock(row));
          stream.after = row.id;
        }
      }
      // Only messages and requests are counted; a booking changes neither count.
      if (!told.some((row) => row.kind !== 'booking')) continue;
      const counts = this.deps.events.counts(captainId);
      const text = countsText(counts);
      for (const stream of streams) {
        if (stream.counts === text) continue;
        stream.sink.send({ event: 'counts', data: counts });
        stream.counts = text;
      }
    }
  }

  /** Tells every open stream the server is there, and closes those whose token stopped being valid. */
  private beat(): void {
    for (const ofCaptain of this.streams.values()) {
      for (const stream of ofCaptain) {
        stream.sink.ping();
        // The check may end after the server closed (and its database with it): then it tells nothing.
        this.deps.captainOf(stream.token).then(
          (captainId) => {
            if (captainId !== stream.captainId && !this.closed) this.end(stream);
          },
          (error: unknown) => {
            if (!this.closed) this.deps.failed(error, 'checking the token of a stream');
          },
        );
      }
    }
  }

  private prune(): void {
    try {
      this.deps.events.prune(new Date(Date.now() - this.deps.times.keptMs));
    } catch (error) {
      this.deps.failed(error, 'forgetting the old live events');
    }
  }
}
