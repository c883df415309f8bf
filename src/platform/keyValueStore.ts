/*
 * Wraps AsyncStorage in plain functions that read, write and remove strings, one key at a time or
 * several together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's persistent store of strings.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Reads several keys at once, in the order asked. */
export async function getItems(keys: readonly string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet([...keys]);
  // Looking values up by key makes the result independent of the order of the pairs; a key asked
  // twice gets its value twice, and one without a value gets null.
  const byKey = new Map(pairs);
  return keys.map((key) => byKey.get(key) ?? null);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  await AsyncStorage.multiRemove([...keys]);
}
