import type { Post } from '@/service/posts';
import type { PostEvent } from '@/service/socialState';
import { thumbOf } from '@/service/mediaVariants';
import { rv } from '@/ui/theme';

export const SAVED_COLUMNS = 3;

/** The side of one square cell: three to a row between rv(24) margins, rv(2) apart. */
export function savedCellSize(windowWidth: number, scale: number): number {
  return Math.floor((windowWidth - 2 * rv(24, scale) - 2 * rv(2, scale)) / SAVED_COLUMNS);
}

export interface SavedCellPicture {
  /** Empty: no picture, the cell's own ground. */
  uri: string;
  /** The address is already small: no thumbnail variant is tried. */
  sized: boolean;
  video: boolean;
}

/**
 * What a cell draws: a video's poster as it is, or a photo's small variant. A video without a poster
 * draws no picture rather than its clip's address, which no image view can show.
 */
export function savedCellPicture(post: Pick<Post, 'kind' | 'media'>): SavedCellPicture {
  const first = post.media[0];
  if (post.kind === 'video') return { uri: first?.posterUrl || '', sized: true, video: true };
  return { uri: thumbOf(first?.url ?? '', first?.imageVariants), sized: false, video: false };
}

export type SavedEventEffect = 'remove' | 'unsave' | 'refresh' | 'none';

/**
 * What a post event does to the grid: a post gone leaves it; an unsave leaves it and is remembered; a
 * save of a post the grid let go of asks for the first page again.
 */
export function savedEventEffect(
  event: PostEvent,
  unsavedIds: ReadonlySet<string>,
): SavedEventEffect {
  if (event.gone) return 'remove';
  if (event.saved === false) return 'unsave';
  // Saved again: only once the server has it (its count came, or the unsave was taken back), or the
  // grid's reload would beat the save to the server.
  const settled = event.saveCount !== undefined || event.undone === true;
  if (event.saved === true && settled && unsavedIds.has(event.postId)) return 'refresh';
  return 'none';
}
