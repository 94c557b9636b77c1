import type { Answer, Http, Loader } from './ctx';
import type { FirstAnswer } from './firstRead';

/** Only the captain API sees the token: requests to any other origin go without it. */
export function sameOrigin(url: string, apiBase: string): boolean {
  try {
    return new URL(url).origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

/** An answer from its status and body text; the body is undefined when the text is no JSON. */
export function answerOfText(status: number, text: string): Answer {
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status, body, text };
}

export async function answerOf(response: Response): Promise<Answer> {
  return answerOfText(response.status, await response.text().catch(() => ''));
}

export const NO_ANSWER: Answer = { status: 0, body: undefined, text: '' };

/** How long a read sent ahead waits for the screen that will want it. */
export const READ_AHEAD_MS = 5000;

export interface HttpDeps {
  apiBase: string;
  token: () => string | null;
  loader: Loader;
  /** The read-failure popup for a failed read's status. */
  readFailure: (status: number) => void;
  fetch?: typeof fetch;
  /** A read of `url` the page already sent with `token`, taken once (services/firstRead.ts). */
  sentBefore?: (url: string, token: string | null) => Promise<FirstAnswer | null> | null;
  /** Uploads go through XMLHttpRequest, the one way a browser tells how much of a body has gone. */
  xhr?: () => XMLHttpRequest;
  now?: () => number;
}

export function createHttp(deps: HttpDeps): Http {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const newXhr = deps.xhr ?? (() => new XMLHttpRequest());
  const now = deps.now ?? Date.now;
  const ahead = new Map<string, { answer: Promise<Answer>; sentAt: number }>();

  function headers(url: string, extra: Record<string, string>): Record<string, string> {
    const token = deps.token();
    return token && sameOrigin(url, deps.apiBase) ? { ...extra, Authorization: `Bearer ${token}` } : extra;
  }

  async function send(url: string, init: RequestInit, extra: Record<string, string>): Promise<Answer> {
    try {
      return await answerOf(await doFetch(url, { ...init, headers: headers(url, extra) }));
    } catch {
      return NO_ANSWER;
    }
  }

  function fail(status: number) {
    deps.loader.emit('loading:hide');
    deps.readFailure(status);
  }

  const read = (url: string) => send(url, { method: 'GET' }, { Accept: 'application/json' });

  /** The answer of a read sent ahead for `url`, taken once, while it is fresh; else a new read. */
  function answerFor(url: string): Promise<Answer> {
    const early = ahead.get(url);
    ahead.delete(url);
    return early && now() - early.sentAt <= READ_AHEAD_MS ? early.answer : read(url);
  }

  /** The page's own read of `url` when it sent one, else a new read; one that got no answer is sent again. */
  function readFirst(url: string): Promise<Answer> {
    const sent = deps.sentBefore?.(url, deps.token());
    if (!sent) return read(url);
    return sent.then((answer) => (answer ? answerOfText(answer.status, answer.text) : read(url)));
  }

  return {
    readAhead(url) {
      ahead.set(url, { answer: readFirst(url), sentAt: now() });
    },
    async get(url, onSuccess, onComplete) {
      const answer = await answerFor(url);
      const success = answer.status >= 200 && answer.status < 300;
      // A success whose body is not JSON is no answer a screen can use.
      const unreadable = success && answer.text !== '' && answer.body === undefined;
      try {
        if (success && !unreadable) onSuccess(answer);
        else fail(unreadable ? 0 : answer.status);
      } catch {
        // An answer of the wrong shape: the screen keeps what it showed.
        fail(0);
      } finally {
        onComplete?.();
      }
    },
    async getQuietly(url, onSuccess) {
      const answer = await read(url);
      if (answer.status < 200 || answer.status >= 300 || answer.body === undefined) return false;
      try {
        onSuccess(answer);
        return true;
      } catch {
        return false;
      }
    },
    post(url, body) {
      return send(
        url,
        { method: 'POST', body: JSON.stringify(body ?? {}) },
        { 'Content-Type': 'application/json', Accept: 'application/json' },
      );
    },
    upload(url, file, fileName, { onProgress, signal } = {}) {
      const form = new FormData();
      form.append('fileName', fileName);
      form.append('file', file, fileName);
      return new Promise<Answer>((resolve) => {
        if (signal?.aborted) return resolve(NO_ANSWER);
        const request = newXhr();
        const stop = () => request.abort();
        const settled = (answer: Answer) => {
          signal?.removeEventListener('abort', stop);
          resolve(answer);
        };
        request.onload = () => settled(answerOfText(request.status, request.responseText));
        request.onerror = request.onabort = request.ontimeout = () => settled(NO_ANSWER);
        request.upload.onprogress = (event) => {
          if (event.lengthComputable && event.total > 0) onProgress?.(Math.min(1, event.loaded / event.total));
        };
        signal?.addEventListener('abort', stop, { once: true });
        try {
          request.open('POST', url);
          for (const [name, value] of Object.entries(headers(url, {}))) request.setRequestHeader(name, value);
          request.send(form);
        } catch {
          settled(NO_ANSWER);
        }
      });
    },
  };
}
