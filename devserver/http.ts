// Envelope, failures, paging and input checks shared by every route.
import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MediaStore } from './media';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: string[] = [],
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string, errors: string[] = []): never => {
  throw new ApiFailure(status, message, errors);
};

export const notFound = (what: string): never => fail(404, `${what} not found.`, ['not_found']);
export const badRequest = (message: string): never => fail(400, message, ['invalid']);
export const forbidden = (message: string): never => fail(403, message, ['forbidden']);

/**
 * An address on this server (media, shared links), kept by its path: each answer writes it out with the
 * origin its own client used. Only these values are completed, never text that happens to look alike.
 */
export class HostAddress {
  constructor(readonly path: string) {}
}

/** A stored address: one on this host, or an outside one kept as the app sent it. */
export type StoredUrl = string | HostAddress;

export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? `${req.hostname}`;
  return `${req.protocol}://${host}`;
}

/** The JSON text of an answer, with every address on this host written out for `origin`. */
export function serialise(value: unknown, origin: string): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof HostAddress ? origin + v.path : v,
  );
}

/**
 * A media address the app sends back, in its stored form: only a file of the kind asked for that this
 * server's media host holds (what the upload routes gave out). Another host or scheme, or a file never
 * stored here, is refused, so no viewer's app is sent elsewhere and no upload check is skipped.
 */
export function ownMedia(
  media: MediaStore,
  url: string,
  origin: string,
  kind: 'image' | 'video',
  label: string,
): HostAddress {
  if (!url.startsWith(`${origin}/media/`))
    return fail(400, `${label} must be an address of this server's media host.`, ['foreign_media']);
  const path = url.slice(origin.length);
  if (!media.get(path)?.type.startsWith(`${kind}/`))
    return fail(400, `${label} names no ${kind === 'image' ? 'picture' : 'video'} uploaded here.`, [
      'unknown_media',
    ]);
  return new HostAddress(path);
}

export function sendEnvelope(
  reply: FastifyReply,
  req: FastifyRequest,
  status: number,
  body: object,
) {
  const text = serialise(body, originOf(req));
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

export function ok(reply: FastifyReply, req: FastifyRequest, data?: unknown, status = 200) {
  return sendEnvelope(
    reply,
    req,
    status,
    data === undefined ? { success: true } : { success: true, data },
  );
}

// ---- answers before the body ----------------------------------------------------------------

/** How much of a refused body is read to its end before the connection is given up instead. */
export const DRAIN_LIMIT_BYTES = 256 * 1024 * 1024;

/**
 * Reads and drops what is left of a request's body, up to `limit` bytes; true when it came to its end.
 * A socket closed with unread data resets, and the client that sends its whole body before it reads
 * then never sees the answer.
 */
export function drainBody(raw: IncomingMessage, limit = DRAIN_LIMIT_BYTES): Promise<boolean> {
  if (raw.complete || raw.destroyed) return Promise.resolve(raw.complete);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (whole: boolean) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onFail);
      raw.off('close', onClose);
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) finish(false);
    };
    const onEnd = () => finish(true);
    const onFail = () => finish(false);
    const onClose = () => finish(raw.complete);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onFail);
    raw.on('close', onClose);
    // A form parser given up part-way may still hold the stream and pause it: nothing else reads now.
    raw.unpipe();
    raw.resume();
  });
}

// ---- input checks -------------------------------------------------------------------------

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    return badRequest('The request body must be a JSON object.');
  return b as Body;
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q))
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v == null ? undefined : String(v);
  return out;
}

export function paramOf(req: FastifyRequest, name: string): string {
  const p = (req.params ?? {}) as Record<string, unknown>;
  const v = p[name];
  return typeof v === 'string' ? v : '';
}

// Characters that draw nothing: soft hyphen, zero-width spaces and joiners, direction marks, word
// joiners, invisible operators, variation selectors, the byte-order mark, tags and the blank fillers.
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0]|\uDB40[\uDC00-\uDDEF]/g;

/** True for a text that shows nothing: only white space and invisible characters. */
export function isBlankText(v: string): boolean {
  return v.replace(INVISIBLE, '').trim() === '';
}

export function reqText(b: Body, key: string, label: string, max = 5000): string {
  const v = b[key];
  if (typeof v !== 'string' || isBlankText(v)) return badRequest(`${label} is required.`);
  if (v.length > max) return badRequest(`${label} is too long (at most ${max} characters).`);
  return v.trim();
}

/** An optional text; one that shows nothing counts as none. */
export function optText(b: Body, key: string, label: string, max = 5000): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') return badRequest(`${label} must be text.`);
  if (v.length > max) return badRequest(`${label} is too long (at most ${max} characters).`);
  return isBlankText(v) ? undefined : v;
}

export function optNumber(b: Body, key: string, label: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) return badRequest(`${label} must be a number.`);
  return v;
}

export function optBool(b: Body, key: string, label: string): boolean | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') return badRequest(`${label} must be true or false.`);
  return v;
}

export function optTextList(
  b: Body,
  key: string,
  label: string,
  maxItems = 50,
): string[] | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    return badRequest(`${label} must be a list of texts.`);
  if (v.length > maxItems)
    return badRequest(`${label} has too many entries (at most ${maxItems}).`);
  return v as string[];
}

// ---- paging ---------------------------------------------------------------------------------

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Cursors are opaque to the app: base64url of the offset into the server's ordering. */
export function page<T>(req: FastifyRequest, all: readonly T[], defaultLimit: number): Page<T> {
  const q = queryOf(req);
  let limit = defaultLimit;
  if (q.limit !== undefined && q.limit !== '') {
    if (!/^\d+$/.test(q.limit)) badRequest('limit must be a whole number.');
    limit = Math.min(100, Math.max(1, Number(q.limit)));
  }
  let offset = 0;
  if (q.cursor) offset = decodeCursor(q.cursor);
  const items = all.slice(offset, offset + limit);
  const next = offset + limit < all.length ? encodeCursor(offset + limit) : null;
  return { items, nextCursor: next };
}

/** The same page with each row drawn for the answer. */
export function mapPage<T, U>(p: Page<T>, draw: (row: T) => U): Page<U> {
  return { items: p.items.map(draw), nextCursor: p.nextCursor };
}

export function encodeCursor(offset: number): string {
  return Buffer.from(JSON.stringify({ o: offset })).toString('base64url');
}

function decodeCursor(cursor: string): number {
  try {
    const v: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (v && typeof v === 'object' && 'o' in v) {
      const o = (v as { o: unknown }).o;
      if (typeof o === 'number' && Number.isInteger(o) && o >= 0) return o;
    }
  } catch {
    // fall through
  }
  return badRequest('Invalid cursor.');
}

/** True for numbers with at most two decimals (150, 150.5, 0.29), allowing for float error. */
export function twoDecimals(v: number): boolean {
  return Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
}
