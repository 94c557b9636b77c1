import type { Answer, Http, Loader } from './ctx';

/** Only the captain API sees the token: requests to any other origin go without it. */
export function sameOrigin(url: string, apiBase: string): boolean {
  try {
    return new URL(url).origin === new URL(apiBase).origin;
  } catch {
    return false;
  }
}

export async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text().catch(() => '');
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text };
}

export const NO_ANSWER: Answer = { status: 0, body: undefined, text: '' };

export interface HttpDeps {
  apiBase: string;
  token: () => string | null;
  loader: Loader;
  /** The read-failure popup for a failed read's status. */
  readFailure: (status: number) => void;
  fetch?: typeof fetch;
}

export function createHttp(deps: HttpDeps): Http {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));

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

  return {
    async get(url, onSuccess, onComplete) {
      const answer = await send(url, { method: 'GET' }, { Accept: 'application/json' });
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
    post(url, body) {
      return send(
        url,
        { method: 'POST', body: JSON.stringify(body ?? {}) },
        { 'Content-Type': 'application/json', Accept: 'application/json' },
      );
    },
    upload(url, file, fileName) {
      const form = new FormData();
      form.append('fileName', fileName);
      form.append('file', file, fileName);
      return send(url, { method: 'POST', body: form }, {});
    },
  };
}
