import { URL } from 'react-native-url-polyfill';

// A fake `fetch` at the edge of the app: answers are scripted by method and path, every request is recorded,
// and an answer can be a network failure, can hang until its AbortSignal fires, or can come after a delay
// (measured on Jest's clock, so fake timers drive it).

export interface FakeRequest {
  method: string;
  url: string;
  /** The path without the query, e.g. "/api/users/me". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent: text, a FormData, or undefined. */
  body: unknown;
  /** The JSON body parsed, or undefined when it is not JSON text. */
  json: unknown;
  signal: AbortSignal | undefined;
}

export interface FakeAnswer {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is; wins over `json`. */
  text?: string;
  headers?: Record<string, string>;
  /** Answer after this many ms of (fake) time. */
  delayMs?: number;
}

export type Script =
  | FakeAnswer
  | 'network-error'
  | 'hang'
  | ((request: FakeRequest) => FakeAnswer | 'network-error' | 'hang' | Promise<FakeAnswer>);

/** A success envelope around `data`. */
export function ok(data?: unknown, status = 200): FakeAnswer {
  return { status, json: data === undefined ? { success: true } : { success: true, data } };
}

/** A failure envelope. */
export function fail(status: number, message?: string, errors?: string[]): FakeAnswer {
  return { status, json: { success: false, message, errors } };
}

interface Route {
  method: string;
  path: string | RegExp;
  scripts: Script[];
}

function headerMap(init: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  if (typeof (init as Headers).forEach === 'function' && !Array.isArray(init)) {
    (init as Headers).forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
    return out;
  }
  const entries = Array.isArray(init)
    ? (init as [string, string][])
    : Object.entries(init as Record<string, string>);
  for (const [name, value] of entries) out[name.toLowerCase()] = String(value);
  return out;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function networkError(): Error {
  return new TypeError('Network request failed');
}

function makeResponse(answer: FakeAnswer, url: string) {
  const status = answer.status ?? 200;
  const text =
    answer.text !== undefined
      ? answer.text
      : answer.json !== undefined
        ? JSON.stringify(answer.json)
        : '';
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  let used = false;
  const read = async () => {
    if (used) throw new TypeError('Body has already been consumed.');
    used = true;
    return text;
  };
  return {
    status,
    ok: status >= 200 && status < 300,
    url,
    headers: {
      get: (name: string) => headers.get(name.toLowerCase()) ?? null,
      has: (name: string) => headers.has(name.toLowerCase()),
    },
    text: read,
    json: async () => JSON.parse(await read()) as unknown,
    blob: async () => new Blob([await read()]),
  };
}

export class FakeFetch {
  readonly requests: FakeRequest[] = [];
  /** Requests that no script answered (they got a 501). */
  readonly unmatched: FakeRequest[] = [];
  private routes: Route[] = [];
  private pending = new Set<() => void>();

  /**
   * Scripts the answers to `method path` (path exact, or a RegExp on the path): each request takes the next
   * script, and the last one keeps answering. Later routes for the same request win over earlier ones.
   */
  on(method: string, path: string | RegExp, ...scripts: Script[]): this {
    if (scripts.length === 0) throw new Error('fakeFetch.on needs at least one answer');
    this.routes.unshift({ method: method.toUpperCase(), path, scripts: [...scripts] });
    return this;
  }

  /** Drops every script (recorded requests stay). */
  reset(): void {
    this.routes = [];
  }

  /** Requests of one method and path (or all of a path when method is '*'). */
  calls(method: string, path: string | RegExp): FakeRequest[] {
    return this.requests.filter(
      (request) =>
        (method === '*' || request.method === method.toUpperCase()) && matches(path, request.path),
    );
  }

  /** Requests that are still waiting for an answer. */
  get pendingCount(): number {
    return this.pending.size;
  }

  readonly fetch = (input: unknown, init: RequestInit = {}): Promise<unknown> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const parsed = new URL(url);
    const query: Record<string, string> = {};
    parsed.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    const body = init.body ?? undefined;
    let json: unknown;
    if (typeof body === 'string') {
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
    }
    const request: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname,
      query,
      headers: headerMap(init.headers),
      body,
      json,
      signal: init.signal ?? undefined,
    };
    this.requests.push(request);
    return this.answer(request);
  };

  private nextScript(request: FakeRequest): Script | undefined {
    const route = this.routes.find(
      (candidate) => candidate.method === request.method && matches(candidate.path, request.path),
    );
    if (!route) return undefined;
    return route.scripts.length > 1 ? route.scripts.shift() : route.scripts[0];
  }

  private answer(request: FakeRequest): Promise<unknown> {
    const signal = request.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const script = this.nextScript(request);
    if (script === undefined) {
      this.unmatched.push(request);
      const message = `fakeFetch: no answer for ${request.method} ${request.path}`;
      return Promise.resolve(makeResponse(fail(501, message), request.url));
    }
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        this.pending.delete(onAbort);
        signal?.removeEventListener('abort', onAbort);
        if (timer !== undefined) clearTimeout(timer);
      };
      const onAbort = () => {
        settle();
        reject(abortError());
      };
      this.pending.add(onAbort);
      signal?.addEventListener('abort', onAbort);

      const deliver = (outcome: FakeAnswer | 'network-error' | 'hang') => {
        if (outcome === 'hang') return;
        if (outcome === 'network-error') {
          settle();
          reject(networkError());
          return;
        }
        const send = () => {
          settle();
          resolve(makeResponse(outcome, request.url));
        };
        if (outcome.delayMs && outcome.delayMs > 0) {
          timer = setTimeout(send, outcome.delayMs);
        } else {
          send();
        }
      };

      Promise.resolve(typeof script === 'function' ? script(request) : script).then(
        deliver,
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

/** Puts a fresh fake in place of the global `fetch`; `restore` puts the previous one back. */
export function installFakeFetch(): FakeFetch & { restore(): void } {
  const fake = new FakeFetch();
  const previous = globalThis.fetch;
  globalThis.fetch = fake.fetch as typeof fetch;
  return Object.assign(fake, {
    restore: () => {
      globalThis.fetch = previous;
    },
  });
}
