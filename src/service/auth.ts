import { ApiError } from '@/service/apiError';
import {
  forgetSignIn,
  getCachedUser,
  runSignOutSteps,
  setCachedUser,
  setLastPhone,
} from '@/service/localStore';
import { checkRecord } from '@/service/records';
import { getTokens, saveTokens } from '@/service/tokenStore';
import type { TokenSet } from '@/service/tokenStore';
import { api } from '@/service/transport';
import { getMe } from '@/service/users';
import type { User } from '@/service/users';

/** The answer to a code request. */
export interface OtpRequestResult {
  /** The number in the server's normalised form, sent back for the code check and every resend. */
  phone: string;
  /** Seconds until the server accepts another code request for this number. */
  retryAfterSeconds: number;
}

/** The answer to a code check. */
export interface OtpVerifyResult {
  tokens: TokenSet;
  user: User;
}

/** Whether the app opens signed in, and as whom. */
export type BootstrapResult =
  { state: 'authenticated'; user: User } | { state: 'unauthenticated'; user?: undefined };

/** Asks the server to send a sign-in code by SMS to the typed ten-digit number. */
export async function requestOtp(phone: string): Promise<OtpRequestResult> {
  const data = await api('/api/auth/request-otp', {
    method: 'POST',
    body: { phone },
    auth: false,
  });
  const result = checkRecord<OtpRequestResult>(data, {
    phone: 'string',
    retryAfterSeconds: 'number',
  });
  await setLastPhone(result.phone);
  return result;
}

function checkVerify(data: unknown): OtpVerifyResult {
  const result = checkRecord<OtpVerifyResult>(data, { tokens: 'object', user: 'object' });
  checkRecord<TokenSet>(result.tokens, { accessToken: 'string', refreshToken: 'string' });
  checkRecord<User>(result.user, { id: 'string' });
  return result;
}

/** Checks the code; on success the tokens and then the user are stored before it resolves. */
export async function verifyOtp(phone: string, code: string): Promise<OtpVerifyResult> {
  const data = await api('/api/auth/verify-otp', {
    method: 'POST',
    body: { phone, code },
    auth: false,
  });
  const result = checkVerify(data);
  await saveTokens(result.tokens);
  await setCachedUser(result.user);
  return result;
}

/** Ends the sign-in at the server (its failure is ignored), then forgets the tokens and local caches. */
export async function logout(): Promise<void> {
  // While the bearer is still good: the server ends it with the sign-in.
  await runSignOutSteps();
  try {
    await api('/api/auth/logout', {
      method: 'POST',
      // Read when the request leaves: a refresh inside this call replaces the refresh token.
      body: async () => {
        const tokens = await getTokens();
        return tokens ? { refreshToken: tokens.refreshToken } : {};
      },
    });
  } catch {
    // The server may already have ended it; the phone forgets the sign-in either way.
  }
  await forgetSignIn();
}

/** The start-up sign-in check. */
export async function bootstrap(): Promise<BootstrapResult> {
  if (!(await getTokens())) return { state: 'unauthenticated' };
  try {
    return { state: 'authenticated', user: await getMe() };
  } catch (error) {
    if (error instanceof ApiError && error.isAuth) return { state: 'unauthenticated' };
  }
  const cached = await getCachedUser();
  return cached ? { state: 'authenticated', user: cached } : { state: 'unauthenticated' };
}

/** True when the user still has to pick a username or a campus. */
export function needsOnboarding(user: User): boolean {
  return (
    user.username === null ||
    user.username === undefined ||
    user.campusId === null ||
    user.campusId === undefined
  );
}
