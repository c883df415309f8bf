// React Native's FormData takes a file as { uri, name, type } and reads the bytes from the uri itself.
export function formFile(uri: string, name: string, type: string): Promise<Blob> {
  return Promise.resolve({ uri, name, type } as unknown as Blob);
}
