// A small HTTP client for the contract tests: one server per test file, real requests.
import net from 'node:net';
import sharp from 'sharp';
import { startDevServer, type DevServer } from '../server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers loosely
type Loose = any;

export interface Answer {
  status: number;
  body: { success: boolean; data?: Loose; message?: string; errors?: string[] } & Record<
    string,
    Loose
  >;
  headers: Headers;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: { id: string; [k: string]: Loose };
}

export class TestServer {
  constructor(readonly server: DevServer) {}

  get url() {
    return this.server.url;
  }

  /**
   * Gives back an Answer for any HTTP status, so tests can assert on refusals; it throws only when
   * the request itself fails. When both are given, raw wins over body.
   */
  async call(
    method: string,
    path: string,
    opts: {
      body?: unknown;
      raw?: string | FormData;
      token?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    // Copied, so that adding headers below does not change the caller's object.
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | FormData | undefined;
    // FormData gets no content-type here: fetch must write that header itself, because it holds
    // the boundary it chose for the parts.
    if (opts.raw !== undefined) body = opts.raw;
    else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(this.url + path, { method, headers, body });
    // Read as text first because a response body can be read only once. An empty body becomes
    // null, and text that is not JSON is kept under `unparsed`.
    const text = await res.text();
    let parsed: Loose = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = { unparsed: text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  /**
   * Runs the whole phone sign-in: ask for a code, read it back through the dev route, then
   * exchange it for tokens. A failed request or verification throws with the server's answer in
   * the message.
   */
  async signIn(phone: string): Promise<Session> {
    const req = await this.call('POST', '/api/auth/request-otp', { body: { phone } });
    if (req.status !== 200)
      throw new Error(`request-otp ${req.status} ${JSON.stringify(req.body)}`);
    const code = await this.call('GET', `/__dev/last-code?phone=${encodeURIComponent(phone)}`);
    // Sends the phone as the server returned it, which may be written differently from the number
    // passed in.
    const ver = await this.call('POST', '/api/auth/verify-otp', {
      body: { phone: req.body.data.phone, code: code.body.data.code },
    });
    if (ver.status !== 200) throw new Error(`verify-otp ${ver.status} ${JSON.stringify(ver.body)}`);
    return { ...ver.body.data.tokens, user: ver.body.data.user };
  }

  /**
   * Sends a whole POST before it reads a byte of the answer, as a phone's HTTP stack may: an answer the
   * server gives early and then resets is lost to it. Gives the raw answer, or what broke the connection.
   */
  sendWholeFirst(
    path: string,
    headers: Record<string, string>,
    body: Buffer,
  ): Promise<{ answer: string; failure: string | null }> {
    const { hostname, port, host } = new URL(this.url);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), hostname);
      let answer = '';
      let failure: string | null = null;
      // Adding a data listener starts the flow of a socket unless it was paused explicitly, so
      // this must come before the listener below.
      socket.pause();
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('error', (e: NodeJS.ErrnoException) => (failure = e.code ?? e.message));
      // Node emits close after error, so failure is already set here. The promise resolves in both
      // cases and does not reject on a broken connection.
      socket.on('close', () => resolve({ answer, failure }));
      // The caller's headers come last, so they can replace host or content-length when the names
      // are in the same lower case.
      const head = Object.entries({ host, 'content-length': String(body.length), ...headers })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
      // The callback runs once the whole body has been handed to the system, and only then does
      // reading begin.
      socket.end(body, () => socket.resume());
    });
  }

  close() {
    return this.server.close();
  }
}

/**
 * Port 0 lets the system pick a free port, so servers of several test files can run side by side.
 */
export async function startTestServer(options: { accessTokenLifetimeSeconds?: number } = {}) {
  return new TestServer(
    await startDevServer({ port: 0, quiet: true, staticDir: null, ...options }),
  );
}

/** Seeded people, by their typed phone numbers. */
export const AMA = '0241000001';
export const KOFI = '0241000002';
export const EFUA = '0241000003';
export const ADWOA = '0241000009';

export function tinyJpeg(width = 64, height = 48) {
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } })
    .jpeg()
    .toBuffer();
}
