// The post composer's rules, free of React: what media it takes, what its button says, what closing
// asks, and what a share sends.
import { ApiError } from '@/service/apiError';
import { priceText } from '@/service/displayRules';
import type { DraftListing } from '@/service/localStore';
import type { NewPost } from '@/service/posts';
import { typedText } from '@/service/typedText';
import type { UploadedVideo } from '@/service/uploads';
import { isImageRejected, userMessage } from '@/service/userMessage';
import { mediaSignature } from '@/ui/forms/createKeys';
import {
  clipOf,
  dedupeMedia,
  MAX_VIDEO_SECONDS,
  photosOf,
  type PickedMedia,
} from '@/ui/media/pickedMedia';

export const MAX_POST_PHOTOS = 5;
export const DRAFT_SAVE_DELAY_MS = 500;

export const CLIP_TOO_LONG_TITLE = 'That clip is too long';
export const POST_CLIP_TOO_LONG_AT_PICK = `Posts take videos up to ${MAX_VIDEO_SECONDS} seconds. Trim it in your gallery and pick it again.`;

/** The refusal of a clip whose loaded player knows its length, rounded up to whole seconds. */
export function postClipTooLongOnLoad(durationSeconds: number): string {
  return `Posts take videos up to ${MAX_VIDEO_SECONDS} seconds — this one is ${Math.ceil(durationSeconds)}. Trim it in your gallery and pick it again.`;
}

/** Which add tiles show: photos while there is no clip and room is left, a clip only on an empty row. */
export function addTiles(media: readonly PickedMedia[]): { photo: boolean; video: boolean } {
  return {
    photo: !clipOf(media) && photosOf(media).length < MAX_POST_PHOTOS,
    video: media.length === 0,
  };
}

/** How many photos the gallery may still offer. */
export function photosLeft(media: readonly PickedMedia[]): number {
  return MAX_POST_PHOTOS - photosOf(media).length;
}

/** Picked photos join the row after the ones there; a repeat of one already there is dropped. */
export function addPhotos(
  media: readonly PickedMedia[],
  picked: readonly PickedMedia[],
): PickedMedia[] {
  return dedupeMedia([...photosOf(media), ...picked]).slice(0, MAX_POST_PHOTOS);
}

export function canShare(media: readonly PickedMedia[], sharing: boolean): boolean {
  return !sharing && media.length > 0;
}

export function shareLabel(sharing: boolean, uploadPercent: number | null): string {
  if (!sharing) return 'Share Post';
  if (uploadPercent === null) return 'Sharing…';
  return uploadPercent < 100 ? `Uploading ${uploadPercent}%` : 'Processing…';
}

/** The tag row: the listing's title and price, or null for the placeholder. */
export function tagRowText(listing: DraftListing | null): string | null {
  return listing ? `${listing.title} · ${priceText(listing.price)}` : null;
}

export interface CloseDialog {
  message: string;
  cancelLabel: 'Keep draft' | 'Keep editing';
}

/** The close dialog for what the composition holds; null closes at once (nothing to lose, or sharing). */
export function closeDialog(
  caption: string,
  listing: DraftListing | null,
  media: readonly PickedMedia[],
  sharing: boolean,
): CloseDialog | null {
  const words = typedText(caption) !== '' || listing !== null;
  if (sharing || (!words && media.length === 0)) return null;
  const noun = clipOf(media) ? 'video' : media.length === 1 ? 'photo' : 'photos';
  if (!words)
    return { message: `The ${noun} you picked won't be kept.`, cancelLabel: 'Keep editing' };
  return {
    message:
      media.length === 0
        ? 'Your caption is saved as a draft, so you can pick up where you left off. Discarding clears it.'
        : `Your caption is saved as a draft, but the ${noun} won't be kept.`,
    cancelLabel: 'Keep draft',
  };
}

/** What the share sends besides its media and its key, from the composition at the press. */
export function postFields(
  caption: string,
  listing: DraftListing | null,
): Pick<NewPost, 'caption' | 'listingId'> {
  const fields: Pick<NewPost, 'caption' | 'listingId'> = {};
  const text = typedText(caption);
  if (text !== '') fields.caption = text;
  if (listing) fields.listingId = listing.id;
  return fields;
}

/** What a share sends: the caption and tag as typed, and the media as picked. */
export interface PostComposition {
  caption: string;
  listing: DraftListing | null;
  media: readonly PickedMedia[];
}

/** Two compositions that would post the same are one composition, with one create key. */
export function postSignature({ caption, listing, media }: PostComposition): string {
  return JSON.stringify([postFields(caption, listing), mediaSignature(media)]);
}

/** Whether a stored draft is the caption and tag of this composition. */
export function isDraftOf(
  draft: { caption: string; listing: DraftListing | null },
  composition: PostComposition,
): boolean {
  return (
    draft.caption === composition.caption &&
    (draft.listing?.id ?? null) === (composition.listing?.id ?? null)
  );
}

export function clipPost(fields: NewPost, video: UploadedVideo): NewPost {
  return {
    ...fields,
    video: {
      videoUrl: video.videoUrl,
      posterUrl: video.posterUrl,
      durationMs: video.durationMs,
      width: video.width,
      height: video.height,
    },
  };
}

/** An answer with nothing in it but a refusal: for a clip post it is most often its length. */
export function isBareRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    !error.isNetwork &&
    error.serverMessage === '' &&
    error.errors.length === 0
  );
}

export type ShareFailure = { title: string; message: string };

/** The one alert a failed share shows. */
export function shareFailure(error: unknown, clip: boolean): ShareFailure {
  const userText = userMessage(error);
  if (isImageRejected(error)) {
    const tail = clip
      ? 'For a video it’s the cover frame that’s checked — trim or re-shoot the opening.'
      : 'Swap the photo that caused it and share again — the whole set has to be re-picked.';
    return {
      title: 'That media was rejected',
      message: `${userText}\n\nNothing was posted. ${tail}`,
    };
  }
  if (clip && isBareRefusal(error)) {
    return {
      title: 'Could not share the post',
      message: `${userText}\n\nPosts take videos up to ${MAX_VIDEO_SECONDS} seconds. Nothing was posted.`,
    };
  }
  return { title: 'Could not share the post', message: userText };
}
