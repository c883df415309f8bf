/*
 * Turns picked files into form parts, posts them and checks the shape of the answer before a
 * caller sees it. Both exported uploads give each part a name and a MIME type, then share one
 * request function that fetches the token, sends the form and unwraps the envelope. The outcome
 * also drives the online flag: an answer of any status reports the server as reachable, while a
 * network error, a time-out or a stall reports it as unreachable.
 */
import { formFile } from '@/platform/formFile';
import { ApiError, envelopeOf, failureOf, jsonOf } from '@/service/apiError';
import { API_BASE_URL } from '@/service/config';
import { reportReachable, reportUnreachable } from '@/service/reachability';
import { badAnswer, isJsonObject } from '@/service/records';
import { freshAccessToken } from '@/service/transport';

// Multipart uploads over XMLHttpRequest, for its upload progress. A watchdog ends an upload that stalls:
// a slow network may take long, but never for good.

const WATCHDOG_TICK_MS = 5000;
/**
 * Idle time is compared with these limits only at a tick and must exceed them, so a stalled send
 * ends up to one tick after the 90 seconds.
 */
const SENDING_STALL_MS = 90000;
const ANSWER_STALL_MS = 300000;

export interface UploadProgress {
  sent: number;
  total: number;
  percent: number;
}

export interface UploadedPhoto {
  id: string;
  url: string;
}

export interface UploadedVideo {
  videoUrl: string;
  posterUrl: string;
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

/** A picked file: its local address, and its name and MIME type when known. */
export interface UploadFile {
  uri: string;
  fileName?: string | null;
  type?: string | null;
}

type OnProgress = (progress: UploadProgress) => void;

function extensionOf(file: UploadFile): string {
  const name = (file.fileName || file.uri || '').split('?')[0] ?? '';
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

const VIDEO_TYPES: Record<string, string> = {
  mov: 'video/quicktime',
  webm: 'video/webm',
};

export function imageMimeType(file: UploadFile): string {
  if (file.type && file.type.includes('/')) return file.type;
  const extension = extensionOf(file);
  // `hasOwn` keeps an extension such as "constructor" from finding a member that every object
  // inherits.
  return Object.hasOwn(IMAGE_TYPES, extension) ? IMAGE_TYPES[extension]! : 'image/jpeg';
}

export function videoMimeType(file: UploadFile): string {
  if (file.type && file.type.includes('/')) return file.type;
  const extension = extensionOf(file);
  return Object.hasOwn(VIDEO_TYPES, extension) ? VIDEO_TYPES[extension]! : 'video/mp4';
}

/** One multipart POST; resolves the envelope's data, fails with ApiError (status 0: no answer). */
async function upload(path: string, form: FormData, onProgress?: OnProgress): Promise<unknown> {
  // Fetched before the request and its watchdog exist, so a failure here leaves no timer behind.
  const token = await freshAccessToken();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Starts at the current time, so an upload that never reports progress is timed too.
    let lastProgressAt = Date.now();
    let allSent = false;
    let stalled = false;
    let settled = false;

    const watchdog = setInterval(() => {
      const idle = Date.now() - lastProgressAt;
      if (idle > (allSent ? ANSWER_STALL_MS : SENDING_STALL_MS)) {
        stalled = true;
        // The abort settles the promise through `onabort`, which is why `stalled` has to be set
        // first.
        xhr.abort();
      }
    }, WATCHDOG_TICK_MS);

    // The first outcome wins and stops the watchdog; later events do nothing.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearInterval(watchdog);
      outcome();
    };

    xhr.open('POST', `${API_BASE_URL}${path}`);
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);

    xhr.upload.onprogress = (event) => {
      // Comes before the check of the total, so an event without a known total still holds off the
      // watchdog.
      lastProgressAt = Date.now();
      if (!event.lengthComputable || !(event.total > 0)) return;
      if (event.loaded >= event.total) allSent = true;
      onProgress?.({
        sent: event.loaded,
        total: event.total,
        percent: Math.min(100, Math.round((event.loaded / event.total) * 100)),
      });
    };
    xhr.onload = () =>
      finish(() => {
        reportReachable();
        const envelope = envelopeOf(jsonOf(xhr.responseText));
        // Success needs both a 2xx status and an envelope that says so.
        const ok = xhr.status >= 200 && xhr.status < 300;
        if (ok && envelope.success) resolve(envelope.data);
        else reject(failureOf(xhr.status, envelope));
      });
    const noAnswer = () =>
      finish(() => {
        reportUnreachable();
        reject(new ApiError(0, ''));
      });
    xhr.onerror = noAnswer;
    xhr.ontimeout = noAnswer;
    xhr.onabort = () =>
      finish(() => {
        if (stalled) reportUnreachable();
        reject(new ApiError(0, ''));
      });

    xhr.send(form);
  });
}

function checkPhoto(value: unknown): UploadedPhoto {
  if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.url !== 'string') {
    throw badAnswer();
  }
  // The checked object itself is returned, so further fields from the server stay on it.
  return value as unknown as UploadedPhoto;
}

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Uploads the photos as one form; the results come in the order of the files. */
export async function uploadPhotos(
  files: readonly UploadFile[],
  onProgress?: OnProgress,
): Promise<UploadedPhoto[]> {
  // `Promise.all` keeps the order of the files however long each part takes to build.
  const parts = await Promise.all(
    files.map((file, index) =>
      formFile(file.uri, file.fileName || `photo-${index}.jpg`, imageMimeType(file)),
    ),
  );
  const form = new FormData();
  for (const part of parts) form.append('photos', part);
  const data = await upload('/api/uploads/photos', form, onProgress);
  if (!isJsonObject(data) || !Array.isArray(data.photos)) throw badAnswer();
  // One malformed photo fails the whole result.
  return data.photos.map(checkPhoto);
}

export async function uploadVideo(
  file: UploadFile,
  onProgress?: OnProgress,
): Promise<UploadedVideo> {
  const form = new FormData();
  form.append('video', await formFile(file.uri, file.fileName || 'clip.mp4', videoMimeType(file)));
  const data = await upload('/api/uploads/videos', form, onProgress);
  if (!isJsonObject(data) || typeof data.videoUrl !== 'string') throw badAnswer();
  // Only `videoUrl` is required: a missing poster becomes the empty text, and a missing or
  // non-finite number becomes null.
  return {
    videoUrl: data.videoUrl,
    posterUrl: typeof data.posterUrl === 'string' ? data.posterUrl : '',
    durationMs: numberOrNull(data.durationMs),
    width: numberOrNull(data.width),
    height: numberOrNull(data.height),
  };
}
