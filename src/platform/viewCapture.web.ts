import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureOptions } from './viewCapture';

export type { CaptureOptions };

// A browser has no temporary files: the picture comes back as a data address.
export async function captureView(
  view: RefObject<View | null>,
  picture: CaptureOptions,
): Promise<string> {
  return captureRef(view, { ...picture, result: 'data-uri' });
}
