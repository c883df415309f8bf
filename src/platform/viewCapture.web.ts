import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureSpec } from './viewCapture';

export type { CaptureSpec };

// A browser has no temporary files: the picture comes back as a data address.
export async function captureView(
  view: RefObject<View | null>,
  picture: CaptureSpec,
): Promise<string> {
  return captureRef(view, { ...picture, result: 'data-uri' });
}
