// Test support: a reader of the live events stream over a real socket, block by block, with
// bounded waits for what the test expects to arrive.
import { type IncomingHttpHeaders, request } from 'node:http';

/** One block of the stream: an event with its fields, or a comment. */
export interface Block {
  id?: string;
  event?: string;
  data?: string;
  comment?: string;
}

export interface EventStream {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body of an answer that is no stream (a refusal), once it ended. */
  body(): Promise<string>;
  /** The next event (comments left out unless asked for), waited for a bounded time. */
  next(options?: { comments?: boolean }): Promise<Block>;
  /** The events up to and including the first that passes the test, waited for a bounded time. */
  until(passes: (block: Block) => boolean): Promise<Block[]>;
  /** Settles once the server ended the stream. */
  ended: Promise<void>;
  /** Drops the connection, as a phone losing its network would. */
  drop(): void;
}

/** How long a test waits for a block it expects. */
const WAIT_MS = 10_000;

function parse(text: string): Block {
  const block: Block = {};
  for (const line of text.split('\n')) {
    if (line.startsWith(':')) block.comment = line.slice(1).trim();
    const match = /^(id|event|data): ?(.*)$/.exec(line);
    if (match) block[match[1] as 'id' | 'event' | 'data'] = match[2];
  }
  return block;
}

/** Opens the stream at the address with the headers given (the token, a Last-Event-ID). */
export function openEventStream(url: string, headers: Record<string, string> = {}): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers, agent: false }, (response) => {
      response.setEncoding('utf8');
      const blocks: Block[] = [];
      const waiting: (() => void)[] = [];
      let buffered = '';
      let read = 0;
      let finished = false;
      let endedResolve: () => void;
      const ended = new Promise<void>((done) => (endedResolve = done));
      const wake = () => waiting.splice(0).forEach((wakeUp) => wakeUp());
      response.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          blocks.push(parse(buffered.slice(0, end)));
          buffered = buffered.slice(end + 2);
        }
        wake();
      });
      const finish = () => {
        finished = true;
        endedResolve();
        wake();
      };
      response.on('end', finish);
      response.on('close', finish);
      response.on('error', finish);

      async function next(options: { comments?: boolean } = {}): Promise<Block> {
        const deadline = Date.now() + WAIT_MS;
        for (;;) {
          while (read < blocks.length) {
            const block = blocks[read++];
            if (block.comment === undefined || options.comments) return block;
          }
          if (finished) throw new Error('The stream ended before the block expected');
          const left = deadline - Date.now();
          if (left <= 0) throw new Error('No block arrived in time');
          await new Promise<void>((wakeUp) => {
            const timer = setTimeout(wakeUp, left);
            waiting.push(() => {
              clearTimeout(timer);
              wakeUp();
            });
          });
        }
      }

      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        body: async () => {
          await ended;
          return blocks.map((block) => block.data ?? '').join('') + buffered;
        },
        next,
        async until(passes) {
          const seen: Block[] = [];
          for (;;) {
            const block = await next();
            seen.push(block);
            if (passes(block)) return seen;
          }
        },
        ended,
        drop: () => outgoing.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
