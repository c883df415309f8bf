/*
 * Runs the web secret store against in-memory replacements for the two browser stores. Fresh ones
 * go on the global object before each test and come off after it. The store looks up
 * `sessionStorage` on every call, so a test can also take it away midway.
 */
import { deleteSecret, readSecret, writeSecret } from '@/platform/secureStore.web';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for an absent key where Storage answers null; the `toBeNull` check
    // after the delete depends on this conversion.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const holder = globalThis as unknown as Record<string, unknown>;
let session: MemoryStorage;
let local: MemoryStorage;

beforeEach(() => {
  session = new MemoryStorage();
  local = new MemoryStorage();
  holder.sessionStorage = session;
  holder.localStorage = local;
});

afterEach(() => {
  delete holder.sessionStorage;
  delete holder.localStorage;
});

it('keeps the secret in the tab session only, one entry per service and account', async () => {
  await writeSecret('svc.a', 'tokens', 'secret-a');
  await writeSecret('svc.b', 'tokens', 'secret-b');

  await expect(readSecret('svc.a', 'tokens')).resolves.toBe('secret-a');
  await expect(readSecret('svc.b', 'tokens')).resolves.toBe('secret-b');
  expect(local.items.size).toBe(0);

  await deleteSecret('svc.a', 'tokens');
  await expect(readSecret('svc.a', 'tokens')).resolves.toBeNull();
  await expect(readSecret('svc.b', 'tokens')).resolves.toBe('secret-b');
});

it('fails instead of falling back to another store when the session store is missing', async () => {
  // With the global gone, `typeof sessionStorage` is 'undefined', so write and read both reject
  // before touching a store.
  delete holder.sessionStorage;
  await expect(writeSecret('svc', 'tokens', 's')).rejects.toThrow('not available');
  await expect(readSecret('svc', 'tokens')).rejects.toThrow('not available');
  expect(local.items.size).toBe(0);
});
