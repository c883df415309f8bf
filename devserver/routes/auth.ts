/*
 * Connects the four sign-in endpoints to `d.auth`, which does the actual work. A code is requested
 * for a phone, then verified in exchange for tokens and the user's own view; refresh and logout
 * later work from the refresh token.
 */
import type { App, Deps } from '../server';
import { bearerOf } from '../auth';
import { bodyOf, ok } from '../http';
import { me } from '../views';

export function authRoutes(app: App, d: Deps) {
  app.post('/api/auth/request-otp', async (req, reply) => {
    const b = bodyOf(req);
    return ok(reply, req, d.auth.requestCode(b.phone));
  });

  app.post('/api/auth/verify-otp', async (req, reply) => {
    const b = bodyOf(req);
    const user = d.auth.verifyCode(b.phone, b.code);
    return ok(reply, req, { tokens: d.auth.issueTokens(user.id), user: me(user, d.db) });
  });

  app.post('/api/auth/refresh', async (req, reply) => {
    const b = bodyOf(req);
    return ok(reply, req, d.auth.refresh(b.refreshToken));
  });

  // Knowing the refresh token is enough to end that sign-in, even with an expired bearer.
  app.post('/api/auth/logout', async (req, reply) => {
    const b = bodyOf(req);
    const token = bearerOf(req);
    // The bearer may match no user, in which case logout receives null as the user id.
    const u = d.auth.userForToken(token);
    d.auth.logout(b.refreshToken, token, u?.id ?? null);
    return ok(reply, req);
  });
}
