// Where the server's log lines go: JSON lines for a log collector, or short readable lines
// when a person watches the terminal.
import { Writable } from 'node:stream';
import type { FastifyRequest } from 'fastify';

export type LogFormat = 'json' | 'text';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  err?: { message?: string; stack?: string };
  mail?: { kind?: string; to?: string; subject?: string };
}

/** A value as one line: its control characters (a line break in a vessel's name) written as spaces. */
function oneLine(value: unknown): string {
  return String(value).replace(/[\u0000-\u001f\u007f]/g, ' ');
}

/** A request's address as it is logged: the secret of a calendar feed's address is left out. */
export function loggedUrl(url: string): string {
  return url.replace(/(\/calendar\/[^/?#]*\/).*$/is, '$1[redacted]');
}

/** A request as its log lines tell it, its address as `loggedUrl` writes it. */
export function loggedRequest(request: FastifyRequest) {
  return { method: request.method, url: loggedUrl(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}

/** One JSON log line as a person reads it: time, level, message and what it concerns. */
export function readableLine(json: string): string {
  let line: LogLine;
  try {
    line = JSON.parse(json) as LogLine;
  } catch {
    return json;
  }
  const time = new Date(line.time ?? Date.now()).toISOString().slice(11, 19);
  const level = LEVELS[line.level ?? 30] ?? String(line.level);
  const parts = [time, level.padEnd(5), line.msg ?? ''];
  if (line.req?.method) parts.push(`${line.req.method} ${line.req.url ?? ''}`);
  if (line.res?.statusCode) parts.push(`→ ${line.res.statusCode}`);
  if (line.mail) parts.push(`${oneLine(line.mail.kind ?? '')} to ${oneLine(line.mail.to ?? '')}: ${oneLine(line.mail.subject ?? '')}`);
  if (line.reqId) parts.push(`[${line.reqId}]`);
  const text = parts.filter((part) => part !== '').join(' ');
  return line.err?.stack ? `${text}\n${line.err.stack}` : text;
}

/** A stream for the logger that writes readable lines to standard error. */
export function readableLog(): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const json of chunk.toString('utf8').split('\n')) if (json.trim() !== '') process.stderr.write(`${readableLine(json)}\n`);
      done();
    },
  });
}

/** JSON unless asked for text, or unless nobody set it and a terminal is watching. */
export function logFormatOf(setting: string | undefined, terminal: boolean): LogFormat {
  if (setting === 'json' || setting === 'text') return setting;
  return terminal ? 'text' : 'json';
}
