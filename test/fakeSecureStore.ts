// An in-memory stand-in for expo-secure-store (jest-expo's automatic mock answers nothing). Entries are kept
// per service name and key, as the platform does. The state lives on globalThis so that a test that resets
// its modules still sees the same store.

type Failing = 'read' | 'write' | 'delete';

interface State {
  entries: Map<string, string>;
  failing: Set<Failing>;
}

const KEY = '__fakeSecureStore__';

function state(): State {
  const holder = globalThis as unknown as Record<string, State | undefined>;
  let current = holder[KEY];
  if (!current) {
    current = { entries: new Map(), failing: new Set() };
    holder[KEY] = current;
  }
  return current;
}

function entryKey(key: string, options?: { keychainService?: string }): string {
  return `${options?.keychainService ?? ''}\u0000${key}`;
}

function failure(kind: Failing): Error {
  return new Error(`secure store ${kind} failed`);
}

export const fakeSecureStore = {
  /** Empties the store and stops every injected failure. */
  reset(): void {
    state().entries.clear();
    state().failing.clear();
  },
  /** Makes reads, writes or deletions reject until `heal`. */
  fail(kind: Failing): void {
    state().failing.add(kind);
  },
  heal(kind: Failing): void {
    state().failing.delete(kind);
  },
  peek(service: string, key: string): string | null {
    return state().entries.get(entryKey(key, { keychainService: service })) ?? null;
  },
  put(service: string, key: string, value: string): void {
    state().entries.set(entryKey(key, { keychainService: service }), value);
  },
};

/** The module that replaces expo-secure-store under Jest. */
export const expoSecureStoreMock = {
  // Imported as a namespace, this very object is what the app calls, so tests can spy on it.
  __esModule: true,
  async getItemAsync(key: string, options?: { keychainService?: string }) {
    if (state().failing.has('read')) throw failure('read');
    return state().entries.get(entryKey(key, options)) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: { keychainService?: string }) {
    if (state().failing.has('write')) throw failure('write');
    state().entries.set(entryKey(key, options), value);
  },
  async deleteItemAsync(key: string, options?: { keychainService?: string }) {
    if (state().failing.has('delete')) throw failure('delete');
    state().entries.delete(entryKey(key, options));
  },
  async isAvailableAsync() {
    return true;
  },
};
