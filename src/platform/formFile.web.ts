// A browser's FormData needs the bytes themselves: the picked file's address (a blob: or data: URL) is
// read into a File under the name and type the server expects.
export async function formFile(uri: string, name: string, type: string): Promise<Blob> {
  const response = await fetch(uri);
  const bytes = await response.blob();
  return new File([bytes], name, { type });
}
