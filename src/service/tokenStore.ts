import { getItem, removeItem, setItem } from '@/platform/keyValueStore';
import { deleteSecret, readSecret, writeSecret } from '@/platform/secureStore';

/** The sign-in tokens as the server hands them out; `expiresAt` is added on receipt. */
export interface TokenSet {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
  /** Epoch ms at which the access token expires; only when the lifetime was greater than 0. */
  expiresAt?: number;
}

const SERVICE = 'com.pelkotrin.tokens';
const ACCOUNT = 'tokens';

// Left when the secure store would not forget the tokens: the next start treats them as gone.
export const SIGNED_OUT_KEY = 'pv.signedOut';
const CLEAR_ATTEMPTS = 3;

type Copy = { kind: 'unloaded' } | { kind: 'none' } | { kind: 'set'; tokens: TokenSet };

let copy: Copy = { kind: 'unloaded' };
// One read of the secure store at a time; a save or clear meanwhile wins over what it reads.
let loading: Promise<TokenSet | null> | null = null;

function isTokenSet(value: unknown): value is TokenSet {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.accessToken === 'string' && typeof record.refreshToken === 'string';
}

function current(): TokenSet | null {
  return copy.kind === 'set' ? copy.tokens : null;
}

async function markedSignedOut(): Promise<boolean> {
  try {
    return (await getItem(SIGNED_OUT_KEY)) !== null;
  } catch {
    return false;
  }
}

async function load(): Promise<TokenSet | null> {
  if (await markedSignedOut()) {
    // A sign-out whose clearing failed: the entry left behind is not a sign-in.
    if (copy.kind === 'unloaded') {
      copy = { kind: 'none' };
      await forgetEntry().catch(() => undefined);
    }
    return current();
  }
  let parsed: TokenSet | null;
  try {
    const secret = await readSecret(SERVICE, ACCOUNT);
    if (secret === null || secret === undefined) {
      parsed = null;
    } else {
      const value: unknown = JSON.parse(secret);
      if (!isTokenSet(value)) throw new Error('Malformed token entry');
      parsed = value;
    }
  } catch {
    // Counts as no tokens for this call only; the next call reads the store again.
    return copy.kind === 'unloaded' ? null : current();
  }
  if (copy.kind === 'unloaded') copy = parsed ? { kind: 'set', tokens: parsed } : { kind: 'none' };
  return current();
}

// Deletes the entry, a few times over, and then the mark that stood in for it.
async function forgetEntry(): Promise<void> {
  let failure: unknown = null;
  for (let attempt = 0; attempt < CLEAR_ATTEMPTS; attempt += 1) {
    try {
      await deleteSecret(SERVICE, ACCOUNT);
      failure = null;
      break;
    } catch (error) {
      failure = error;
    }
  }
  if (failure !== null) throw failure;
  await removeItem(SIGNED_OUT_KEY).catch(() => undefined);
}

/** The stored tokens, or null. */
export async function getTokens(): Promise<TokenSet | null> {
  if (copy.kind !== 'unloaded') return current();
  if (!loading) {
    loading = load().finally(() => {
      loading = null;
    });
  }
  return loading;
}

/** Stores a token set as received, stamping its expiry time. */
export async function saveTokens(set: TokenSet): Promise<void> {
  const { expiresAt: _ignored, ...rest } = set;
  const tokens: TokenSet =
    set.expiresInSeconds > 0
      ? { ...rest, expiresAt: Date.now() + set.expiresInSeconds * 1000 }
      : rest;
  copy = { kind: 'set', tokens };
  await writeSecret(SERVICE, ACCOUNT, JSON.stringify(tokens));
  // A new sign-in outweighs an earlier sign-out's mark; one that stays only signs out the next start.
  await removeItem(SIGNED_OUT_KEY).catch(() => undefined);
}

/**
 * Forgets the tokens in memory and in the secure store. When the store will not let go of them, a mark
 * in the key-value store keeps the next start signed out; only when that fails too does it reject.
 */
export async function clearTokens(): Promise<void> {
  copy = { kind: 'none' };
  try {
    await forgetEntry();
  } catch (error) {
    try {
      await setItem(SIGNED_OUT_KEY, '1');
    } catch {
      throw error;
    }
  }
}

/** The access token's expiry (epoch ms), or null when there are no tokens or no known expiry. */
export async function accessTokenExpiresAt(): Promise<number | null> {
  const tokens = await getTokens();
  return typeof tokens?.expiresAt === 'number' ? tokens.expiresAt : null;
}
