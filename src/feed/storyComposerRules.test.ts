/*
 * Checks the story composer's rules as plain calls, from the share button's look to the story
 * posted for a clip and the words shown on failure. Expected texts are written out in full. A
 * change of wording or of the 90 second limit therefore has to be made here too.
 */
import { ApiError } from '@/service/apiError';

import {
  clipStory,
  storyButtonLook,
  storyClipTooLongOnLoad,
  storyFailure,
} from './storyComposerRules';

// Compression is looked at first, so 64 with an upload of 0 still reads as preparing. An upload of
// 100 fails the below-100 check and gets the same look as no percentage.
it.each<[boolean, number | null, number | null, string, number | null, boolean]>([
  [false, null, null, 'Share to story', null, false],
  [true, null, null, 'Posting…', null, true],
  [true, 0, null, 'Preparing 0%', 0, false],
  [true, 64, 0, 'Preparing 64%', 64, false],
  [true, null, 0, 'Uploading 0%', 0, false],
  [true, null, 99, 'Uploading 99%', 99, false],
  [true, null, 100, 'Posting…', null, true],
])('busy %p, compression %p, upload %p: %p', (busy, compression, upload, label, fill, sheen) => {
  expect(storyButtonLook(busy, compression, upload)).toEqual({ label, fill, sheen });
});

it('names a clip’s length rounded up', () => {
  expect(storyClipTooLongOnLoad(90.2)).toBe(
    'Stories take videos up to 90 seconds — this one is 91. Trim it in your gallery and pick it again.',
  );
});

it('posts a clip with its poster and length', () => {
  // The null width and height must not reach the story: toEqual overlooks undefined keys but not
  // null ones.
  const video = {
    videoUrl: 'v.mp4',
    posterUrl: 'v.jpg',
    durationMs: 1500,
    width: null,
    height: null,
  };
  expect(clipStory(video, 'Hi')).toEqual({
    mediaType: 'video',
    mediaUrl: 'v.mp4',
    thumbnailUrl: 'v.jpg',
    durationMs: 1500,
    caption: 'Hi',
  });
});

// The hint about clip length needs both a clip and a bare refusal: status 400 without a message
// gets it, status 0 doesn't.
it.each<[string, unknown, boolean, string, string]>([
  [
    'a refused picture',
    new ApiError(400, 'This picture goes against our community guidelines.', ['moderation']),
    false,
    'That media was rejected',
    'This picture goes against our community guidelines.\n\nNothing was posted. For a video it’s the cover frame that’s checked.',
  ],
  [
    'a bare refusal of a clip',
    new ApiError(400),
    true,
    'Could not post the story',
    'Something went wrong. Please try again.\n\nStories take videos up to 90 seconds. Nothing was posted.',
  ],
  [
    'a bare refusal of a photo',
    new ApiError(400),
    false,
    'Could not post the story',
    'Something went wrong. Please try again.',
  ],
  [
    'no answer',
    new ApiError(0),
    true,
    'Could not post the story',
    'Connection problem. Please try again.',
  ],
])('%s', (_name, error, clip, title, message) => {
  expect(storyFailure(error, clip)).toEqual({ title, message });
});
