import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { type ChatHeadRow, MESSAGES_PER_PAGE, type MessageRow } from '../db/chats.js';
import { writeTransaction } from '../db/engine.js';
import { fieldError } from '../errors.js';
import { shownTime } from '../local_time.js';
import { messageBody } from '../message_bodies.js';
import { sendKept, serialized } from '../plugins/kept_answers.js';
import { answers, dataAnswer, userPath } from '../route_schemas.js';
import { type ThumbnailUrl, thumbnailUrls, type UploadUrl, uploadUrls } from '../urls.js';
import { bodyShape } from '../validation.js';
import { owned } from './ownership.js';

/** A message's time as the conversation shows it: the local day and clock time, "YYYY-MM-DD HH:mm". */
export function messageTime(instant: string): string {
  return shownTime(instant);
}

const headSchema = z.object({
  id: z.number(),
  name: z.string(),
  profile_picture: z.string().nullable(),
  profile_picture_thumbnail: z.string().nullable().describe('the address of a small copy of `profile_picture` (at most 480 pixels on its long side), or null while it has none'),
  unread: z.number(),
  active: z.boolean(),
});
const messageSchema = z.object({ id: z.number(), text: z.string(), inbound: z.boolean(), seen: z.union([z.literal(0), z.literal(1)]), created_at: z.string().describe('when it was written: the local day and time in Athens, "YYYY-MM-DD HH:mm"') });
/** A conversation: the traveller's head with a page of its messages, oldest first. */
const conversationSchema = headSchema.extend({
  chat: z.object({
    data: z.array(messageSchema).max(MESSAGES_PER_PAGE).describe(`a page of at most ${MESSAGES_PER_PAGE} messages, oldest first`),
  }),
});

const BEFORE_MESSAGE = 'Το μήνυμα αναφοράς πρέπει να είναι ένα μήνυμα αυτής της συνομιλίας.';

/** The query of a conversation: the message whose earlier messages it asks for, the latest page when none is named. */
const conversationQuery = bodyShape(
  z.object({
    before: z
      .unknown()
      .transform((raw, ctx): number | undefined => {
        if (raw === undefined || raw === '') return undefined;
        const id = typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : NaN;
        if (Number.isSafeInteger(id)) return id;
        ctx.addIssue({ code: 'custom', message: BEFORE_MESSAGE });
        return z.NEVER;
      })
      .optional()
      .meta({ type: 'string', pattern: '^[1-9][0-9]{0,15}$', description: `the id of a message of the conversation: the answer holds the (at most ${MESSAGES_PER_PAGE}) messages just before it, and marks none read` }),
  }),
  { before: { the: 'Το μήνυμα αναφοράς', gender: 'n' } },
  { query: true },
).schema;

function headForm(head: ChatHeadRow, url: UploadUrl, thumbnail: ThumbnailUrl): z.infer<typeof headSchema> {
  return {
    id: head.traveller_id,
    name: head.name,
    profile_picture: url(head.picture),
    profile_picture_thumbnail: thumbnail(head.picture),
    unread: head.unread,
    active: head.active === 1,
  };
}

function messageForm(message: MessageRow): z.infer<typeof messageSchema> {
  return {
    id: message.id,
    text: message.text,
    inbound: message.inbound === 1,
    seen: message.seen,
    created_at: messageTime(message.created_at),
  };
}

/** The conversation's head with a page of its messages; after an opening or a send, the head tells nothing unread. */
export function conversationForm(head: ChatHeadRow, messages: MessageRow[], url: UploadUrl, thumbnail: ThumbnailUrl) {
  return { data: { ...headForm(head, url, thumbnail), chat: { data: messages.map(messageForm) } } };
}

/** The captain's conversations with travellers, and the messages the captain sends into them. */
export const chatRoutes: FastifyPluginAsyncZod = async (app) => {
  const { chats } = app.repos;

  // The latest page, as an opening answers it, is kept built under the conversation's version and
  // the head as it is shown (the traveller's name and picture, which the version does not follow,
  // and whether the conversation is open): the head row is read for the ownership check anyway.
  const latestAnswer = async (request: FastifyRequest, reply: FastifyReply, head: ChatHeadRow) => {
    const thumbnail = await thumbnailUrls(request, [head.picture]);
    const id = head.conversation_id;
    await chats.markRead(id);
    const opened = { ...head, unread: 0 };
    const url = uploadUrls(request);
    const shown = JSON.stringify(headForm(opened, url, thumbnail));
    const answer = await app.keptAnswers.answer(
      `conversation:${id}`,
      async () => {
        const version = await chats.version(id);
        return version === undefined ? null : `${version}:${shown}`;
      },
      async () => serialized(reply, conversationForm(opened, await chats.latest(id), url, thumbnail)),
    );
    return sendKept(reply, answer);
  };

  app.get('/chat_heads', { schema: { operationId: 'listConversations', summary: "List the conversations with travellers", response: answers(dataAnswer(z.array(headSchema))) } }, async (request) => {
    const heads = await chats.heads(request.captainId);
    const url = uploadUrls(request);
    const thumbnail = await thumbnailUrls(request, heads.map((head) => head.picture));
    return { data: heads.map((head) => headForm(head, url, thumbnail)) };
  });

  app.get('/chat/:user', { config: { owns: 'conversation', writes: true }, schema: { operationId: 'getConversation', summary: "Read a conversation's latest messages, marking its messages read, or the messages before one of them", params: userPath, querystring: conversationQuery, response: answers(dataAnswer(conversationSchema)) } }, async (request, reply) => {
    const head = owned(request, 'conversation');
    const { before } = request.query;
    if (before === undefined) return latestAnswer(request, reply, head);
    const earlier = await chats.before(head.conversation_id, before);
    if (!earlier) throw fieldError('before', BEFORE_MESSAGE);
    return conversationForm(head, earlier, uploadUrls(request), await thumbnailUrls(request, [head.picture]));
  });

  app.post('/message', { schema: { operationId: 'sendMessage', summary: "Send a message into a conversation", body: messageBody.schema, response: answers(dataAnswer(conversationSchema)) } }, async (request) => {
    const input = request.body;
    // The conversation is checked to be open in the transaction that stores the message.
    const { head, messages } = await writeTransaction(app.engine, async () => {
      const head = await chats.lockedHead(request.captainId, input.to_id);
      if (!head) throw fieldError('to_id', 'Δεν έχετε συνομιλία με αυτόν τον ταξιδιώτη.');
      if (head.active !== 1) throw fieldError('to_id', 'Η συνομιλία έχει κλείσει και δεν δέχεται νέα μηνύματα.');
      return { head, messages: await chats.send(head.conversation_id, input.text) };
    });
    return conversationForm({ ...head, unread: 0 }, messages, uploadUrls(request), await thumbnailUrls(request, [head.picture]));
  });
};
