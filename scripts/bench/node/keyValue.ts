// The persistent key-value store in memory, as the browser's synchronous storage answers, with a record
// of each write so the bench can tell when the caches have written and how often.
const items = new Map<string, string>();
export const writes: { key: string; bytes: number }[] = [];
const waiters: { key: string; resolve: () => void }[] = [];

/** Resolves at the next write of the key. */
export function nextWrite(key: string): Promise<void> {
  return new Promise((resolve) => waiters.push({ key, resolve }));
}

const AsyncStorage = {
  async getItem(key: string) {
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    items.set(key, value);
    writes.push({ key, bytes: value.length });
    for (const waiter of waiters.splice(0)) {
      if (waiter.key === key) waiter.resolve();
      else waiters.push(waiter);
    }
  },
  async removeItem(key: string) {
    items.delete(key);
  },
  async multiGet(keys: string[]) {
    return keys.map((key) => [key, items.get(key) ?? null] as [string, string | null]);
  },
  async multiRemove(keys: string[]) {
    for (const key of keys) items.delete(key);
  },
};

export default AsyncStorage;
