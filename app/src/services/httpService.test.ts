/*
 * Exercises the HTTP service through its injected parts, with no network: a fake `fetch` serves
 * reads and changes, and fake XHRs serve uploads. Each test builds its own service, drives it,
 * then reads the logs of requests, loader events and reported failures. The real `takeFirstRead`
 * is wired in where the page's early read matters, so the hand-over between the two modules is
 * tested as a whole. Failures are told apart by status, with 0 standing for no usable answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FakeXhr, fakeXhrs } from '../testing/fakeXhr';
import { FIRST_READ_KEY, takeFirstRead } from './firstRead';
import { createHttp, NO_ANSWER, sameOrigin, type HttpDeps } from './httpService';

const API = 'https://api.example.gr/api/captains';

/**
 * Builds a service whose surroundings are all recorded. `respond` plays the server, and the clock
 * stands still at 0 unless a test passes its own, so a read sent ahead does not age by accident.
 */
function setup(respond: (url: string, init: RequestInit) => Response | Promise<Response>, token: string | null = 'tok', now = () => 0, sentBefore?: HttpDeps['sentBefore']) {
  const events: string[] = [];
  const failures: number[] = [];
  const calls: { url: string; init: RequestInit }[] = [];
  const http = createHttp({
    apiBase: API,
    token: () => token,
    loader: { emit: (e) => events.push(e) },
    readFailure: (status) => failures.push(status),
    fetch: (async (url: string, init: RequestInit) => {
      // Logged before `respond` runs, so a request that fails still counts as sent.
      calls.push({ url, init });
      return respond(url, init);
    }) as typeof fetch,
    now,
    sentBefore,
  });
  return { http, events, failures, calls };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('a read sent ahead', () => {
  it('is taken by the screen reading the same address, once, with the token it went out with', async () => {
    const { http, calls } = setup(() => json(200, { data: [7] }));
    // Not awaited: the request goes out here, and the `get` below must pick up its answer instead
    // of sending another.
    http.readAhead(`${API}/vessels`);
    const seen: unknown[] = [];
    await http.get(`${API}/vessels`, (a) => seen.push(a.body));
    expect(calls).toHaveLength(1);
    expect(calls[0].init.headers).toMatchObject({ Authorization: 'Bearer tok' });
    // The held answer was used up by the first `get`, so this one brings the count to two.
    await http.get(`${API}/vessels`, (a) => seen.push(a.body));
    expect(calls).toHaveLength(2);
    expect(seen).toEqual([{ data: [7] }, { data: [7] }]);
  });

  it('is not taken by a read of another address, nor once it is stale', async () => {
    let clock = 0;
    const { http, calls } = setup(() => json(200, {}), 'tok', () => clock);
    http.readAhead(`${API}/vessels`);
    await http.get(`${API}/vessels/1`, vi.fn());
    expect(calls.map((c) => c.url)).toEqual([`${API}/vessels`, `${API}/vessels/1`]);
    // The read went out at 0, so at 5001 it is too old to use and the `get` below sends the third
    // request.
    clock = 5001;
    await http.get(`${API}/vessels`, vi.fn());
    expect(calls).toHaveLength(3);
  });

  it("fails as the screen's own read would: the popup shows when the screen takes it", async () => {
    const { http, failures, events } = setup(() => Promise.reject(new TypeError('offline')));
    http.readAhead(`${API}/vessels`);
    // Lets the rejection arrive before the check that nothing has been reported: a failed read
    // ahead stays silent until a screen asks for it.
    await Promise.resolve();
    expect(failures).toEqual([]);
    await http.get(`${API}/vessels`, vi.fn());
    expect(failures).toEqual([0]);
    expect(events).toEqual(['loading:hide']);
  });
});

describe("the read the page sent before the app ran", () => {
  // Stands in for `window`. `takeFirstRead` deletes the key from this very object, so a test can
  // look here to see whether the read was taken.
  const page = (read: unknown) => ({ [FIRST_READ_KEY]: read }) as Record<string, unknown>;
  const sent = (status: number, text: string) => ({ url: `${API}/vessels`, token: 'tok', answer: Promise.resolve({ status, text }) });

  it('is taken over by the first read ahead of its address: no request of its own, and its answer read as any other', async () => {
    const scope = page(sent(200, '{"data":[7]}'));
    // The server would answer 8, so a 7 among the seen bodies can only have come from the page's
    // read.
    const { http, calls } = setup(() => json(200, { data: [8] }), 'tok', () => 0, (url, token) => takeFirstRead(url, token, scope));
    http.readAhead(`${API}/vessels`);
    const seen: unknown[] = [];
    await http.get(`${API}/vessels`, (a) => seen.push(a.body));
    expect(calls).toHaveLength(0);
    expect(seen).toEqual([{ data: [7] }]);
    expect(FIRST_READ_KEY in scope).toBe(false);
    // Taken once: the next entry reads afresh.
    http.readAhead(`${API}/vessels`);
    // The key is gone from the scope, so the second read ahead went to the server; this `get`
    // shares that one request and sees 8.
    await http.get(`${API}/vessels`, (a) => seen.push(a.body));
    expect(calls).toHaveLength(1);
    expect(seen).toEqual([{ data: [7] }, { data: [8] }]);
  });

  // Each row spoils one condition of the hand-over. The first three have the right shape but fail
  // on address or token; in the last, `answer` is a text without a `then`, so the shape check
  // refuses it.
  it.each([
    ['another address', { ...sent(200, '{}'), url: `${API}/vessels/1` }, 'tok'],
    ['another token', sent(200, '{}'), 'other'],
    ['no token held now', sent(200, '{}'), null],
    ['a record of the wrong shape', { url: `${API}/vessels`, token: 'tok', answer: 'soon' }, 'tok'],
  ])('is not taken for %s, and the app sends its own read', async (_, read, token) => {
    const scope = page(read);
    const { http, calls } = setup(() => json(200, { data: [] }), token, () => 0, (url, held) => takeFirstRead(url, held, scope));
    http.readAhead(`${API}/vessels`);
    await http.get(`${API}/vessels`, vi.fn());
    expect(calls).toHaveLength(1);
    // Gone even though it was refused: the key is deleted before the read is checked, so a later
    // read cannot find it either.
    expect(FIRST_READ_KEY in scope).toBe(false);
  });

  // Both rows look alike to the service, since `takeFirstRead` turns a rejection into null. The
  // answers are made by functions so that the rejected promise is created inside its own test, not
  // while the table is built.
  it.each([
    ['got no answer', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new TypeError('offline'))],
  ])('is sent again by the app when it %s', async (_, answer) => {
    const scope = page({ url: `${API}/vessels`, token: 'tok', answer: answer() });
    const { http, calls, failures } = setup(() => json(200, { data: [1] }), 'tok', () => 0, (url, token) => takeFirstRead(url, token, scope));
    http.readAhead(`${API}/vessels`);
    const seen: unknown[] = [];
    await http.get(`${API}/vessels`, (a) => seen.push(a.body));
    expect(calls).toHaveLength(1);
    expect(seen).toEqual([{ data: [1] }]);
    // The page's failed attempt is not reported, because the app's own request made up for it.
    expect(failures).toEqual([]);
  });

  // An answer that did arrive is final, even a bad one: unlike the case of no answer, the app
  // sends nothing of its own. The 500 is reported as it is, while a 200 whose body does not parse
  // is reported as 0.
  it.each([
    ['a server error', 500, '{}', [500]],
    ['a body that is no JSON', 200, '<html>', [0]],
  ])('answered with %s, fails as the screen\'s own read would', async (_, status, text, expected) => {
    const scope = page(sent(status, text));
    const { http, failures, calls } = setup(() => json(200, {}), 'tok', () => 0, (url, token) => takeFirstRead(url, token, scope));
    http.readAhead(`${API}/vessels`);
    const continuation = vi.fn();
    await http.get(`${API}/vessels`, continuation);
    expect(continuation).not.toHaveBeenCalled();
    expect(failures).toEqual(expected);
    expect(calls).toHaveLength(0);
  });
});

