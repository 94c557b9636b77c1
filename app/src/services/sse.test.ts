/*
 * Feeds the event-stream parser sample texts and compares the blocks it hands on. Each sample of
 * the table goes in whole, cut in two at each position, and character by character, and must give
 * the same blocks every time. That exercises the state the parser carries from one piece to the
 * next. A separate case covers the length limit.
 */
import { describe, expect, it } from 'vitest';
import { createSseParser, MAX_LINE, type SseMessage } from './sse';

/** The blocks a stream gives when its text comes in the given pieces. */
function blocks(pieces: string[]): SseMessage[] {
  const got: SseMessage[] = [];
  const parser = createSseParser((message) => got.push(message));
  for (const piece of pieces) parser.push(piece);
  return got;
}

/** Every way of cutting a text in two, and one piece per character. */
function cuttings(text: string): string[][] {
  // There is one more cut than there are characters, so the first and last pairs hold an empty
  // piece, which must change nothing. A cut between CR and LF checks that the pair still ends one
  // line, not two.
  const cuts = Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]);
  return [[text], ...cuts, [...text]];
}

const conversation = { id: '12', event: 'conversation', data: '{"chat_user_id":7}' };
const counts = { event: 'counts', data: '{"unread_messages":2,"pending_requests":1}' };

describe('reading an event stream', () => {
  it.each([
    ['LF endings', 'id: 12\nevent: conversation\ndata: {"chat_user_id":7}\n\n', [conversation]],
    ['CRLF endings', 'id: 12\r\nevent: conversation\r\ndata: {"chat_user_id":7}\r\n\r\n', [conversation]],
    ['CR endings', 'id: 12\revent: conversation\rdata: {"chat_user_id":7}\r\r', [conversation]],
    ['a block without id, then one with', 'event: counts\ndata: {"unread_messages":2,"pending_requests":1}\n\nid: 12\nevent: conversation\ndata: {"chat_user_id":7}\n\n', [counts, conversation]],
    ['comments between and inside blocks', ': ping\n\nid: 12\n: still here\nevent: conversation\ndata: {"chat_user_id":7}\n\n: ping\n', [conversation]],
    ['data on several lines, joined by line feeds', 'data: {"a":\ndata:1}\n\n', [{ event: 'message', data: '{"a":\n1}' }]],
    ['no space after the colon, and a field without a colon', 'event:reset\ndata\n\n', [{ event: 'reset', data: '' }]],
    ['a block without data gives nothing, and its id is not carried on', 'id: 4\nevent: counts\n\ndata: x\n\n', [{ event: 'message', data: 'x' }]],
    ['unknown fields and an id holding NUL are left aside', 'retry: 10\nfoo: bar\nid: 1\0\ndata: x\n\n', [{ event: 'message', data: 'x' }]],
    ['a block the stream has not ended yet waits', 'id: 12\nevent: conversation\ndata: {"chat_user_id":7}\n', []],
  ])('%s, however the text is cut', (_name, text, expected) => {
    for (const pieces of cuttings(text)) expect(blocks(pieces)).toEqual(expected);
  });

  it('drops an over-long line up to its end and goes on with the next block', () => {
    const long = `data: ${'x'.repeat(MAX_LINE + 10)}`;
    // The first piece, 32768 characters, is kept; the second brings the buffer to 65552, over the
    // limit of 65536, so it is emptied and dropping begins. The first line feed ends the dropped
    // line, the second ends a block without data, and `y` then arrives as usual.
    expect(blocks([long.slice(0, MAX_LINE / 2), long.slice(MAX_LINE / 2), '\n\n', 'data: y\n\n'])).toEqual([{ event: 'message', data: 'y' }]);
  });
});
