import { Share, type ShareContent } from 'react-native';

/** How a share ended: sent somewhere, dismissed, or (in a browser without a share sheet) saved. */
export type ShareOutcome =
  { kind: 'shared' } | { kind: 'dismissed' } | { kind: 'saved'; linkCopied: boolean };

export interface ImageShare {
  /** The picture's address as the capture answered it. */
  url: string;
  type: 'image/png';
  message: string;
}

/** Opens the system share sheet; fails only when the sheet could not be opened. */
export async function shareImage(content: ImageShare): Promise<ShareOutcome> {
  const result = await Share.share(content as ShareContent);
  return result.action === Share.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
}
