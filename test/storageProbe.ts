import type AsyncStorageType from '@react-native-async-storage/async-storage';

// Looks into the key-value store's official Jest mock: what was written, what is stored, and a read
// held back to stand for a slow load.
export function storageProbe(storage: () => typeof AsyncStorageType) {
  return {
    writesTo(key: string) {
      return jest.mocked(storage().setItem).mock.calls.filter(([written]) => written === key);
    },

    /** The stored value parsed, or undefined when the key is absent. */
    async stored(key: string): Promise<unknown> {
      const text = await storage().getItem(key);
      return text === null ? undefined : JSON.parse(text);
    },

    /** Holds the answer of the next multiGet (read at the time of the call) until the returned release. */
    holdNextRead(): () => void {
      const multiGet = jest.mocked(storage().multiGet);
      const real = multiGet.getMockImplementation();
      let release: () => void = () => undefined;
      multiGet.mockImplementationOnce((keys, callback) => {
        const answer = real!(keys, callback);
        return new Promise((resolve) => {
          release = () => resolve(answer as never);
        }) as never;
      });
      return () => release();
    },
  };
}