describe('reads', () => {
  it.each([200, 201, 204])('hands a %s answer to the continuation', async (status) => {
    // A 204 needs a null body, because the `Response` constructor throws when that status is given
    // one.
    const { http, failures } = setup(() => (status === 204 ? new Response(null, { status }) : json(status, { data: [1] })));
    const seen: number[] = [];
    await http.get(`${API}/vessels`, (a) => seen.push(a.status));
    expect(seen).toEqual([status]);
    expect(failures).toEqual([]);
  });

  it.each([404, 422, 500, 502, 401])('hides the loader, reports %s and skips the continuation, but completes', async (status) => {
    const { http, events, failures } = setup(() => json(status, {}));
    const continuation = vi.fn();
    const completion = vi.fn();
    await http.get(`${API}/vessels`, continuation, completion);
    expect(continuation).not.toHaveBeenCalled();
    // The completion runs after a failure too, so work that must happen either way belongs there
    // and not in the continuation.
    expect(completion).toHaveBeenCalledOnce();
    expect(events).toEqual(['loading:hide']);
    expect(failures).toEqual([status]);
  });

  it('reports no answer as status 0', async () => {
    const { http, failures } = setup(() => Promise.reject(new TypeError('offline')));
    await http.get(`${API}/vessels`, vi.fn());
    expect(failures).toEqual([0]);
  });

  // Both answers carry status 200, yet 0 is reported: a success counts only once its body has
  // parsed and the continuation has run without throwing.
  it('treats a success that is not JSON, or a continuation that cannot read it, as a failure', async () => {
    const truncated = setup(() => new Response('{"data": [', { status: 200 }));
    const continuation = vi.fn();
    await truncated.http.get(`${API}/vessels`, continuation);
    expect(continuation).not.toHaveBeenCalled();
    expect(truncated.failures).toEqual([0]);

    const wrongShape = setup(() => json(200, { data: 'x' }));
    await wrongShape.http.get(`${API}/vessels`, () => {
      throw new TypeError('not a list');
    });
    expect(wrongShape.failures).toEqual([0]);
  });
});

