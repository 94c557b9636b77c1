// Reading a text/event-stream as it comes, piece by piece: lines end in CRLF, LF or CR, a blank
// line ends a block, a line that starts with ":" is a comment.

/** One block of the stream that carried data. */
export interface SseMessage {
  /** The block's own id, when it named one. */
  id?: string;
  /** The block's event name, "message" when it named none. */
  event: string;
  /** Its data lines, joined by line feeds. */
  data: string;
}

/** A line longer than this is no line of this stream: it is dropped, up to its end. */
export const MAX_LINE = 64 * 1024;

export interface SseParser {
  /** Takes the next piece of text; every block it completes is handed on at once. */
  push(text: string): void;
}

export function createSseParser(onMessage: (message: SseMessage) => void): SseParser {
  let buffer = '';
  /** Whether the rest of an over-long line is being dropped. */
  let dropping = false;
  /** Whether the last piece ended in a CR, so that an LF opening the next one ends no other line. */
  let afterCr = false;
  let data: string[] = [];
  let event = '';
  let id: string | undefined;

  function dispatch(): void {
    const message = data.length > 0 ? { ...(id === undefined ? {} : { id }), event: event || 'message', data: data.join('\n') } : null;
    data = [];
    event = '';
    id = undefined;
    if (message) onMessage(message);
  }

  function line(text: string): void {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id' && !value.includes('\0')) id = value;
  }

  return {
    push(text) {
      if (text === '') return;
      if (afterCr && text.startsWith('\n')) text = text.slice(1);
      afterCr = text.endsWith('\r');
      buffer += text;
      for (;;) {
        const end = /\r\n|\r|\n/.exec(buffer);
        if (!end) break;
        const complete = buffer.slice(0, end.index);
        buffer = buffer.slice(end.index + end[0].length);
        if (dropping) dropping = false;
        else line(complete);
      }
      if (buffer.length > MAX_LINE) {
        buffer = '';
        dropping = true;
      }
    },
  };
}
