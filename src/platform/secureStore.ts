/*
 * Reads, writes and deletes secrets through expo-secure-store, with the account as the item's key
 * and the service as its keychainService.
 */
import * as SecureStore from 'expo-secure-store';

// One secret per service name, in the platform's credential store.

export function readSecret(service: string, account: string): Promise<string | null> {
  // Needs the same service and account the secret was written with; otherwise it is not found.
  return SecureStore.getItemAsync(account, { keychainService: service });
}

export function writeSecret(service: string, account: string, secret: string): Promise<void> {
  return SecureStore.setItemAsync(account, secret, { keychainService: service });
}

export function deleteSecret(service: string, account: string): Promise<void> {
  return SecureStore.deleteItemAsync(account, { keychainService: service });
}
