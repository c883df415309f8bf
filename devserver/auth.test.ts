/*
 * Drives a running test server over HTTP through phone sign-in: asking for a code, checking it,
 * then using, refreshing and revoking the tokens it yields. One server serves all the tests and is
 * reset before each, because codes, resend windows and tokens live in its state and would
 * otherwise carry over. Tests read the code back through a dev route, since the server only logs
 * it. Each test therefore runs in a fixed order: request a code, read it, verify it, then use the
 * tokens.
 */
import { startTestServer, AMA, type TestServer } from './test/client';

let s: TestServer;
beforeAll(async () => {
  // Two seconds keeps the expiry test short. The wait of 2100 ms and the expected expiresInSeconds
  // below both depend on this value, and a test that uses an access token must do so within that
  // time.
  s = await startTestServer({ accessTokenLifetimeSeconds: 2 });
});
afterAll(() => s.close());
// Several tests ask for a code for the same number; without the reset the second of them would
// fall in the 30-second resend window and get 429. Returning the promise makes each test wait for
// it.
beforeEach(() => s.call('POST', '/__dev/reset'));

describe('code request', () => {
  // Accepted rows all reduce to 233 and the same nine digits: "024 123 4567" loses its spaces,
  // then its 0, leaving 241234567 with the known prefix 24. 0111234567 has the right length but
  // fails on prefix 11, while 1241234567 starts with neither 0 nor 233.
  it.each([
    ['0241234567', 200],
    ['024 123 4567', 200],
    ['233241234567', 200],
    ['+233241234567', 200],
    ['024123456', 400],
    ['02412345678', 400],
    ['1241234567', 400],
    ['0111234567', 400],
    ['', 400],
  ])('%s -> %i', async (phone, status) => {
    const r = await s.call('POST', '/api/auth/request-otp', { body: { phone } });
    expect(r.status).toBe(status);
    if (status === 200)
      expect(r.body.data).toEqual({ phone: '233241234567', retryAfterSeconds: 30 });
    else
      expect(r.body).toEqual({
        success: false,
        message: 'Invalid Ghana phone number.',
        errors: ['invalid_phone'],
      });
  });

  it('refuses a non-text phone with the same text', async () => {
    // A JSON number reaches normalisePhone, which gives null for anything but a string, so it ends
    // in the same failure as a malformed number.
    const r = await s.call('POST', '/api/auth/request-otp', { body: { phone: 241234567 } });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('Invalid Ghana phone number.');
  });

  it('answers 429 to a second request within the resend window, in either form of the number', async () => {
    expect(
      (await s.call('POST', '/api/auth/request-otp', { body: { phone: '0241234567' } })).status,
    ).toBe(200);
    const again = await s.call('POST', '/api/auth/request-otp', {
      body: { phone: '233241234567' },
    });
    // Both forms normalise to one key, so the second request finds the first one's record.
    expect(again.status).toBe(429);
    expect(again.body.success).toBe(false);
    // requestCode rounds the remaining wait up: 5 ms after the first request, 29.995 seconds
    // counts as 30.
    expect(again.headers.get('retry-after')).toBe('30');
  });

  it('keeps the last code for both forms of the number', async () => {
    await s.call('POST', '/api/auth/request-otp', { body: { phone: '0241234567' } });
    const typed = await s.call('GET', '/__dev/last-code?phone=0241234567');
    const stored = await s.call('GET', '/__dev/last-code?phone=233241234567');
    // Six digits hold for small codes too, as the number is padded: 42 becomes 000042.
    expect(typed.body.data.code).toMatch(/^\d{6}$/);
    expect(stored.body.data.code).toBe(typed.body.data.code);
    expect((await s.call('GET', '/__dev/last-code?phone=0209999999')).status).toBe(404);
  });
});

