// The photo library module cannot even load in the browser: this twin keeps the contract with an
// empty library (and the read permission is refused there, so the gallery hands over to the
// system picker).
export type LibraryKind = 'photo' | 'video' | 'mixed';

export interface LibraryAsset {
  uri: string;
  mediaType: string;
  filename?: string;
  fileSize?: number;
  playableDuration?: number;
  width?: number;
  height?: number;
}

export interface LibraryPage {
  assets: LibraryAsset[];
  endCursor?: string;
  hasNextPage: boolean;
}

export async function getLibraryPage(
  _kind: LibraryKind,
  _first: number,
  _after?: string,
): Promise<LibraryPage> {
  return { assets: [], hasNextPage: false };
}
