import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { AnswerCache, type KeptAnswer } from '../answer_cache.js';
import { answerEncoding, COMPRESS_FROM_BYTES } from '../answer_encoding.js';
import { readTransaction } from '../db/engine.js';
import { KEPT_ANSWERS } from '../limits.js';

declare module 'fastify' {
  interface FastifyInstance {
    keptAnswers: AnswerCache;
  }
}

const sent = new WeakMap<FastifyReply, KeptAnswer>();


/** The stamp of data under one version; none when the database keeps no version of it. */
export const versionStamp = (version: number | undefined): string | null => (version === undefined ? null : String(version));

/** An answer as the route's own serializer writes it, checked against the route's answer schema. */
export function serialized(reply: FastifyReply, answer: unknown): string {
  const text = reply.serialize(answer);
  if (typeof text !== 'string') throw new Error('An answer was serialized to something other than text');
  return text;
}

/** Sends a kept answer: its text, which goes out as one of its kept compressed copies when the client takes one. */
export function sendKept(reply: FastifyReply, answer: KeptAnswer): string {
  sent.set(reply, answer);
  reply.type('application/json; charset=utf-8');
  return answer.json;
}

/**
 * The answers this server keeps built, and their sending. The kept bytes (compressed when the
 * client takes it) take the place of the text once every earlier look at the answer (its checks,
 * its headers) has seen the text, and before the compression of answers, which then leaves them
 * as they are.
 */
export const keptAnswersPlugin = fp(
  async (app) => {
    app.decorate('keptAnswers', new AnswerCache(KEPT_ANSWERS, (read) => readTransaction(app.engine, read)));
    app.addHook('onSend', async (request, reply, payload) => {
      const answer = sent.get(reply);
      if (!answer || payload !== answer.json || reply.hasHeader('content-encoding')) return payload;
      // Sent as it is, the text goes as its kept bytes, not encoded again for each read.
      const encoding = answer.size < COMPRESS_FROM_BYTES ? null : answerEncoding(request);
      if (!encoding) return answer.encodedAs(null);
      const vary = reply.getHeader('vary');
      const varied = vary === undefined ? [] : String(vary).split(',').map((name) => name.trim());
      if (!varied.some((name) => name.toLowerCase() === 'accept-encoding')) reply.header('vary', [...varied, 'accept-encoding'].join(', '));
      reply.header('content-encoding', encoding);
      return answer.encodedAs(encoding);
    });
  },
  { name: 'kept-answers', dependencies: ['database'] },
);
