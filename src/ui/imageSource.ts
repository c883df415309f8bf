import type { ImageRequireSource } from 'react-native';

/** The built-in picture drawn wherever a photo, avatar or media item is missing. */
export const DEFAULT_PICTURE: ImageRequireSource = require('../../assets/images/home/default2.png');

/** A picture to draw: a remote address, or the built-in default picture. */
export type ImageSource = { uri: string } | ImageRequireSource;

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
