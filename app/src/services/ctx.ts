import type { LiveEvents } from './liveEvents';
import type { ModalName } from './modalRegistry';

/** A finished request: status 0 stands for "no answer arrived". */
export interface Answer {
  status: number;
  body: unknown;
  /** The answer body as text, as it came. */
  text: string;
}

export interface Http {
  /**
   * A read. On a 2xx answer `onSuccess` runs with it; otherwise the loader is hidden, the
   * read-failure popup is shown and `onSuccess` is skipped. `onComplete` runs either way.
   */
  get(url: string, onSuccess: (answer: Answer) => void, onComplete?: () => void): Promise<void>;
  /**
   * Sends a read before a screen asks for it (while its code still loads); the screen's own
   * `get` of the same address within a few seconds takes that answer instead of sending again.
   */
  readAhead(url: string): void;
  /**
   * A read of what a screen shows again, unasked: on a 2xx answer `onSuccess` runs with it; a
   * failure, or an answer `onSuccess` cannot use, changes nothing and shows nothing. Resolves
   * whether the answer was taken.
   */
  getQuietly(url: string, onSuccess: (answer: Answer) => void): Promise<boolean>;
  /** A change: a JSON POST ({} when there is no body). Never rejects. */
  post(url: string, body?: object): Promise<Answer>;
  /**
   * A multipart upload of one picture with its `fileName` field, telling the share of the body
   * sent so far (0 to 1) as it goes; an abort of `signal` stops it with no answer. Never rejects.
   */
  upload(url: string, file: Blob, fileName: string, options?: UploadOptions): Promise<Answer>;
}

export interface UploadOptions {
  onProgress?: (share: number) => void;
  signal?: AbortSignal;
}

export type ButtonStyle = 'positive' | 'assertive' | 'dark-outline' | 'orange' | 'none';

export interface PopupButton {
  label: string;
  style?: ButtonStyle;
  bold?: boolean;
  /** Runs when the button is tapped; the popup closes first. */
  action?: () => void;
}

export interface PopupInput {
  placeholder: string;
  /** Runs on every change of the typed text (not when nothing was typed). */
  onInput: (value: string) => void;
  /** A text area instead of a one-line input. */
  multiline?: boolean;
  /** The text area's height in lines. */
  rows?: number;
}

export interface PopupSpec {
  title: string;
  /** Plain text; line breaks are kept. */
  body: string;
  input?: PopupInput;
  buttons: PopupButton[];
}

export interface ConfirmSpec {
  title: string;
  body: string;
  input?: PopupInput;
  /** The button that declines, shown first unless `cancelLast`. */
  cancel: Omit<PopupButton, 'action'>;
  /** The button that agrees, shown last unless `cancelLast`. */
  confirm: Omit<PopupButton, 'action'>;
  /** The declining button after the agreeing one (the offer and request screens). */
  cancelLast?: boolean;
}

export interface Popups {
  /** Shows a popup over any other; resolves when it has closed. */
  show(popup: PopupSpec): Promise<void>;
  /** Shows a question with two buttons; resolves true when the captain agreed, once it has closed. */
  confirm(question: ConfirmSpec): Promise<boolean>;
}

export interface ActionSheetButton {
  text: string;
  icon?: string;
  handler: () => void;
}

export interface ActionSheets {
  show(title: string, buttons: ActionSheetButton[], cancelText: string): Promise<void>;
}

export type LoaderEvent = 'loading:show' | 'loading:hide';

export interface Loader {
  emit(event: LoaderEvent): void;
}

export interface Nav {
  /** Go to a named route; `root` starts a new history without animation. */
  go(name: string, params?: Record<string, string | number>, options?: { root?: boolean }): void;
  /** History back; with no history inside the app, to the sign-in screen. */
  back(): void;
  /** Drops every cached screen: the next screen of the signed-in frame starts a new history, so each is built anew. */
  clearCache(): void;
}

export interface ModalHandle {
  close(): Promise<void>;
}

export interface Modals {
  /** Builds the named layout afresh and shows it; `screen` is the host it reads and writes. */
  open(name: ModalName, props: { screen: object }): Promise<ModalHandle>;
}

export interface Analytics {
  readonly available: boolean;
  trackView(name: string): void;
}

export interface Timers {
  after(ms: number, fn: () => void): void;
}

export interface Auth {
  /** The sign-in token while signed in (held and not expired), otherwise null. */
  token(): string | null;
  isSignedIn(): boolean;
  /** Posts the sign-in form to the login endpoint and keeps the token of a successful answer. */
  signIn(form: { email?: string; password?: string }): Promise<Answer>;
  signOut(): Promise<void>;
}

export interface Position {
  lat: number;
  lng: number;
}

export type PictureSource = 'library' | 'camera';

export interface Picture {
  /** Local address of the picture (a file or blob address). */
  uri: string;
  /** The picture itself, ready to be sent. */
  blob: Blob;
}

export interface Camera {
  /** One picture from the source; rejects when the source reports an error. */
  getPicture(source: PictureSource): Promise<Picture>;
}

export interface Device {
  /** Hands an address ("tel:…") to the system. */
  openSystem(url: string): void;
  /** Opens a page in the system browser, outside the app. */
  openBrowser(url: string): void;
  /** One position request with default options; resolves null when none can be had. */
  position(): Promise<Position | null>;
  /**
   * Offers an address to other apps: the system's share sheet where there is one, else copied to
   * the clipboard. Resolves how it went: shared (or the sheet dismissed), copied, or neither.
   */
  shareAddress(title: string, url: string): Promise<'shared' | 'copied' | 'failed'>;
  /** A short message at the bottom of the screen that goes by itself. */
  toast(message: string): void;
}

export interface GeocodeResult {
  formatted_address: string;
  location: Position;
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** One map view with one draggable marker, created inside an element. */
export interface MapView {
  setCenter(position: Position): void;
  setMarker(position: Position): void;
  onDragEnd(handler: (position: Position) => void): void;
  destroy(): void;
}

export interface MapsService {
  ready(): Promise<void>;
  geocode(request: { address?: string; location?: Position }): Promise<GeocodeAnswer>;
  createMap(element: HTMLElement, center: Position, zoom: number): MapView;
}

/** What the server's live events tell the screens: counts and changes (services/liveEvents.ts). */
export type { Counts, LiveEvent, LiveEvents } from './liveEvents';

/** Every port a controller talks to the world through. */
export interface Ctx {
  http: Http;
  popups: Popups;
  sheets: ActionSheets;
  loader: Loader;
  nav: Nav;
  modals: Modals;
  analytics: Analytics;
  t: (key: string) => string;
  timers: Timers;
  auth: Auth;
  maps: MapsService;
  camera: Camera;
  device: Device;
  live: LiveEvents;
}
