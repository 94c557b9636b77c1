// A fake of every port a controller talks through: it records requests, popups, navigation,
// loader events and timers, and answers requests from a queue the test fills.
import type { Answer, ConfirmSpec, Counts, Ctx, LiveEvent, PopupSpec, Position } from '../services/ctx';
import { createHttp, NO_ANSWER } from '../services/httpService';
import { type FakeXhr, fakeXhrs } from './fakeXhr';
import { flatten } from '../services/i18n';
import el from '../localization/locale-el.json';

const greek = flatten(el);

export interface Sent {
  method: 'GET' | 'POST' | 'UPLOAD';
  url: string;
  body?: unknown;
  fileName?: string;
}

export interface FakeCtx extends Ctx {
  sent: Sent[];
  shown: PopupSpec[];
  loaderEvents: string[];
  went: { name: string; params: Record<string, string | number>; root: boolean }[];
  backs: number;
  cacheCleared: number;
  views: string[];
  opened: { layout: string; props: Record<string, unknown>; closed: boolean }[];
  pending: { ms: number; fn: () => void }[];
  systemUrls: string[];
  browserUrls: string[];
  /** The addresses offered to other apps, with their titles. */
  shared: { title: string; url: string }[];
  /** How the next offers of an address go. */
  shareOutcome: 'shared' | 'copied' | 'failed';
  toasts: string[];
  /** Answers for the next requests, in order; a request with none left gets status 0. */
  answers: Answer[];
  /** Taps a button of a shown popup by its label. */
  tap(popup: PopupSpec, label: string): void;
  /** Types into the input of a shown popup. */
  type(popup: PopupSpec, text: string): void;
  /** Runs every timer that is due, in order. */
  runTimers(): void;
  lastPopup(): PopupSpec;
  position: Position | null;
  /** While set, uploads wait in `heldUploads` for the test to end them; otherwise they take the next answer. */
  holdUploads: boolean;
  heldUploads: FakeXhr[];
  /** Tells a live event to whoever listens, as the server's stream would. */
  tell(event: LiveEvent): void;
  /** How many listen to the live events now. */
  listening(): number;
}

export function answer(status: number, body?: unknown): Answer {
  return { status, body, text: body === undefined ? '' : JSON.stringify(body) };
}

/** The origin the fake's requests count as the API's. */
const FAKE_API_BASE = 'http://captain.test/api/captains';

/** A request as the app handed it to fetch: an upload is a form, any other body is JSON. */
function sentOf(url: string, init: RequestInit = {}): Sent {
  if (init.body instanceof FormData) return { method: 'UPLOAD', url, fileName: String(init.body.get('fileName')) };
  if (init.method === 'POST') return { method: 'POST', url, body: JSON.parse(String(init.body)) };
  return { method: 'GET', url };
}

/** What fetch gives for an answer of the queue; status 0 is no answer at all, as a network failure. */
function responseOf(answer: Answer): Response {
  if (answer.status === 0) throw new TypeError('Failed to fetch');
  return new Response(answer.text === '' ? null : answer.text, { status: answer.status });
}

