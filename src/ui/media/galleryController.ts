import type { LibraryKind, LibraryPage } from '@/platform/mediaLibrary';
import { createEmitter } from '@/service/emitter';
import { createPagedList, type PagedList, type PagedListPage } from '@/service/pagedList';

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
  items: readonly GalleryItem[];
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

type OwnState = Pick<GalleryState, 'request' | 'titleKind' | 'selection'>;

const CLOSED: OwnState = { request: null, titleKind: 'photo', selection: [] };

/**
 * The gallery sheet's state, free of React. One request at a time; the request's own counter lets only
 * the latest request's permission step and picker count, and the paged list lets only the latest load of
 * the latest request change the grid.
 */
export class GalleryController {
  private own: OwnState = CLOSED;
  private state: GalleryState;
  private resolver: GalleryResolver | null = null;
  private requestSerial = 0;
  private disposed = false;
  private readonly changes = createEmitter<{ change: void }>();
  private readonly pages: PagedList<GalleryItem>;

  constructor(private readonly deps: GalleryDeps) {
    this.pages = createPagedList({
      load: (cursor) => this.loadPage(cursor),
      keyOf: (item) => item.uri,
      // The library's pages are taken as they come.
      dedupe: false,
    });
    this.state = this.compose();
    this.pages.subscribe(() => this.changed());
  }

  private async loadPage(cursor: string | null): Promise<PagedListPage<GalleryItem>> {
    // The title kind is the open request's media type.
    const { titleKind } = this.own;
    const page = await this.deps.getLibraryPage(titleKind, GALLERY_PAGE_SIZE, cursor ?? undefined);
    return {
      items: page.assets.map(galleryItemOf),
      nextCursor: page.endCursor,
      hasMore: page.hasNextPage,
    };
  }

  private compose(): GalleryState {
    const list = this.pages.getState();
    return {
      ...this.own,
      items: list.rows,
      loading: list.loading || list.refreshing || list.loadingMore,
      loaded: list.loaded,
      cursor: list.cursor ?? undefined,
      moreAvailable: list.moreAvailable,
      failed: list.failure?.page === 'first',
      moreFailed: list.failure?.page === 'more',
    };
  }

  private changed() {
    this.state = this.compose();
    this.changes.emit('change');
  }

  getState = (): GalleryState => this.state;

  subscribe = (listener: () => void): (() => void) => this.changes.on('change', listener);

  private set(patch: Partial<OwnState>) {
    this.own = { ...this.own, ...patch };
    this.changed();
  }

  present = (request: GalleryRequest, resolve: GalleryResolver): void => {
    if (this.disposed) {
      resolve([]);
      return;
    }
    const previous = this.resolver;
    this.resolver = resolve;
    previous?.([]);
    this.requestSerial += 1;
    this.own = { request, titleKind: request.mediaType, selection: [] };
    this.pages.reset();
    void this.start(request, this.requestSerial);
  };

  private async start(request: GalleryRequest, serial: number) {
    const granted = await this.deps.ensureLibraryPermission(request.mediaType);
    if (serial !== this.requestSerial) return;
    if (granted) {
      this.pages.load();
      return;
    }
    // The sheet stays behind the system picker with its skeleton until the picker answers.
    let picked: PickedMedia[] = [];
    try {
      picked = await this.deps.pickMedia(request.mediaType, request.limit);
    } catch {
      // The picker ends its own failures in a dialog; anything else still settles the caller.
    }
    if (serial !== this.requestSerial) return;
    this.finish(picked);
  }

  /** The grid's end came near. */
  loadMore = (): void => {
    if (this.own.request) this.pages.loadMore();
  };

  retryFirstPage = (): void => {
    if (this.own.request) this.pages.load();
  };

  retryMore = (): void => {
    if (this.own.request) this.pages.retry();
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
    this.requestSerial += 1;
    // The grid keeps what it shows until the next request resets it.
    this.pages.stop();
    this.set({ request: null });
    resolve?.(picked);
  }

  /** The host went away: nothing runs on, and a waiting caller gets an empty list. */
  dispose = (): void => {
    this.disposed = true;
    this.requestSerial += 1;
    this.pages.stop();
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.([]);
  };
}
