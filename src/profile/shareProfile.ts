import type { RefObject } from 'react';
import type { View } from 'react-native';

import { shareImage, type ShareOutcome } from '@/platform/imageShare';
import { captureView } from '@/platform/viewCapture';

import { POSTER_CAPTURE } from './qrShareRules';

export const SHARE_FAILED_TITLE = "Couldn't share";
export const CAPTURE_FAILED = 'The QR image could not be created. Please try again.';
export const SHEET_FAILED = 'The share sheet could not be opened. Please try again.';

export type ShareProfileResult = ShareOutcome | { kind: 'failed'; message: string };

/**
 * Captures the poster as a 1080 by 1920 PNG and offers it with the profile link. Each failure says which
 * step failed; a dismissed sheet is no failure.
 */
export async function shareProfile(
  poster: RefObject<View | null>,
  link: string,
): Promise<ShareProfileResult> {
  let url: string;
  try {
    url = await captureView(poster, POSTER_CAPTURE);
  } catch {
    return { kind: 'failed', message: CAPTURE_FAILED };
  }
  try {
    return await shareImage({ url, type: 'image/png', message: link });
  } catch {
    return { kind: 'failed', message: SHEET_FAILED };
  }
}

/** The notice of a browser that saved the picture instead of sharing it. */
export function savedNotice(linkCopied: boolean): string {
  return linkCopied
    ? 'The QR image is in your downloads and your profile link is copied.'
    : 'The QR image is in your downloads.';
}
