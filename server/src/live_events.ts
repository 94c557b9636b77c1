// The captains' live events: one reader per server reads the events the database's triggers write
// (from this server or any other node or program on the same database) and tells each to the open
// streams of its captain, with the captain's counts whenever they change. Its reads, the opening
// of a stream and the forgetting of old events each wait for the one before to end, so that the
// reader's cursor is where every open stream's events end.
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
  /** The end of the work on the database so far: each piece starts once the one before ended. */
  private working: Promise<unknown> = Promise.resolve();
  /** True while a read is waiting or running, so that slow reads do not pile up. */
  private reading = false;

  constructor(private readonly deps: LiveEventsDeps) {
    void this.prune();
    this.pruner = setInterval(() => void this.prune(), deps.times.pruneMs).unref();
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
  add(captainId: number, token: string, resumeAfter: number | null, sink: StreamSink): Promise<() => void> {
    // A stream opens between two reads, so that the reader's cursor stays where the stream's missed events end.
    return this.serially(async () => {
      // A request that got in while the server was closing finds it closed.
      if (this.closed) {
        sink.close();
        return () => undefined;
      }
      const { events } = this.deps;
      // Everything is read before anything is sent, so that a failed read leaves no stream half told.
      const counts = await events.counts(captainId);
      const kept = await events.kept();
      const cursor = this.open === 0 ? kept.latest : this.cursor;
      const resumed = resumeAfter !== null && !Number.isNaN(resumeAfter) && resumeAfter >= kept.first - 1 && resumeAfter <= kept.latest ? resumeAfter : null;
      const missed = resumed === null ? [] : withoutRepeats(await events.between(captainId, resumed, cursor));
      if (this.closed) {
        sink.close();
        return () => undefined;
      }
      if (this.open === 0) this.start(cursor);
      const stream: OpenStream = { captainId, token, sink, after: resumed === null ? cursor : Math.max(resumed, cursor), counts: countsText(counts) };
      sink.send({ event: 'counts', data: counts });
      if (resumeAfter !== null && resumed === null) sink.send({ event: 'reset', data: {} });
      for (const row of missed) sink.send(eventBlock(row));
      const ofCaptain = this.streams.get(captainId) ?? [];
      ofCaptain.push(stream);
      this.streams.set(captainId, ofCaptain);
      this.open++;
      // A phone whose earlier stream died unseen can always come back: the oldest gives way.
      while (ofCaptain.length > MAX_STREAMS_PER_CAPTAIN) this.end(ofCaptain[0]);
      return () => this.remove(stream);
    });
  }

  /** Closes every stream (the server is closing) and stops reading; settles once the work on the database begun before has ended. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruner);
    for (const ofCaptain of [...this.streams.values()]) for (const stream of [...ofCaptain]) this.end(stream);
    this.stop();
    await this.working.catch(() => undefined);
  }

  /** Runs the work once the work before it ended, whatever its outcome. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const done = this.working.then(work, work);
    this.working = done.catch(() => undefined);
    return done;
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
  private start(latest: number): void {
    this.cursor = latest;
    this.reader = setInterval(() => void this.read(), this.deps.times.pollMs);
    this.heartbeat = setInterval(() => this.beat(), this.deps.times.heartbeatMs);
  }

  private stop(): void {
    clearInterval(this.reader);
    clearInterval(this.heartbeat);
    this.reader = undefined;
    this.heartbeat = undefined;
  }

  /** Reads the events written since the last read and tells each open stream of its captain; settles once told. */
  read(): Promise<void> {
    if (this.reading) return this.working.then(() => undefined);
    this.reading = true;
    return this.serially(async () => {
      try {
        for (;;) {
          // With no stream open the reader stopped: the next first stream reads on from the latest event.
          if (this.open === 0) return;
          const rows = await this.deps.events.after(this.cursor, EVENTS_PER_READ);
          if (rows.length === 0) return;
          this.cursor = rows[rows.length - 1].id;
          await this.tell(rows);
          if (rows.length < EVENTS_PER_READ) return;
        }
      } catch (error) {
        if (!this.closed) this.deps.failed(error, 'reading the live events');
      } finally {
        this.reading = false;
      }
    });
  }

  private async tell(rows: readonly CaptainEventRow[]): Promise<void> {
    const byCaptain = new Map<number, CaptainEventRow[]>();
    for (const row of rows) {
      if (!this.streams.has(row.captain_id)) continue;
      const ofCaptain = byCaptain.get(row.captain_id) ?? [];
      ofCaptain.push(row);
      byCaptain.set(row.captain_id, ofCaptain);
    }
    for (const [captainId, ofCaptain] of byCaptain) {
      const told = withoutRepeats(ofCaptain);
      // Only messages and requests are counted; a booking changes neither count.
      const counts = told.some((row) => row.kind !== 'booking') ? await this.deps.events.counts(captainId) : undefined;
      // The streams open once the counts are read: one may have closed meanwhile.
      const streams = [...(this.streams.get(captainId) ?? [])];
      for (const stream of streams) {
        for (const row of told) {
          if (row.id <= stream.after) continue;
          stream.sink.send(eventBlock(row));
          stream.after = row.id;
        }
      }
      if (!counts) continue;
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

  private prune(): Promise<void> {
    return this.serially(async () => {
      try {
        await this.deps.events.prune(new Date(Date.now() - this.deps.times.keptMs));
      } catch (error) {
        if (!this.closed) this.deps.failed(error, 'forgetting the old live events');
      }
    });
  }
}
