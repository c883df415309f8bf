// Sign-in by phone and code, and the bearer and refresh tokens that follow it.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fail } from './http';
import type { State, TokenRec, UserRec } from './state';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_ATTEMPTS = 5;
export const RESEND_AFTER_SECONDS = 30;
export const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;

const PREFIXES = [
  '20',
  '23',
  '24',
  '25',
  '26',
  '27',
  '28',
  '50',
  '53',
  '54',
  '55',
  '56',
  '57',
  '59',
];

/**
 * The stored form of a Ghana mobile number is "233" and nine digits. Accepts the typed local form
 * ("0" and nine digits) and the stored form (with or without "+"), so a resend with either works.
 */
export function normalisePhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const compact = input.replace(/[\s-]/g, '');
  let national: string | null = null;
  if (/^0\d{9}$/.test(compact)) national = compact.slice(1);
  else if (/^\+?233\d{9}$/.test(compact)) national = compact.replace(/^\+?233/, '');
  if (!national || !PREFIXES.includes(national.slice(0, 2))) return null;
  return `233${national}`;
}

export class Auth {
  private revoked = new Set<(accessTokens: string[]) => void>();

  constructor(
    private db: State,
    private accessLifetimeSeconds: number,
    private log: (line: string) => void,
  ) {}

  /** Called with the access tokens each logout or account deletion revokes; returns its remover. */
  onRevoked(listener: (accessTokens: string[]) => void): () => void {
    this.revoked.add(listener);
    return () => this.revoked.delete(listener);
  }

  requestCode(phoneInput: unknown) {
    const phone = normalisePhone(phoneInput);
    if (!phone) fail(400, 'Invalid Ghana phone number.', ['invalid_phone']);
    const p = phone as string;
    const now = Date.now();
    const previous = this.db.otps.get(p);
    if (previous && now - previous.requestedAt < RESEND_AFTER_SECONDS * 1000) {
      const wait = Math.ceil((previous.requestedAt + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
      fail(429, `Please wait ${wait} seconds before asking for another code.`, ['rate_limited']);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.otps.set(p, {
      code,
      expiresAt: now + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
      requestedAt: now,
    });
    this.db.lastCodes.set(p, code);
    // No SMS goes out from the local back-end: the console is where the code is read.
    this.log(`Sign-in code for 0${p.slice(3)}: ${code}`);
    return { phone: p, retryAfterSeconds: RESEND_AFTER_SECONDS };
  }

  verifyCode(phoneInput: unknown, codeInput: unknown): UserRec {
    const phone = normalisePhone(phoneInput);
    if (!phone) return fail(400, 'Invalid Ghana phone number.', ['invalid_phone']);
    const rec = this.db.otps.get(phone);
    const code = typeof codeInput === 'string' ? codeInput.replace(/\s/g, '') : '';
    if (!rec || rec.expiresAt < Date.now() || rec.attemptsLeft <= 0) {
      return fail(400, 'Invalid or expired code.', ['invalid_code']);
    }
    if (rec.code !== code) {
      rec.attemptsLeft -= 1;
      return fail(400, 'Invalid or expired code.', ['invalid_code']);
    }
    this.db.otps.delete(phone);
    let user = this.db.userByPhone(phone);
    if (!user) {
      user = {
        id: this.db.newId('usr'),
        phone,
        username: null,
        name: null,
        campusId: null,
        profilePhotoUrl: null,
        bio: null,
        interests: [],
        showPhoneOnListings: false,
        email: null,
        gender: null,
        age: null,
        showLastSeen: true,
        createdAt: new Date().toISOString(),
        lastSeenAt: null,
      };
      this.db.users.set(user.id, user);
    }
    return user;
  }

  issueTokens(userId: string, session = randomBytes(12).toString('base64url')) {
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db.accessTokens.set(accessToken, {
      userId,
      expiresAt: now + this.accessLifetimeSeconds * 1000,
      session,
    });
    this.db.refreshTokens.set(refreshToken, {
      userId,
      expiresAt: now + REFRESH_LIFETIME_MS,
      session,
    });
    return {
      accessToken,
      refreshToken,
      expiresInSeconds: this.accessLifetimeSeconds,
      tokenType: 'Bearer',
    };
  }

  /** Rotation: a refresh token buys one new set and is spent by it. */
  refresh(refreshToken: unknown) {
    const rec =
      typeof refreshToken === 'string' ? this.db.refreshTokens.get(refreshToken) : undefined;
    if (!rec || rec.expiresAt < Date.now() || !this.db.users.has(rec.userId)) {
      return fail(401, 'Invalid or expired refresh token.', ['invalid_refresh_token']);
    }
    this.db.refreshTokens.delete(refreshToken as string);
    return this.issueTokens(rec.userId, rec.session);
  }

  /**
   * Ends one sign-in: the sign-in of the refresh token, and that of the access token that came with the
   * request, with every token either was given, also access tokens from before a refresh that have not
   * run out yet.
   */
  logout(refreshToken: unknown, accessToken: string | null, userId: string | null) {
    const sessions = new Set<string>();
    if (typeof refreshToken === 'string') {
      const rec = this.db.refreshTokens.get(refreshToken);
      if (rec && (userId === null || rec.userId === userId)) sessions.add(rec.session);
    }
    const bearer = accessToken ? this.db.accessTokens.get(accessToken) : undefined;
    if (bearer) sessions.add(bearer.session);
    this.revoke((r) => sessions.has(r.session));
  }

  revokeAll(userId: string) {
    this.revoke((r) => r.userId === userId);
  }

  private revoke(which: (rec: TokenRec) => boolean) {
    const gone: string[] = [];
    for (const [t, r] of this.db.accessTokens) {
      if (!which(r)) continue;
      this.db.accessTokens.delete(t);
      gone.push(t);
    }
    for (const [t, r] of this.db.refreshTokens) if (which(r)) this.db.refreshTokens.delete(t);
    if (gone.length > 0) for (const listener of this.revoked) listener(gone);
  }

  /** When an access token runs out (ms since the epoch), or null for none. */
  expiresAt(token: string): number | null {
    return this.db.accessTokens.get(token)?.expiresAt ?? null;
  }

  userForToken(token: string | null | undefined): UserRec | null {
    if (!token) return null;
    const rec = this.db.accessTokens.get(token);
    if (!rec) return null;
    if (rec.expiresAt <= Date.now()) {
      this.db.accessTokens.delete(token);
      return null;
    }
    return this.db.users.get(rec.userId) ?? null;
  }
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1] ?? null;
}
