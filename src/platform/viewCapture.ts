import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export interface CaptureOptions {
  format: 'png';
  quality: number;
  /** Pixels of the picture, whatever the screen's density. */
  width: number;
  height: number;
}

/** A captured file's address as the share sheet takes it. */
export function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Draws a laid-out view into a temporary image file and answers its "file://" address. */
export async function captureView(
  view: RefObject<View | null>,
  picture: CaptureOptions,
): Promise<string> {
  const path = await captureRef(view, { ...picture, result: 'tmpfile' });
  return fileUrl(path);
}
