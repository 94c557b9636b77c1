// The body of a message the captain sends into a conversation.
import { z } from 'zod';
import { bodyShape, type Labels } from './validation.js';

/** The longest message a conversation takes, in characters. */
export const MESSAGE_MAX_LENGTH = 5000;

const messageLabels: Labels = {
  text: { the: 'Το μήνυμα', gender: 'n' },
  to_id: { the: 'Ο παραλήπτης', gender: 'm' },
};

/** A traveller's user id, as the text of the conversation's address or as a number. */
const userId = () =>
  z.union([z.string().regex(/^[1-9][0-9]{0,15}$/), z.number().int().positive()]).transform(Number).pipe(z.number().max(Number.MAX_SAFE_INTEGER));

/** The text is kept as it was typed; one made of spaces alone says nothing and is refused as missing. */
export const messageBody = bodyShape(
  z.object({
    text: z
      .string()
      .max(MESSAGE_MAX_LENGTH)
      .refine((text) => text.trim() !== ''),
    to_id: userId(),
  }),
  messageLabels,
);

export type MessageInput = z.output<typeof messageBody.schema>;
