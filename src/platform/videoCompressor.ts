// The phone's video compressor. No compressor library installs on this app's SDK and Node versions, so
// this build sends every clip as it was picked: `compressVideoFile` answers null ("not compressed") and
// the caller uploads the original.

export interface VideoCompressOptions {
  /** Longest edge of the output, in pixels. */
  maxSize: number;
  /** Clips smaller than this many megabytes are left as they are. */
  minimumFileSizeForCompress: number;
}

/**
 * Compresses the clip at `uri` and resolves the compressed file's address, or null when this build has no
 * compressor. `onProgress` gets the compressor's raw reports; `onCancellationId` gets the id that
 * `cancelVideoCompressionJob` takes, as soon as the compressor assigns it.
 */
export async function compressVideoFile(
  _uri: string,
  _options: VideoCompressOptions,
  _onProgress: (report: number) => void,
  _onCancellationId: (id: string) => void,
): Promise<string | null> {
  return null;
}

export function cancelVideoCompressionJob(_id: string): void {
  // Nothing runs, so nothing to cancel.
}
