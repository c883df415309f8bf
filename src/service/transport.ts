import { URL } from 'react-native-url-polyfill';

import { ApiError, envelopeOf, failureOf, jsonOf } from '@/service/apiError';
import { API_BASE_URL } from '@/service/config';
import { createEmitter } from '@/service/emitter';
import { isGuest } from '@/service/guestMode';
import { forgetSignIn } from '@/service/localStore';
import { reportReachable, reportUnreachable } from '@/service/reachability';
import { singleFlight } from '@/service/singleFlight';
import { accessTokenExpiresAt, getTokens, saveTokens } from '@/service/tokenStore';
import type { TokenSet } from '@/service/tokenStore';

// The one road from the app to the REST API: bearer token, one shared refresh, the envelope, ApiError.

const REQUEST_LIMIT_MS = 25000;
const REFRESH_MARGIN_MS = 30000;

/** A record sent as JSON, or a multipart form (FormData). */
export type ApiBody = object;

export interface ApiOptions {
  method?: string;
  /**
   * A record sent as JSON or a multipart form. A function is asked again each time the request leaves, for
   * a body that must carry what is stored at that moment (a refresh may run in between).
   */
  body?: ApiBody | (() => ApiBody | Promise<ApiBody>);
  auth?: boolean;
  query?: Record<string, string>;
}

/** What the transport reads of an HTTP answer. */
export interface RawAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** One HTTP exchange; no answer (connection failure or the time limit) fails with status 0. */
export async function rawFetch(
  path: string,
  method: string,
  body: ApiBody | undefined,
  token: string | null,
  query?: Record<string, string>,
): Promise<RawAnswer> {
  const url = new URL(API_BASE_URL + path);
  if (query) {
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  }
  const headers: Record<string, string> = {};
  // A multipart form gets its content type, with the boundary, from the HTTP client.
  if (!isForm(body)) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const payload = body === undefined ? undefined : isForm(body) ? body : JSON.stringify(body);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
  let answer: RawAnswer;
  try {
    answer = await fetch(url.toString(), {
      method,
      headers,
      body: payload,
      signal: controller.signal,
    });
  } catch {
    reportUnreachable();
    throw new ApiError(0, '');
  } finally {
    clearTimeout(timer);
  }
  reportReachable();
  return answer;
}

async function readJson(answer: RawAnswer): Promise<unknown> {
  try {
    return jsonOf(await answer.text());
  } catch {
    return undefined;
  }
}

function is2xx(status: number): boolean {
  return status >= 200 && status < 300;
}

/** An answer without a body: 204, 205 or a zero content length. */
export function bodiless(answer: RawAnswer): boolean {
  return (
    answer.status === 204 || answer.status === 205 || answer.headers.get('content-length') === '0'
  );
}

/** Unwraps the envelope: its data on success, no value for a bodiless success, else an ApiError. */
export async function parse(answer: RawAnswer): Promise<unknown> {
  const json = await readJson(answer);
  const envelope = envelopeOf(json);
  if (is2xx(answer.status)) {
    if (envelope.success) return envelope.data;
    if (json === undefined && bodiless(answer)) return undefined;
  }
  throw failureOf(answer.status, envelope);
}

function isTokenSet(value: unknown): value is TokenSet {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.accessToken === 'string' && typeof record.refreshToken === 'string';
}

/** One refresh of the tokens at the server. */
export async function refreshTokens(): Promise<TokenSet> {
  const tokens = await getTokens();
  if (!tokens?.refreshToken) throw new ApiError(401, 'No refresh token.');
  const answer = await rawFetch(
    '/api/auth/refresh',
    'POST',
    { refreshToken: tokens.refreshToken },
    null,
  );
  const envelope = envelopeOf(await readJson(answer));
  if (!is2xx(answer.status) || !envelope.success || !isTokenSet(envelope.data)) {
    throw new ApiError(answer.status, envelope.message ?? 'Refresh failed.', envelope.errors ?? []);
  }
  await saveTokens(envelope.data);
  return envelope.data;
}

/** The one refresh in flight, shared by everyone who needs it while it runs. */
export const ensureRefreshed: () => Promise<TokenSet> = singleFlight(refreshTokens);

/** The access token to use now (refreshed first when it is about to expire), or null without tokens. */
export async function freshAccessToken(): Promise<string | null> {
  const tokens = await getTokens();
  if (!tokens?.accessToken) return null;
  const expiresAt = await accessTokenExpiresAt();
  if (expiresAt === null || expiresAt - Date.now() > REFRESH_MARGIN_MS) return tokens.accessToken;
  try {
    return (await ensureRefreshed()).accessToken;
  } catch {
    // The server decides: a 401 then leads to a refresh of its own.
    return tokens.accessToken;
  }
}

// Only these answers to a refresh mean the sign-in is over; anything else may pass.
function isRefusal(error: ApiError): boolean {
  return error.status === 400 || error.status === 401 || error.status === 403;
}

// One listener's fault must not keep the caller from its 401.
const signIn = createEmitter<{ ended: void }>();

/**
 * Calls the listener each time the server refuses a refresh and the phone has forgotten the sign-in (tokens
 * and caches already cleared), so the app can leave its signed-in screens; returns its remover.
 */
export function onSignInEnded(listener: () => void): () => void {
  return signIn.on('ended', listener);
}

async function refreshForRetry(): Promise<TokenSet> {
  try {
    return await ensureRefreshed();
  } catch (error) {
    if (!(error instanceof ApiError) || !isRefusal(error)) throw error;
    // The screens leave the signed-in state whatever the stores met.
    await forgetSignIn().catch(() => undefined);
    signIn.emit('ended');
    throw new ApiError(401, 'Invalid or expired refresh token.');
  }
}

// Ids go into paths encoded as one component, but an id of "." or ".." stays a dot segment that the URL
// parser resolves, and the request (with the bearer) would go to another route.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function leavesItsRoute(path: string): boolean {
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * Sends one REST request and resolves the envelope's `data` (no value for a bodiless answer).
 * Fails with ApiError; status 0 means no answer came.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const auth = options.auth ?? true;
  if (leavesItsRoute(path)) throw new ApiError(400, '');
  if (auth && method !== 'GET' && isGuest()) throw new ApiError(401, 'Sign in to do that.');

  const bodyNow = async (): Promise<ApiBody | undefined> =>
    typeof options.body === 'function' ? options.body() : options.body;

  const token = auth ? await freshAccessToken() : null;
  let answer = await rawFetch(path, method, await bodyNow(), token, options.query);
  if (answer.status === 401 && auth && !isGuest()) {
    const tokens = await refreshForRetry();
    answer = await rawFetch(path, method, await bodyNow(), tokens.accessToken, options.query);
  }
  return (await parse(answer)) as T;
}
