// A fake XMLHttpRequest (and React Native's FormData, whose file parts are plain records) at the edge of
// the app: each request is recorded, and the test drives its upload progress, answer, failure or time-out.

export interface FakeProgressEvent {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export class FakeFormData {
  readonly parts: [string, unknown][] = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
}

export class FakeXhr {
  static instances: FakeXhr[] = [];
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: unknown;
  sent = false;
  aborted = false;
  status = 0;
  responseText = '';
  readyState = 0;
  readonly upload: { onprogress: ((event: FakeProgressEvent) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.instances.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.body = body;
    this.sent = true;
  }

  abort(): void {
    if (this.readyState === 4) return;
    this.aborted = true;
    this.readyState = 4;
    this.onabort?.();
  }

  // ---- driven by the test ----

  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }

  /** Answers with a status and a body (JSON unless it is text already). */
  respond(status: number, body: unknown): void {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.readyState = 4;
    this.onload?.();
  }

  failNetwork(): void {
    this.readyState = 4;
    this.onerror?.();
  }

  timeOut(): void {
    this.readyState = 4;
    this.ontimeout?.();
  }

  /** The parts of the form that was sent. */
  get parts(): [string, unknown][] {
    return this.body instanceof FakeFormData ? this.body.parts : [];
  }
}

/** Puts the fakes in place of the globals; `restore` puts the previous ones back. */
export function installFakeXhr() {
  const previous = { xhr: globalThis.XMLHttpRequest, form: globalThis.FormData };
  FakeXhr.instances = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  globalThis.FormData = FakeFormData as unknown as typeof FormData;
  return {
    get requests(): FakeXhr[] {
      return FakeXhr.instances;
    },
    last(): FakeXhr {
      const xhr = FakeXhr.instances[FakeXhr.instances.length - 1];
      if (!xhr) throw new Error('No request was made.');
      return xhr;
    },
    restore(): void {
      globalThis.XMLHttpRequest = previous.xhr;
      globalThis.FormData = previous.form;
    },
  };
}
