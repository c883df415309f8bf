// The story composer's rules, free of React: its button, its clip refusals, its failures and what it posts.
import type { NewStory } from '@/service/posts';
import type { UploadedPhoto, UploadedVideo } from '@/service/uploads';
import { isImageRejected, userMessage } from '@/service/userMessage';
import { mediaSignature } from '@/ui/forms/createKeys';
import { MAX_VIDEO_SECONDS, type PickedMedia } from '@/ui/media/pickedMedia';

import { isBareRefusal } from './postComposerRules';

export const STORY_CAPTION_MAX = 200;

export const STORY_CLIP_TOO_LONG_AT_PICK = `Stories take videos up to ${MAX_VIDEO_SECONDS} seconds. Trim it in your gallery and pick it again.`;

export function storyClipTooLongOnLoad(durationSeconds: number): string {
  return `Stories take videos up to ${MAX_VIDEO_SECONDS} seconds — this one is ${Math.ceil(durationSeconds)}. Trim it in your gallery and pick it again.`;
}

export interface StoryButtonLook {
  label: string;
  /** The share of the width the progress bar fills, or null for none. */
  fill: number | null;
  /** The moving sheen runs over the button. */
  sheen: boolean;
}

/** The compression and the upload each count on their own scale; neither is ever merged into the other. */
export function storyButtonLook(
  busy: boolean,
  compressionPercent: number | null,
  uploadPercent: number | null,
): StoryButtonLook {
  if (!busy) return { label: 'Share to story', fill: null, sheen: false };
  if (compressionPercent !== null)
    return { label: `Preparing ${compressionPercent}%`, fill: compressionPercent, sheen: false };
  if (uploadPercent !== null && uploadPercent < 100)
    return { label: `Uploading ${uploadPercent}%`, fill: uploadPercent, sheen: false };
  return { label: 'Posting…', fill: null, sheen: true };
}

/** Two shares that would post the same story are one composition, with one create key. */
export function storySignature({
  media,
  caption,
}: {
  media: PickedMedia;
  caption: string;
}): string {
  return JSON.stringify([caption.trim(), mediaSignature([media])]);
}

export function photoStory(photo: UploadedPhoto, caption: string): NewStory {
  return { mediaType: 'image', mediaUrl: photo.url, caption };
}

export function clipStory(video: UploadedVideo, caption: string): NewStory {
  return {
    mediaType: 'video',
    mediaUrl: video.videoUrl,
    thumbnailUrl: video.posterUrl,
    durationMs: video.durationMs,
    caption,
  };
}

export function storyFailure(error: unknown, clip: boolean): { title: string; message: string } {
  const text = userMessage(error);
  if (isImageRejected(error)) {
    return {
      title: 'That media was rejected',
      message: `${text}\n\nNothing was posted. For a video it’s the cover frame that’s checked.`,
    };
  }
  if (clip && isBareRefusal(error)) {
    return {
      title: 'Could not post the story',
      message: `${text}\n\nStories take videos up to ${MAX_VIDEO_SECONDS} seconds. Nothing was posted.`,
    };
  }
  return { title: 'Could not post the story', message: text };
}
