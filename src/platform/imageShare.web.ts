/*
 * Shares a picture, given as a base64 data URL, from the browser. The URL is decoded into a File
 * for navigator.share; where files cannot be shared, the original URL is downloaded instead and
 * the message goes to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';

import type { ImageShare, ShareOutcome } from './imageShare';

export type { ImageShare, ShareOutcome };

const FILE_NAME = 'pelkovand-qr.png';

function dataToFile(url: string, type: string): File {
  // Keeps what follows the first comma: 'data:image/png;base64,AAAA' gives 'AAAA'. Without a comma
  // indexOf is -1, so the whole text is decoded.
  const base64 = url.slice(url.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code fits its array slot.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], FILE_NAME, { type });
}

function download(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = FILE_NAME;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The browser's share sheet when it takes files; without one (Chromium on Linux) the picture is
 * downloaded and the link copied, so the person still has both.
 */
export async function shareImage(content: ImageShare): Promise<ShareOutcome> {
  const file = dataToFile(content.url, content.type);
  const shareData = { files: [file], text: content.message };
  if (typeof navigator.share === 'function' && navigator.canShare?.(shareData)) {
    try {
      await navigator.share(shareData);
      return { kind: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError')
        return { kind: 'dismissed' };
      throw error;
    }
  }
  download(content.url);
  // A refused clipboard write only turns linkCopied false; the share still counts as saved.
  const linkCopied = await Clipboard.setStringAsync(content.message).catch(() => false);
  return { kind: 'saved', linkCopied };
}
