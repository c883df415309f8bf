/*
 * Takes multipart uploads of photos and videos, checks type and size, and hands the bytes to
 * d.media. receivePictures is the shared path for pictures: it walks the parts in order, refuses
 * through fail, and returns the address and dimensions of what it stored; the caller decides what
 * to record, as the photo route does with an id and an owner. The video route stores the clip
 * itself, probes it for its dimensions and sends a drawn poster through the same putPicture call.
 */
import type { FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { App, Deps } from '../server';
import { fail, HostAddress, ok } from '../http';
import { drawPicture, probeMp4, randomName } from '../media';

export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
export const PHOTOS_PER_UPLOAD = 10;

const PHOTO_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};
const VIDEO_TYPES: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

// 413 and 415 carry machine codes, so the app shows its own wording for them. Too many files is no
// matter of size, which that wording speaks of: its answer says what is taken.
const tooLarge = () => fail(413, 'payload_too_large', ['payload_too_large']);
const unsupported = () => fail(415, 'unsupported_media_type', ['unsupported_media_type']);

export function tooManyFilesText(max: number): string {
  return `At most ${max} ${max === 1 ? 'file is' : 'files are'} taken in one upload.`;
}

function isMultipart(req: FastifyRequest) {
  return req.isMultipart();
}

/**
 * Holds the whole file in memory. `truncated` tells of a stream the multipart parser cut at its
 * own limit, the length of a complete file above this route's max; exactly max bytes still pass.
 */
async function readFile(part: MultipartFile, max: number): Promise<Buffer> {
  const data = await part.toBuffer();
  if (part.file.truncated || data.length > max) tooLarge();
  return data;
}

/** Reads the file parts named `field`, stores each as a picture with its variants. */
export async function receivePictures(
  req: FastifyRequest,
  d: Deps,
  field: string,
  folder: string,
  maxFiles: number,
) {
  if (!isMultipart(req)) unsupported();
  const stored: { url: HostAddress; width: number; height: number }[] = [];
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== field) {
      // An unwanted file must still be drained, or the parser would not get on to the next part.
      part.file.resume();
      continue;
    }
    if (stored.length >= maxFiles) fail(413, tooManyFilesText(maxFiles), ['too_many_files']);
    const ext = PHOTO_TYPES[part.mimetype.toLowerCase()];
    if (!ext) {
      part.file.resume();
      unsupported();
    }
    const data = await readFile(part, PHOTO_MAX_BYTES);
    // The local stand-in for image moderation: a file named with "nsfw" is refused, and so is every
    // picture while the development switch asks for refusals.
    if (/nsfw/i.test(part.filename ?? '') || d.db.moderationRefusals > 0) {
      // A refusal uses up one from the counter. Math.max keeps a refusal caused by the file name
      // alone from taking it below zero.
      d.db.moderationRefusals = Math.max(0, d.db.moderationRefusals - 1);
      fail(400, 'This picture goes against our community guidelines.', ['moderation']);
    }
    try {
      stored.push(
        await d.media.putPicture(folder, data, ext as string, part.mimetype.toLowerCase()),
      );
    } catch {
      // Whatever putPicture throws comes out as this one answer, so a storage error looks like an
      // unreadable picture to the app.
      fail(415, 'unsupported_media_type', ['unreadable_image']);
    }
  }
  if (stored.length === 0) fail(400, `Add a file in the "${field}" field.`, ['missing_file']);
  return stored;
}

export function uploadRoutes(app: App, d: Deps) {
  app.post('/api/uploads/photos', async (req, reply) => {
    const user = d.user(req);
    const pictures = await receivePictures(req, d, 'photos', 'photos', PHOTOS_PER_UPLOAD);
    const photos = pictures.map((p) => {
      const id = d.db.newId('pho');
      // ownerId ties the new id to the uploader, so that a post by someone else cannot use the
      // photo.
      d.db.photos.set(id, { url: p.url, ownerId: user.id, width: p.width, height: p.height });
      return { id, url: p.url, width: p.width, height: p.height };
    });
    return ok(reply, req, { photos });
  });

  app.post('/api/uploads/videos', async (req, reply) => {
    d.user(req);
    if (!isMultipart(req)) unsupported();
    let result: object | null = null;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      // Only the first file in the video field counts; later ones are drained and ignored, not
      // refused.
      if (part.fieldname !== 'video' || result) {
        part.file.resume();
        continue;
      }
      const ext = VIDEO_TYPES[part.mimetype.toLowerCase()];
      if (!ext) {
        part.file.resume();
        unsupported();
      }
      const data = await readFile(part, VIDEO_MAX_BYTES);
      const name = randomName();
      d.media.put(`/media/videos/${name}.${ext}`, { type: part.mimetype.toLowerCase(), data });
      // WebM is no MP4 container, so it skips the probe and reports nulls; its poster falls back
      // to 720 by 1280.
      const probe =
        ext === 'webm' ? { durationMs: null, width: null, height: null } : probeMp4(data);
      // No video decoder here: the poster is a drawn still, with its variants like any picture.
      const w = probe.width ?? 720;
      const h = probe.height ?? 1280;
      // The longer side is brought down to 720: a 1920 by 1080 clip gets scale 0.375 and a poster
      // of 720 by 405. A smaller clip keeps its size, since scale stops at 1. The floor of 16
      // keeps an extreme shape from rounding one side to zero.
      const scale = Math.min(1, 720 / Math.max(w, h));
      const poster = await drawPicture({
        width: Math.max(16, Math.round(w * scale)),
        height: Math.max(16, Math.round(h * scale)),
        from: '#1f2a44',
        to: '#5b3f8c',
        shape: 'none',
      });
      const stored = await d.media.putPicture(
        'videos',
        poster,
        'jpg',
        'image/jpeg',
        `${name}_poster`,
      );
      result = {
        videoUrl: new HostAddress(`/media/videos/${name}.${ext}`),
        posterUrl: stored.url,
        ...probe,
      };
    }
    if (!result) fail(400, 'Add a file in the "video" field.', ['missing_file']);
    return ok(reply, req, result);
  });
}
