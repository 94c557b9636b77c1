// On a signed-in start the page's own script sends the vessels list's read before the app has
// run (build/first_screen_preload.ts), so that its answer travels beside the app's code. The app
// takes that read over as its own: one request, answered once.

/** Where the page keeps the read it sent, on `window`. */
export const FIRST_READ_KEY = '__captainFirstRead';

/** The answer as the page got it: its status and body text; null when none came. */
export interface FirstAnswer {
  status: number;
  text: string;
}

/** The read the page sent: its address, the token it went out with, and its answer to come. */
export interface FirstRead {
  url: string;
  token: string;
  answer: Promise<FirstAnswer | null>;
}

function isFirstRead(value: unknown): value is FirstRead {
  if (typeof value !== 'object' || value === null) return false;
  const read = value as Record<string, unknown>;
  return typeof read.url === 'string' && typeof read.token === 'string' && typeof (read.answer as Promise<unknown> | undefined)?.then === 'function';
}

/**
 * The page's read of `url`, when it went out with `token`; taken once, whether it is the one
 * asked for or not, so no later read ever finds it.
 */
export function takeFirstRead(url: string, token: string | null, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<FirstAnswer | null> | null {
  const read = scope[FIRST_READ_KEY];
  if (read === undefined) return null;
  delete scope[FIRST_READ_KEY];
  if (!isFirstRead(read) || read.url !== url || token === null || read.token !== token) return null;
  // A page's promise that rejects after all counts as no answer.
  return Promise.resolve(read.answer).catch(() => null);
}
