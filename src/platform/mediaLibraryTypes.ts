// What both builds' photo library adapters speak.

export type LibraryKind = 'photo' | 'video' | 'mixed';

/** One item of the phone's photo library. */
export interface LibraryAsset {
  uri: string;
  /** "photo", "video", ... as the library names it. */
  mediaType: string;
  filename?: string;
  fileSize?: number;
  /** Seconds; 0 for photos. */
  playableDuration?: number;
  width?: number;
  height?: number;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  /** Opaque; passed back unchanged for the next page. */
  endCursor?: string;
  hasNextPage: boolean;
}
