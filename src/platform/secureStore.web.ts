// The browser has no credential store: the secret lives only as long as the tab (sessionStorage), and never
// in localStorage, where it would outlive the session and be shared by every tab.

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function entryKey(service: string, account: string): string {
  return `${service}/${account}`;
}

function unavailable(): Error {
  return new Error('Secure storage is not available.');
}

export async function readSecret(service: string, account: string): Promise<string | null> {
  const store = storage();
  if (!store) throw unavailable();
  return store.getItem(entryKey(service, account));
}

export async function writeSecret(service: string, account: string, secret: string): Promise<void> {
  const store = storage();
  if (!store) throw unavailable();
  store.setItem(entryKey(service, account), secret);
}

export async function deleteSecret(service: string, account: string): Promise<void> {
  const store = storage();
  if (!store) throw unavailable();
  store.removeItem(entryKey(service, account));
}
