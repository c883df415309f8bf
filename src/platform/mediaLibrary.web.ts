// The photo library module cannot even load in the browser: this twin keeps the contract with an
// empty library (and the read permission is refused there, so the gallery hands over to the
// system picker).
import type { LibraryAsset, LibraryKind, LibraryPage } from './mediaLibraryTypes';

export type { LibraryAsset, LibraryKind, LibraryPage };

export async function getLibraryPage(
  _kind: LibraryKind,
  _first: number,
  _after?: string,
): Promise<LibraryPage> {
  return { assets: [], hasNextPage: false };
}
