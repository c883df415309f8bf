import type { ImageRequireSource } from 'react-native';

/** The built-in picture drawn wherever a photo, avatar or media item is missing. */
export const DEFAULT_PICTURE: ImageRequireSource = require('../../assets/images/home/default2.png');

/** A picture to draw: a remote address, or the built-in default picture. */
export type ImageSource = { uri: string } | ImageRequireSource;
