import type { LibraryKind, LibraryPage } from '@/platform/mediaLibrary';

import {
  galleryItemOf,
  selectedMedia,
  toggleGalleryItem,
  type GalleryItem,
} from './gallerySelection';
import type { MediaKind, PickedMedia } from './pickedMedia';

export interface GalleryRequest {
  mediaType: MediaKind;
  /** Whole number, at least 1. */
  limit: number;
}

export type GalleryResolver = (picked: PickedMedia[]) => void;

export const GALLERY_PAGE_SIZE = 60;

export interface GalleryState {
  /** The open request; the sheet shows exactly while there is one. */
  request: GalleryRequest | null;
  titleKind: MediaKind;
  items: GalleryItem[];
  /** Selected uris in tap order. */
  selection: string[];
  loading: boolean;
  /** A page load has ended since the request opened. */
  loaded: boolean;
  cursor?: string;
  moreAvailable: boolean;
  failed: boolean;
  moreFailed: boolean;
}

export interface GalleryDeps {
  ensureLibraryPermission: (kind: MediaKind) => Promise<boolean>;
  pickMedia: (kind: MediaKind, limit: number) => Promise<PickedMedia[]>;
  getLibraryPage: (kind: LibraryKind, first: number, after?: string) => Promise<LibraryPage>;
}

const INITIAL: GalleryState = {
  request: null,
  titleKind: 'photo',
  items: [],
  selection: [],
  loading: false,
  loaded: false,
  moreAvailable: true,
  failed: false,
  moreFailed: false,
};

/**
 * The gallery sheet's state, free of React. One request at a time; the generation counter lets
 * only the latest load of the latest request change anything.
 */
export class GalleryController {
  private state: GalleryState = INITIAL;
  private resolver: GalleryResolver | null = null;
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: GalleryDeps) {}

  getState = (): GalleryState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<GalleryState>) {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  present = (request: GalleryRequest, resolve: GalleryResolver): void => {
    if (this.disposed) {
      resolve([]);
      return;
    }
    const previous = this.resolver;
    this.resolver = resolve;
    previous?.([]);
    this.generation += 1;
    this.set({ ...INITIAL, request, titleKind: request.mediaType });
    void this.start(request, this.generation);
  };

  private async start(request: GalleryRequest, generation: number) {
    const granted = await this.deps.ensureLibraryPermission(request.mediaType);
    if (generation !== this.generation) return;
    if (granted) {
      void this.loadPage();
      return;
    }
    // The sheet stays behind the system picker with its skeleton until the picker answers.
    let picked: PickedMedia[] = [];
    try {
      picked = await this.deps.pickMedia(request.mediaType, request.limit);
    } catch {
      // The picker ends its own failures in a dialog; anything else still settles the caller.
    }
    if (generation !== this.generation) return;
    this.finish(picked);
  }

  /** The first page without a cursor, else the page after it. */
  private async loadPage(after?: string) {
    const request = this.state.request;
    if (!request) return;
    this.generation += 1;
    const mine = this.generation;
    this.set({ loading: true, moreFailed: false });
    try {
      const page = await this.deps.getLibraryPage(request.mediaType, GALLERY_PAGE_SIZE, after);
      if (mine !== this.generation) return;
      const items = page.assets.map(galleryItemOf);
      this.set({
        items: after === undefined ? items : [...this.state.items, ...items],
        cursor: page.endCursor,
        moreAvailable: page.hasNextPage,
        loading: false,
        loaded: true,
      });
    } catch {
      if (mine !== this.generation) return;
      this.set(
        after === undefined
          ? { failed: true, loading: false, loaded: true }
          : { moreFailed: true, loading: false, loaded: true },
      );
    }
  }

  /** The grid's end came near. */
  loadMore = (): void => {
    const s = this.state;
    if (!s.request || !s.moreAvailable || s.loading || s.moreFailed) return;
    void this.loadPage(s.cursor);
  };

  retryFirstPage = (): void => {
    if (!this.state.request) return;
    this.set({ failed: false });
    void this.loadPage();
  };

  retryMore = (): void => {
    if (!this.state.request) return;
    void this.loadPage(this.state.cursor);
  };

  toggle = (uri: string): void => {
    const { request, selection, items } = this.state;
    if (!request) return;
    this.set({ selection: toggleGalleryItem(selection, items, request.limit, uri) });
  };

  confirm = (): void => {
    if (!this.state.request) return;
    this.finish(selectedMedia(this.state.selection, this.state.items));
  };

  cancel = (): void => {
    if (!this.state.request) return;
    this.finish([]);
  };

  private finish(picked: PickedMedia[]) {
    const resolve = this.resolver;
    this.resolver = null;
    this.generation += 1;
    this.set({ request: null });
    resolve?.(picked);
  }

  /** The host went away: nothing runs on, and a waiting caller gets an empty list. */
  dispose = (): void => {
    this.disposed = true;
    this.generation += 1;
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.([]);
  };
}
