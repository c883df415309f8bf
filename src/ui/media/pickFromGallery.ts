import type { GalleryRequest, GalleryResolver } from './galleryController';
import type { MediaKind, PickedMedia } from './pickedMedia';

type Presenter = (request: GalleryRequest, resolve: GalleryResolver) => void;

let presenter: Presenter | null = null;

/** The mounted host's slot; the returned function empties it again. */
export function registerGalleryPresenter(present: Presenter): () => void {
  presenter = present;
  return () => {
    if (presenter === present) presenter = null;
  };
}

/**
 * Every gallery pick of the app. Never rejects: the chosen items, the system picker's answer, or
 * an empty list (cancel, a limit of 0 or less, no host, or a newer request took its place).
 */
export function pickFromGallery(mediaType: MediaKind, limit: number): Promise<PickedMedia[]> {
  const present = presenter;
  if (!present || limit <= 0) return Promise.resolve([]);
  return new Promise((resolve) => present({ mediaType, limit }, resolve));
}
