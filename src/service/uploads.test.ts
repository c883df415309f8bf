/*
 * Runs the photo and video uploads against a fake XMLHttpRequest, a fake fetch and fake timers,
 * from the form parts that leave to the value or error the caller gets. A test starts an upload
 * without awaiting it, lets the pending promises run so that the request exists, then plays the
 * server or the network by hand and checks the outcome. The online flag is shared by all tests, so
 * it is checked after failures and set back before each test.
 */
import { ApiError } from '@/service/apiError';
import { API_BASE_URL } from '@/service/config';
import { isOnline, reportReachable } from '@/service/reachability';
import { clearTokens, saveTokens } from '@/service/tokenStore';
import { imageMimeType, uploadPhotos, uploadVideo, videoMimeType } from '@/service/uploads';
import type { UploadProgress } from '@/service/uploads';

import { installFakeFetch } from '../../test/fakeFetch';
import { installFakeXhr } from '../../test/fakeXhr';
import { HOSTILE_KEYS } from '../../test/fixtures';

let xhr: ReturnType<typeof installFakeXhr>;
let fetchFake: ReturnType<typeof installFakeFetch>;

// The tokens are cleared while the timers are still real, and the flag is set back to online
// because a test that ends in a stall or a network error leaves it offline.
beforeEach(async () => {
  await clearTokens();
  jest.useFakeTimers();
  xhr = installFakeXhr();
  // The reachability probe that an offline report starts never gets an answer here.
  fetchFake = installFakeFetch().on('GET', '/', 'hang');
  reportReachable();
});

