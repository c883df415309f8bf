import { DEFAULT_PICTURE } from '@/service/imageSource';

// The view models hand out pictures in these shapes; the service layer owns them.
export { DEFAULT_PICTURE, type ImageSource } from '@/service/imageSource';

/** True for the built-in default picture. */
export function isDefaultPicture(source: unknown): boolean {
  return source === DEFAULT_PICTURE;
}

/** True for a source that names a picture by a non-empty address. */
export function isPhoto(source: unknown): source is { uri: string } {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return false;
  // The browser build may hand out the bundled picture as an object with an address of its own.
  if (isDefaultPicture(source)) return false;
  const uri: unknown = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '';
}