describe('quiet reads', () => {
  it('hand a readable success on, with the token, and touch neither the loader nor a popup', async () => {
    const { http, events, failures, calls } = setup(() => json(200, { data: [3] }));
    const seen: unknown[] = [];
    // The result is true only when the continuation has taken the answer; with no popup and no
    // loader event, it is the caller's one sign of how the read went.
    expect(await http.getQuietly(`${API}/chat_heads`, (a) => seen.push(a.body))).toBe(true);
    expect(seen).toEqual([{ data: [3] }]);
    expect(calls[0].init.headers).toMatchObject({ Authorization: 'Bearer tok' });
    expect(events).toEqual([]);
    expect(failures).toEqual([]);
  });

  it.each([
    ['a 500', () => json(500, {})],
    ['a 401', () => json(401, {})],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['a success that is no JSON', () => new Response('<html>', { status: 200 })],
  ])('leave %s unseen: no continuation, no loader, no popup', async (_name, respond) => {
    const { http, events, failures } = setup(respond);
    const continuation = vi.fn();
    expect(await http.getQuietly(`${API}/chat_heads`, continuation)).toBe(false);
    expect(continuation).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('swallow a continuation that cannot read the answer', async () => {
    const { http, failures } = setup(() => json(200, { data: 'x' }));
    // The throw must not reach the caller: it becomes false, the same result as a failed request.
    const taken = await http.getQuietly(`${API}/chat_heads`, () => {
      throw new TypeError('not a list');
    });
    expect(taken).toBe(false);
    expect(failures).toEqual([]);
  });
});

describe('changes', () => {
  it('posts JSON with its content type, {} when there is no data, and the bearer token', async () => {
    const { http, calls } = setup(() => json(200, {}));
    await http.post(`${API}/trips/1/complete`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{}');
    expect(calls[0].init.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });

  it('never rejects: no answer comes back as status 0', async () => {
    const { http } = setup(() => Promise.reject(new TypeError('offline')));
    // A caller has to look at the status, since a `catch` would not see a lost connection.
    await expect(http.post(`${API}/vessels`, { name: 'x' })).resolves.toMatchObject({ status: 0 });
  });

  it('keeps the answer text and its parsed body', async () => {
    const { http } = setup(() => new Response('"http:\\/\\/x\\/a.jpg"', { status: 200 }));
    const answer = await http.post(`${API}/x`, {});
    expect(answer.text).toBe('"http:\\/\\/x\\/a.jpg"');
    expect(answer.body).toBe('http://x/a.jpg');
  });
});

describe('the token', () => {
  it('goes only to the API origin', async () => {
    const { http, calls } = setup(() => json(200, { data: [] }));
    // Addresses reach the service whole, so one may point to another host; the request still goes
    // out, but without the header.
    await http.get('https://elsewhere.example.com/api/captains/inbounds?page=2', vi.fn());
    await http.get(`${API}/inbounds?page=2`, vi.fn());
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
    expect(calls[1].init.headers).toHaveProperty('Authorization', 'Bearer tok');
  });

  it('is not sent while signed out', async () => {
    const { http, calls } = setup(() => json(200, {}), null);
    await http.post(`${API}/register/resend`, { email: 'a@b.gr' });
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
  });

  // An origin is scheme, host and port together: another path still matches, while another port or
  // plain http does not. A text that is no address gives false instead of throwing.
  it.each([
    ['https://api.example.gr/other', true],
    ['https://api.example.gr:8443/x', false],
    ['http://api.example.gr/x', false],
    ['not a url', false],
  ])('%s is on the API origin: %s', (url, same) => expect(sameOrigin(url, API)).toBe(same));
});

describe('uploads', () => {
  // Uploads go through XHR, not `fetch`. `made` lists the fake requests in the order they were
  // created, and each one waits until the test answers, fails or times it out.
  function uploads(token: string | null = 'tok') {
    const { made, xhr } = fakeXhrs();
    const http = createHttp({ apiBase: API, token: () => token, loader: { emit: () => undefined }, readFailure: () => undefined, xhr });
    return { http, made };
  }
  const PICTURE = new Blob(['png'], { type: 'image/png' });

  it('sends the fileName field and the file part named after it, with the token', async () => {
    const { http, made } = uploads();
    // Not awaited here, because the promise settles only after `request.answer` below.
    const sent = http.upload(`${API}/vessels/1/upload-photo`, PICTURE, 'IMG_0042.jpg');
    const [request] = made;
    expect([request.method, request.url]).toEqual(['POST', `${API}/vessels/1/upload-photo`]);
    const form = request.body as FormData;
    expect(form.get('fileName')).toBe('IMG_0042.jpg');
    expect((form.get('file') as File).name).toBe('IMG_0042.jpg');
    // Exact equality also shows that no content type is set by hand: for a form the browser writes
    // it itself, with the boundary the server needs to split the parts.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    request.answer(200, '"x"');
    expect(await sent).toEqual({ status: 200, body: 'x', text: '"x"' });
  });

  it('sends no token to another origin', () => {
    const { http, made } = uploads();
    void http.upload('https://elsewhere.example/up', PICTURE, 'a.png');
    expect(made[0].headers).toEqual({});
  });

  it('tells the share of the body sent as it goes', async () => {
    const { http, made } = uploads();
    const shares: number[] = [];
    const sent = http.upload(`${API}/profile_picture`, PICTURE, 'a.png', { onProgress: (share) => shares.push(share) });
    made[0].progress(0, 4000);
    // Without a computable length there is no total to divide by, so this event adds no share. The
    // others give 0 / 4000, 1000 / 4000 and 4000 / 4000, that is 0, 0.25 and 1.
    made[0].upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    made[0].progress(1000, 4000);
    made[0].progress(4000, 4000);
    made[0].answer(422, '{"file":["x"]}');
    expect(shares).toEqual([0, 0.25, 1]);
    // A refusal by the server resolves like a success, with its parsed body, so the caller can
    // read the field errors.
    expect(await sent).toMatchObject({ status: 422, body: { file: ['x'] } });
  });

  // Both endings come back as `NO_ANSWER`, so a caller cannot tell a timeout from a lost
  // connection.
  it.each([
    ['a failure of the network', (request: FakeXhr) => request.answer(0, '')],
    ['a timeout', (request: FakeXhr) => request.ontimeout?.()],
  ])('answers %s as no answer', async (_case, end) => {
    const { http, made } = uploads();
    const sent = http.upload(`${API}/profile_picture`, PICTURE, 'a.png');
    end(made[0]);
    expect(await sent).toEqual(NO_ANSWER);
  });

  it('stops the request when its signal aborts, and sends none for a signal aborted before', async () => {
    const { http, made } = uploads();
    const stop = new AbortController();
    const sent = http.upload(`${API}/profile_picture`, PICTURE, 'a.png', { signal: stop.signal });
    stop.abort();
    expect(made[0].aborted).toBe(true);
    expect(await sent).toEqual(NO_ANSWER);
    // The signal is already aborted, so the upload answers at once and `made` still holds only the
    // first request.
    expect(await http.upload(`${API}/profile_picture`, PICTURE, 'a.png', { signal: stop.signal })).toEqual(NO_ANSWER);
    expect(made).toHaveLength(1);
  });
});