afterEach(() => {
  xhr.restore();
  fetchFake.restore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms moves no clock but lets waiting promises run. An upload awaits its form parts
 * and its token before it creates the request, so `xhr.last()` has nothing of this upload to give
 * until this has run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const photo = { id: 'ph-1', url: 'https://media.example/u/ph-1.jpg' };

describe('MIME types', () => {
  // A type without a slash, such as "png", is ignored and the extension decides. A file name wins
  // over the address: x.png with the name named.jpg looks up "jpg", which is not in the table, and
  // so gets the JPEG default. An address without a dot is looked up whole and ends at the same
  // default.
  it.each([
    [{ uri: 'file:///a/shot.PNG', type: 'png' }, 'image/png'],
    [{ uri: 'file:///a/x', fileName: 'x.HEIC' }, 'image/heic'],
    [{ uri: 'file:///a/pic.webp?size=2' }, 'image/webp'],
    [{ uri: 'file:///a/pic.heif' }, 'image/heif'],
    [{ uri: 'file:///a/noextension' }, 'image/jpeg'],
    [{ uri: 'file:///a/x.gif', type: 'image/gif' }, 'image/gif'],
    [{ uri: 'file:///a/x.png', fileName: 'named.jpg' }, 'image/jpeg'],
  ])('imageMimeType(%j) is %s', (file, expected) => {
    expect(imageMimeType(file)).toBe(expected);
  });

  // An extension outside the table, such as mkv, falls back to video/mp4, while a given type with
  // a slash passes through unchanged, even one the table does not hold.
  it.each([
    [{ uri: 'file:///a/b', fileName: 'clip.MOV' }, 'video/quicktime'],
    [{ uri: 'file:///a/b.webm' }, 'video/webm'],
    [{ uri: 'file:///a/b.mkv' }, 'video/mp4'],
    [{ uri: 'file:///a/b', type: 'video/3gpp' }, 'video/3gpp'],
  ])('videoMimeType(%j) is %s', (file, expected) => {
    expect(videoMimeType(file)).toBe(expected);
  });

  // The tables are plain objects, so a lookup that also found inherited members would return a
  // function for an extension such as "constructor". Both defaults must come back instead.
  it.each(HOSTILE_KEYS)('a file named "clip.%s" gets the default types', (extension) => {
    const file = { uri: 'file:///a/b', fileName: `clip.${extension}` };
    expect([imageMimeType(file), videoMimeType(file)]).toEqual(['image/jpeg', 'video/mp4']);
  });
});

describe('uploadPhotos', () => {
  it('sends one "photos" part per file, unnamed ones as photo-N.jpg, with the bearer token', async () => {
    await saveTokens({ accessToken: 'acc-1', refreshToken: 'ref-1', expiresInSeconds: 0 });
    const files = [
      { uri: 'file:///a/1.png' },
      { uri: 'file:///a/2', fileName: 'mine.webp' },
      { uri: 'file:///a/3' },
    ];
    // Not awaited here: the promise stays open until `respond` below, so awaiting it at once would
    // hang the test.
    const result = uploadPhotos(files);
    await settle();
    const request = xhr.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${API_BASE_URL}/api/uploads/photos`);
    // An exact match, so it also proves that no Content-Type is set by hand. The platform has to
    // write that header itself, with the boundary of the form.
    expect(request.headers).toEqual({ Authorization: 'Bearer acc-1' });
    // The number in a default name is the place among all files, not among the unnamed ones: the
    // third file becomes photo-2.jpg although only one unnamed file precedes it. The default name
    // keeps .jpg even when the type is image/png.
    expect(request.parts).toEqual([
      ['photos', { uri: 'file:///a/1.png', name: 'photo-0.jpg', type: 'image/png' }],
      ['photos', { uri: 'file:///a/2', name: 'mine.webp', type: 'image/webp' }],
      ['photos', { uri: 'file:///a/3', name: 'photo-2.jpg', type: 'image/jpeg' }],
    ]);
    request.respond(200, { success: true, data: { photos: [photo, photo, photo] } });
    await expect(result).resolves.toEqual([photo, photo, photo]);
  });

  it('sends no Authorization header without a token', async () => {
    // Nothing answers this upload, so its promise is dropped, and the catch keeps a late failure
    // from surfacing as an unhandled rejection.
    void uploadPhotos([{ uri: 'file:///a/1.jpg' }]).catch(() => undefined);
    await settle();
    expect(xhr.last().headers).toEqual({});
  });

  // Each row gives the status and body the server sends, then the status and text the error must
  // carry. Data of the wrong shape fails with status 200, since the request itself went well.
  it.each([
    [
      'a 200 whose envelope says no',
      200,
      { success: false, message: 'Too many photos.' },
      200,
      'Too many photos.',
    ],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 502, ''],
    ['a refusal with errors', 400, { success: false, errors: ['moderation'] }, 400, ''],
    [
      'data of the wrong shape',
      200,
      { success: true, data: { photos: [{ id: 3 }] } },
      200,
      'unexpected_response',
    ],
  ])('fails on %s', async (_name, status, body, expectedStatus, message) => {
    const result = uploadPhotos([{ uri: 'file:///a/1.jpg' }]);
    await settle();
    xhr.last().respond(status, body);
    // The rejection becomes a plain value, so that class and fields are checked on one error. Had
    // the upload resolved, the photos would land here and fail the class check.
    const error = await result.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: expectedStatus, serverMessage: message });
    // An answer of whatever status shows that the server can be reached.
    expect(isOnline()).toBe(true);
  });

  it.each([
    ['a network error', 'failNetwork'],
    ['a platform time-out', 'timeOut'],
  ] as const)('fails with status 0 and goes offline on %s', async (_name, failure) => {
    const result = uploadPhotos([{ uri: 'file:///a/1.jpg' }]);
    await settle();
    xhr.last()[failure]();
    await expect(result).rejects.toMatchObject({ status: 0 });
    expect(isOnline()).toBe(false);
  });
});

describe('progress and the watchdog', () => {
  async function started(onProgress?: (progress: UploadProgress) => void) {
    const result = uploadVideo({ uri: 'file:///v/clip.mov' }, onProgress);
    // Both handlers are attached at once, so a rejection that happens while the clock is being
    // advanced is already handled and can be read later.
    const outcome = result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await settle();
    return { request: xhr.last(), outcome };
  }

  it('reports progress only when the total is known and above 0', async () => {
    const reports: UploadProgress[] = [];
    const { request } = await started((progress) => reports.push(progress));
    // Of the four events two are reported: 1 of 3 is 33.3 and rounds to 33, and 3 of 3 is 100. A
    // total of 0 would divide by zero, and an unknown total gives no share.
    request.progress(1, 3);
    request.progress(5, 0, true);
    request.progress(5, 10, false);
    request.progress(3, 3);
    expect(reports).toEqual([
      { sent: 1, total: 3, percent: 33 },
      { sent: 3, total: 3, percent: 100 },
    ]);
  });

  it('aborts at the first tick after 90000 ms without progress while sending', async () => {
    const { request, outcome } = await started();
    await jest.advanceTimersByTimeAsync(30000);
    // An event with no known total still counts as progress.
    request.progress(100, 0, false);
    // The last event came at 30000, so at 120000 the idle time is exactly 90000, which is not yet
    // over the limit. The tick at 125000 sees 95000 and aborts.
    await jest.advanceTimersByTimeAsync(90000);
    expect(request.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(request.aborted).toBe(true);
    expect(await outcome).toEqual({ error: expect.objectContaining({ status: 0 }) });
    expect(isOnline()).toBe(false);
  });

  it('waits 300000 ms for the answer once every byte is sent', async () => {
    const { request, outcome } = await started();
    await jest.advanceTimersByTimeAsync(10000);
    // Loaded equals total, which switches to the longer limit. Counted from 10000, the tick at
    // 310000 sees exactly 300000 and waits; the one at 315000 aborts.
    request.progress(50, 50);
    await jest.advanceTimersByTimeAsync(300000);
    expect(request.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(request.aborted).toBe(true);
    expect(await outcome).toEqual({ error: expect.objectContaining({ status: 0 }) });
  });

  it('stops watching once the answer came', async () => {
    const { request, outcome } = await started();
    request.respond(200, {
      success: true,
      data: { videoUrl: 'https://m/v.mp4', posterUrl: 'https://m/v.jpg', durationMs: 4200 },
    });
    // Longer than both limits, so a watchdog left running would have aborted by now.
    await jest.advanceTimersByTimeAsync(400000);
    expect(request.aborted).toBe(false);
    expect(await outcome).toEqual({
      value: {
        videoUrl: 'https://m/v.mp4',
        posterUrl: 'https://m/v.jpg',
        durationMs: 4200,
        width: null,
        height: null,
      },
    });
  });

  it('fails with status 0 but stays online on an abort it did not cause', async () => {
    const { request, outcome } = await started();
    // The watchdog did not call this abort, so it says nothing about the connection and the flag
    // stays as it was.
    request.abort();
    expect(await outcome).toEqual({ error: expect.objectContaining({ status: 0 }) });
    expect(isOnline()).toBe(true);
  });
});

describe('uploadVideo', () => {
  it('sends one "video" part named clip.mp4 when the file has no name', async () => {
    // The default name does not hide the address from the type lookup: MOV still gives
    // video/quicktime.
    const result = uploadVideo({ uri: 'file:///v/IMG_1.MOV' });
    await settle();
    expect(xhr.last().url).toBe(`${API_BASE_URL}/api/uploads/videos`);
    expect(xhr.last().parts).toEqual([
      ['video', { uri: 'file:///v/IMG_1.MOV', name: 'clip.mp4', type: 'video/quicktime' }],
    ]);
    // The video address is the one field that must be there, so an answer with only a poster fails
    // in spite of its status 200.
    xhr.last().respond(200, { success: true, data: { posterUrl: 'x' } });
    await expect(result).rejects.toMatchObject({ status: 200 });
  });
});
