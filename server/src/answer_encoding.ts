// How the API's JSON answers travel compressed: the encodings offered, the size from which an
// answer is compressed, and the levels. The compression of every answer and the answers kept
// compressed (answer_cache.ts) take them from here, so that both send the same bytes.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyRequest } from 'fastify';

export const ANSWER_ENCODINGS = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];

/** Bytes from which an answer is compressed: below, the headers of a compressed one would cost more than it saves. */
export const COMPRESS_FROM_BYTES = 1024;

/** A quick brotli level keeps the work per answer small. */
export const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } };

/** The encoding an answer to the request travels in, as the compression chooses it; null for none. */
export function answerEncoding(request: FastifyRequest): AnswerEncoding | null {
  const accepted = request.headers['accept-encoding'];
  if (accepted === undefined || request.headers['x-no-compression'] !== undefined) return null;
  // "*" and "x-gzip" ask for gzip.
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ANSWER_ENCODINGS]);
}

/** A text compressed in the encoding, at the levels every answer is compressed with. */
export function encodeAnswer(text: string, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}