/** Lets the microtasks of the awaited requests run. */
export function settleAll(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function fakeCtx(overrides: Partial<Ctx> = {}): FakeCtx {
  const fake = {} as FakeCtx;
  const nextAnswer = () => fake.answers.shift() ?? NO_ANSWER;
  // The confirmations shown: any tap closes one, and only its confirming button agrees.
  const questions = new Map<PopupSpec, (agreed: boolean) => void>();
  const liveListeners = new Set<(event: LiveEvent) => void>();
  let counts: Counts = { unread_messages: 0, pending_requests: 0 };
  Object.assign(fake, {
    sent: [],
    shown: [],
    loaderEvents: [],
    went: [],
    backs: 0,
    cacheCleared: 0,
    views: [],
    opened: [],
    pending: [],
    systemUrls: [],
    browserUrls: [],
    shared: [],
    shareOutcome: 'shared',
    toasts: [],
    answers: [],
    position: null,
    holdUploads: false,
    heldUploads: [],
    // The app's own requests over a fetch that records what is sent and answers from the queue,
    // so that what counts as a failed or unreadable answer is the app's rule, not a copy of it.
    http: createHttp({
      apiBase: FAKE_API_BASE,
      token: () => fake.auth.token(),
      loader: { emit: (event) => fake.loader.emit(event) },
      readFailure: (status) => fake.shown.push({ title: 'read-failure', body: String(status), buttons: [{ label: 'OK' }] }),
      fetch: async (input, init) => {
        fake.sent.push(sentOf(String(input), init));
        return responseOf(nextAnswer());
      },
      xhr: fakeXhrs((request) => {
        fake.sent.push(sentOf(request.url, { method: request.method, body: request.body as BodyInit }));
        if (fake.holdUploads) return void fake.heldUploads.push(request);
        const { status, text } = nextAnswer();
        queueMicrotask(() => {
          if (status !== 0) request.progress(1, 1);
          request.answer(status, text);
        });
      }).xhr,
    }),
    popups: {
      show(popup: PopupSpec) {
        fake.shown.push(popup);
        return Promise.resolve();
      },
      /** A question shown as a popup, built as the app builds it; it resolves with the tap that `tap` makes on it. */
      confirm(question: ConfirmSpec) {
        return new Promise<boolean>((resolve) => {
          const agree = { ...question.confirm, action: () => resolve(true) };
          const popup: PopupSpec = {
            title: question.title,
            body: question.body,
            input: question.input,
            buttons: question.cancelLast ? [agree, { ...question.cancel }] : [{ ...question.cancel }, agree],
          };
          questions.set(popup, resolve);
          fake.shown.push(popup);
        });
      },
    },
    sheets: { show: () => Promise.resolve() },
    loader: { emit: (event: string) => fake.loaderEvents.push(event) },
    nav: {
      go: (name: string, params: Record<string, string | number> = {}, options: { root?: boolean } = {}) =>
        fake.went.push({ name, params, root: Boolean(options.root) }),
      back: () => fake.backs++,
      clearCache: () => fake.cacheCleared++,
    },
    modals: {
      async open(layout: string, props: Record<string, unknown>) {
        const entry = { layout, props, closed: false };
        fake.opened.push(entry);
        return { close: async () => void (entry.closed = true) };
      },
    },
    analytics: { available: true, trackView: (name: string) => fake.views.push(name) },
    t: (key: string) => greek[key] ?? key,
    timers: { after: (ms: number, fn: () => void) => fake.pending.push({ ms, fn }) },
    auth: {
      token: () => 'token',
      isSignedIn: () => true,
      async signIn(form: object) {
        fake.sent.push({ method: 'POST', url: 'login', body: { ...form } });
        return nextAnswer();
      },
      signOut: async () => undefined,
    },
    maps: {
      ready: () => Promise.resolve(),
      geocode: () => Promise.resolve({ status: 'ZERO_RESULTS', results: [] }),
      createMap: () => ({ setCenter() {}, setMarker() {}, onDragEnd() {}, destroy() {} }),
    },
    camera: { getPicture: () => Promise.reject(new Error('no camera')) },
    device: {
      openSystem: (url: string) => fake.systemUrls.push(url),
      openBrowser: (url: string) => fake.browserUrls.push(url),
      position: () => Promise.resolve(fake.position),
      shareAddress: (title: string, url: string) => {
        fake.shared.push({ title, url });
        return Promise.resolve(fake.shareOutcome);
      },
      toast: (message: string) => fake.toasts.push(message),
    },
    live: {
      subscribe(listener: (event: LiveEvent) => void) {
        liveListeners.add(listener);
        return () => void liveListeners.delete(listener);
      },
      counts: () => counts,
    },
    tell(event: LiveEvent) {
      if (event.kind === 'counts') counts = { unread_messages: event.unread_messages, pending_requests: event.pending_requests };
      for (const listener of [...liveListeners]) listener(event);
    },
    listening: () => liveListeners.size,
    tap(popup: PopupSpec, label: string) {
      const button = popup.buttons.find((b) => b.label === label);
      if (!button) throw new Error(`no button "${label}" in popup "${popup.title}"`);
      button.action?.();
      questions.get(popup)?.(false);
    },
    type(popup: PopupSpec, text: string) {
      if (!popup.input) throw new Error(`popup "${popup.title}" has no input`);
      popup.input.onInput(text);
    },
    runTimers() {
      while (fake.pending.length) fake.pending.shift()!.fn();
    },
    lastPopup() {
      const last = fake.shown[fake.shown.length - 1];
      if (!last) throw new Error('no popup was shown');
      return last;
    },
  });
  return Object.assign(fake, overrides);
}