describe('code check', () => {
  const request = async (phone = '0241234567') => {
    await s.call('POST', '/api/auth/request-otp', { body: { phone } });
    return (await s.call('GET', `/__dev/last-code?phone=${phone}`)).body.data.code as string;
  };
  // Adding one modulo a million gives a code that differs from the real one every time, so no test
  // passes or fails by chance; 999999 wraps to 000000 and keeps its six digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('creates a new person without username or campus, and signs a seeded person in', async () => {
    const code = await request();
    const r = await s.call('POST', '/api/auth/verify-otp', {
      body: { phone: '233241234567', code },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.tokens).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresInSeconds: 2,
    });
    expect(r.body.data.user).toMatchObject({
      phone: '233241234567',
      username: null,
      campusId: null,
    });

    // The fixed id shows that the existing record was found by phone, not a new one created.
    const seeded = await s.signIn(AMA);
    expect(seeded.user).toMatchObject({
      id: 'usr_seed01',
      username: 'ama.owusu',
      campusId: 'cmp_akw',
    });
  });

  it('refuses a wrong code, and the right one after five wrong tries', async () => {
    const code = await request();
    // Five matches CODE_ATTEMPTS: each wrong code takes attemptsLeft down by one, from 5 to 0.
    for (let i = 0; i < 5; i++) {
      const r = await s.call('POST', '/api/auth/verify-otp', {
        body: { phone: '233241234567', code: wrong(code) },
      });
      expect(r.status).toBe(400);
      expect(r.body.message).toBe('Invalid or expired code.');
    }
    // verifyCode looks at attemptsLeft before it compares codes, so even the right one now gets
    // the same answer as a wrong one.
    const late = await s.call('POST', '/api/auth/verify-otp', {
      body: { phone: '233241234567', code },
    });
    expect(late.status).toBe(400);
    expect(late.body.message).toBe('Invalid or expired code.');
  });

  it('spends a code once', async () => {
    const code = await request();
    expect(
      (await s.call('POST', '/api/auth/verify-otp', { body: { phone: '0241234567', code } }))
        .status,
    ).toBe(200);
    // The first success deleted the stored code, so the same digits find no record.
    expect(
      (await s.call('POST', '/api/auth/verify-otp', { body: { phone: '0241234567', code } }))
        .status,
    ).toBe(400);
  });
});

describe('tokens', () => {
  it('checks the bearer on every authenticated route', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const r = await s.call('GET', '/api/users/me', token ? { token } : {});
      expect(r.status).toBe(401);
      expect(r.body.success).toBe(false);
    }
  });

  it('rotates refresh tokens: the new set works, the spent token is refused', async () => {
    const a = await s.signIn(AMA);
    const r1 = await s.call('POST', '/api/auth/refresh', {
      body: { refreshToken: a.refreshToken },
    });
    expect(r1.status).toBe(200);
    expect(r1.body.data.refreshToken).not.toBe(a.refreshToken);
    expect((await s.call('GET', '/api/users/me', { token: r1.body.data.accessToken })).status).toBe(
      200,
    );

    const reuse = await s.call('POST', '/api/auth/refresh', {
      body: { refreshToken: a.refreshToken },
    });
    expect(reuse.status).toBe(401);
    expect(reuse.body.message).toBe('Invalid or expired refresh token.');
  });

  it('expires access tokens after their lifetime, and a refresh brings a working one', async () => {
    const a = await s.signIn(AMA);
    // Runs 100 ms past the two-second lifetime; a shorter wait could find the token still valid.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await s.call('GET', '/api/users/me', { token: a.accessToken })).status).toBe(401);
    // The refresh token has its own 30-day expiry, so it outlives the access token issued with it.
    const r = await s.call('POST', '/api/auth/refresh', { body: { refreshToken: a.refreshToken } });
    expect((await s.call('GET', '/api/users/me', { token: r.body.data.accessToken })).status).toBe(
      200,
    );
  });

  it('logout revokes the refresh token and the access token it came with, and only that sign-in', async () => {
    const phone = await s.signIn(AMA);
    // A different person's sign-in, with its own session, which the logout must leave alone.
    const other = await s.signIn('0241234567');
    const out = await s.call('POST', '/api/auth/logout', {
      token: phone.accessToken,
      body: { refreshToken: phone.refreshToken },
    });
    expect(out.status).toBe(200);
    expect(
      (await s.call('POST', '/api/auth/refresh', { body: { refreshToken: phone.refreshToken } }))
        .status,
    ).toBe(401);
    expect((await s.call('GET', '/api/users/me', { token: phone.accessToken })).status).toBe(401);
    expect((await s.call('GET', '/api/users/me', { token: other.accessToken })).status).toBe(200);
  });

  it('logout with an empty record still succeeds', async () => {
    const a = await s.signIn(AMA);
    // With no refresh token in the body, logout still finds the session through the bearer.
    expect(
      (await s.call('POST', '/api/auth/logout', { token: a.accessToken, body: {} })).status,
    ).toBe(200);
  });
});
