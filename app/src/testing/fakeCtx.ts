// A fake of every port a controller talks through: it records requests, popups, navigation,
// loader events and timers, and answers requests from a queue the test fills.
import type { Answer, ConfirmSpec, Ctx, PopupSpec, Position } from '../services/ctx';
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
}

export function answer(status: number, body?: unknown): Answer {
  return { status, body, text: body === undefined ? '' : JSON.stringify(body) };
}

/** Lets the microtasks of the awaited requests run. */
export function settleAll(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function fakeCtx(overrides: Partial<Ctx> = {}): FakeCtx {
  const fake = {} as FakeCtx;
  const nextAnswer = () => fake.answers.shift() ?? { status: 0, body: undefined, text: '' };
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
    answers: [],
    position: null,
    http: {
      async get(url: string, onSuccess: (a: Answer) => void, onComplete?: () => void) {
        fake.sent.push({ method: 'GET', url });
        const a = nextAnswer();
        // As the app's reads do: a failure, or an answer the screen cannot read, ends in the
        // read-failure popup and the loader is hidden.
        const fail = (status: number) => {
          fake.loader.emit('loading:hide');
          fake.shown.push({ title: 'read-failure', body: String(status), buttons: [{ label: 'OK' }] });
        };
        try {
          if (a.status >= 200 && a.status < 300) onSuccess(a);
          else fail(a.status);
        } catch {
          fail(0);
        } finally {
          onComplete?.();
        }
      },
      async post(url: string, body?: object) {
        fake.sent.push({ method: 'POST', url, body: JSON.parse(JSON.stringify(body ?? {})) });
        return nextAnswer();
      },
      async upload(url: string, _file: Blob, fileName: string) {
        fake.sent.push({ method: 'UPLOAD', url, fileName });
        return nextAnswer();
      },
    },
    popups: {
      show(popup: PopupSpec) {
        fake.shown.push(popup);
        return Promise.resolve();
      },
      /** A question shown as a popup; it resolves with the tap that `tap` makes on it. */
      confirm(question: ConfirmSpec) {
        return new Promise<boolean>((resolve) => {
          const cancel = { ...question.cancel, action: () => resolve(false) };
          const agree = { ...question.confirm, action: () => resolve(true) };
          fake.shown.push({ title: question.title, body: question.body, buttons: question.cancelLast ? [agree, cancel] : [cancel, agree] });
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
    },
    tap(popup: PopupSpec, label: string) {
      const button = popup.buttons.find((b) => b.label === label);
      if (!button) throw new Error(`no button "${label}" in popup "${popup.title}"`);
      button.action?.();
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
