import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ChatHeadRow, MessageRow } from '../db/chats.js';
import { fieldError } from '../errors.js';
import { shownTime } from '../local_time.js';
import { messageBody } from '../message_bodies.js';
import { answers, dataAnswer, userPath } from '../route_schemas.js';
import { type UploadUrl, uploadUrls } from '../urls.js';
import { owned } from './ownership.js';

/** A message's time as the conversation shows it: the local day and clock time, "YYYY-MM-DD HH:mm". */
export function messageTime(instant: string): string {
  return shownTime(instant);
}

const headSchema = z.object({ id: z.number(), name: z.string(), profile_picture: z.string().nullable(), unread: z.number(), active: z.boolean() });
const messageSchema = z.object({ id: z.number(), text: z.string(), inbound: z.boolean(), seen: z.union([z.literal(0), z.literal(1)]), created_at: z.string().describe('when it was written: the local day and time in Athens, "YYYY-MM-DD HH:mm"') });
/** A conversation: the traveller's head with the messages, oldest first. */
const conversationSchema = headSchema.extend({ chat: z.object({ data: z.array(messageSchema) }) });

function headForm(head: ChatHeadRow, url: UploadUrl): z.infer<typeof headSchema> {
  return {
    id: head.traveller_id,
    name: head.name,
    profile_picture: url(head.picture),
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

/** The captain's conversations with travellers, and the messages the captain sends into them. */
export const chatRoutes: FastifyPluginAsyncZod = async (app) => {
  const { chats } = app.repos;

  /** The conversation as the captain now sees it: the traveller's messages have been read. */
  function conversation(request: FastifyRequest, head: ChatHeadRow, messages: MessageRow[]) {
    return { data: { ...headForm({ ...head, unread: 0 }, uploadUrls(request)), chat: { data: messages.map(messageForm) } } };
  }

  app.get('/chat_heads', { schema: { operationId: 'listConversations', summary: "List the conversations with travellers", response: answers(dataAnswer(z.array(headSchema))) } }, async (request) => {
    const url = uploadUrls(request);
    return { data: chats.heads(request.captainId).map((head) => headForm(head, url)) };
  });

  app.get('/chat/:user', { config: { owns: 'conversation', writes: true }, schema: { operationId: 'getConversation', summary: "Read a conversation, marking its messages read", params: userPath, response: answers(dataAnswer(conversationSchema)) } }, async (request) => {
    const head = owned(request, 'conversation');
    return conversation(request, head, chats.read(head.conversation_id));
  });

  app.post('/message', { schema: { operationId: 'sendMessage', summary: "Send a message into a conversation", body: messageBody.schema, response: answers(dataAnswer(conversationSchema)) } }, async (request) => {
    const input = request.body;
    const head = chats.head(request.captainId, input.to_id);
    if (!head) throw fieldError('to_id', 'Δεν έχετε συνομιλία με αυτόν τον ταξιδιώτη.');
    if (head.active !== 1) throw fieldError('to_id', 'Η συνομιλία έχει κλείσει και δεν δέχεται νέα μηνύματα.');
    return conversation(request, head, chats.send(head.conversation_id, input.text));
  });
};
