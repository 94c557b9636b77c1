// An XMLHttpRequest that sends nothing: the test sees each request and tells how much of its
// body has gone and how it ends.
export class FakeXhr {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown = undefined;
  status = 0;
  responseText = '';
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  readonly upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };

  constructor(private readonly onSend: (request: FakeXhr) => void) {}

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
    this.onSend(this);
  }

  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  /** Tells that `loaded` of `total` bytes have gone. */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }

  /** Ends with an answer; status 0 is a failure of the network. */
  answer(status: number, text: string) {
    if (status === 0) return this.onerror?.();
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/** A factory of fake requests for createHttp, keeping every request made. */
export function fakeXhrs(onSend: (request: FakeXhr) => void = () => undefined) {
  const made: FakeXhr[] = [];
  const xhr = () => {
    const request = new FakeXhr(onSend);
    made.push(request);
    return request as unknown as XMLHttpRequest;
  };
  return { made, xhr };
}
