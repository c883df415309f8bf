/*
 * Sends real multipart uploads to a test server and checks both the answers and the stored files
 * behind the returned URLs. One server and one signed-in session serve all the tests, so state
 * left by one test, such as the moderation switch, would reach the next. Forms are sent through
 * the client's raw option, and stored pictures are fetched again and decoded to learn their true
 * type and size. Refusals are told apart by status, message and error code.
 */
import sharp from 'sharp';
import { startTestServer, tinyJpeg, AMA, type Session, type TestServer } from './test/client';

let s: TestServer;
let ama: Session;

beforeAll(async () => {
  s = await startTestServer();
  ama = await s.signIn(AMA);
});
afterAll(() => s.close());

/**
 * Builds the form with one part per file, in the given order and all under the same field name.
 * The type is only what the sender declares; nothing here checks it against the bytes.
 */
const photoForm = (files: { data: Buffer; type: string; name?: string }[], field = 'photos') => {
  const form = new FormData();
  for (const f of files)
    form.append(field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name ?? 'photo.jpg');
  return form;
};

/**
 * Decodes the fetched bytes, so the size and format asserted are those of the picture itself and
 * not of its headers or URL.
 */
async function fetchImage(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return {
    type: res.headers.get('content-type'),
    meta: await sharp(Buffer.from(await res.arrayBuffer())).metadata(),
  };
}

it('stores uploaded photos in order, each with its 1080 and 320 JPEG variants', async () => {
  // At 2000 by 1500 both variants must shrink with the 4:3 shape kept: 1500 * 1080 / 2000 gives
  // 810, and 1500 * 320 / 2000 gives 240.
  const big = await sharp({
    create: { width: 2000, height: 1500, channels: 3, background: '#aa3366' },
  })
    .png()
    .toBuffer();
  const small = await tinyJpeg(200, 100);
  const r = await s.call('POST', '/api/uploads/photos', {
    token: ama.accessToken,
    raw: photoForm([
      { data: big, type: 'image/png', name: 'big.png' },
      { data: small, type: 'image/jpeg' },
    ]),
  });
  expect(r.status).toBe(200);
  const [first, second] = r.body.data.photos;
  expect(first).toMatchObject({
    id: expect.any(String),
    url: expect.stringMatching(new RegExp(`^${s.url}/media/photos/.+\\.png$`)),
  });
  expect(second.url).toMatch(/\.jpg$/);

  const original = await fetchImage(first.url);
  expect([original.type, original.meta.width]).toEqual(['image/png', 2000]);
  // The variants share the original's name without its extension and end in .jpg, even when the
  // original is a PNG.
  const stem = first.url.replace(/\.png$/, '');
  const card = await fetchImage(`${stem}_1080.jpg`);
  expect([card.type, card.meta.format, card.meta.width, card.meta.height]).toEqual([
    'image/jpeg',
    'jpeg',
    1080,
    810,
  ]);
  const thumb = await fetchImage(`${stem}_320.jpg`);
  expect([thumb.meta.width, thumb.meta.height]).toEqual([320, 240]);
  // Small pictures are not blown up.
  expect((await fetchImage(second.url.replace(/\.jpg$/, '_1080.jpg'))).meta.width).toBe(200);
});

// The first case declares a type that is no picture. The second declares image/jpeg, so only an
// attempt to decode the bytes can reveal it.
it.each([
  ['a text file', Buffer.from('hello'), 'text/plain', 'notes.txt', 415],
  [
    'a picture sharp cannot read',
    Buffer.from('not really a jpeg'),
    'image/jpeg',
    'broken.jpg',
    415,
  ],
])('refuses %s', async (_name, data, type, name, status) => {
  const r = await s.call('POST', '/api/uploads/photos', {
    token: ama.accessToken,
    raw: photoForm([{ data, type, name }]),
  });
  expect(r.status).toBe(status);
  expect(r.body.success).toBe(false);
});

it('refuses a photo over the size limit with 413 and a machine code', async () => {
  // These 16 MiB of equal bytes are no JPEG either, so the expected 413 instead of 415 also means
  // that size is judged before content.
  const r = await s.call('POST', '/api/uploads/photos', {
    token: ama.accessToken,
    raw: photoForm([{ data: Buffer.alloc(16 * 1024 * 1024, 1), type: 'image/jpeg' }]),
  });
  expect(r.status).toBe(413);
  expect(r.body).toMatchObject({ success: false, message: 'payload_too_large' });
  // An ordinary request afterwards shows that the server still answers after cutting off a large
  // upload.
  expect((await s.call('GET', '/api/campuses')).status).toBe(200);
});

// Each count is one above its limit: 11 against 10, and 2 against 1.
it.each([
  ['/api/uploads/photos', 'photos', 11, 'At most 10 files are taken in one upload.'],
  ['/api/users/me/photo', 'photo', 2, 'At most 1 file is taken in one upload.'],
])('answers %s with too many files by naming the limit', async (path, field, count, text) => {
  const tiny = await tinyJpeg();
  const r = await s.call('POST', path, {
    token: ama.accessToken,
    raw: photoForm(
      Array.from({ length: count }, () => ({ data: tiny, type: 'image/jpeg' })),
      field,
    ),
  });
  expect([r.status, r.body.message, r.body.errors]).toEqual([413, text, ['too_many_files']]);
  expect((await s.call('GET', '/api/campuses')).status).toBe(200);
});

it('answers a form of too many fields as such, not as a file too large', async () => {
  const form = new FormData();
  // These are text fields with no file among them, so the 413 must come from the field count. The
  // message is what separates it from the other 413 answers.
  for (let i = 0; i < 21; i += 1) form.append(`note${i}`, 'x');
  const r = await s.call('POST', '/api/uploads/photos', { token: ama.accessToken, raw: form });
  expect([r.status, r.body.message]).toEqual([413, 'Too many fields in one upload.']);
});

it('refuses a picture that moderation rejects with the "moderation" code', async () => {
  // The bytes are the same kind of valid JPEG that other tests upload with success, so the file
  // name is what brings on the refusal.
  const r = await s.call('POST', '/api/uploads/photos', {
    token: ama.accessToken,
    raw: photoForm([{ data: await tinyJpeg(), type: 'image/jpeg', name: 'nsfw-test.jpg' }]),
  });
  expect(r.status).toBe(400);
  expect(r.body.errors).toEqual(['moderation']);
  expect(r.body.message).toMatch(/community guidelines/);
});

it('refuses the next N picture uploads while the moderation switch is on', async () => {
  const tiny = await tinyJpeg();
  // Each upload carries two pictures on purpose. With refuse set to 2, both of the next uploads
  // must fail; if the switch counted pictures, the first upload would use it up and the second
  // would pass.
  const good = () =>
    s.call('POST', '/api/uploads/photos', {
      token: ama.accessToken,
      raw: photoForm([
        { data: tiny, type: 'image/jpeg' },
        { data: tiny, type: 'image/jpeg' },
      ]),
    });
  expect((await s.call('POST', '/__dev/moderation', { body: { refuse: 2 } })).status).toBe(200);
  const refused = [await good(), await good()];
  expect(refused.map((r) => [r.status, r.body.errors])).toEqual([
    [400, ['moderation']],
    [400, ['moderation']],
  ]);
  // The third upload passes because the count has run out, which also leaves the switch off for
  // the tests that follow.
  expect((await good()).status).toBe(200);
  expect((await s.call('POST', '/__dev/moderation', { body: { refuse: -1 } })).status).toBe(400);
});

it('needs a sign-in, a multipart form and a file in the named field', async () => {
  expect(
    (
      await s.call('POST', '/api/uploads/photos', {
        raw: photoForm([{ data: await tinyJpeg(), type: 'image/jpeg' }]),
      })
    ).status,
  ).toBe(401);
  // Signed in, but the body is JSON instead of a form, so the content type is what is refused.
  expect(
    (await s.call('POST', '/api/uploads/photos', { token: ama.accessToken, body: { photos: [] } }))
      .status,
  ).toBe(415);
  // The picture itself is valid here; only its part is named `other`, so the expected field is
  // empty.
  expect(
    (
      await s.call('POST', '/api/uploads/photos', {
        token: ama.accessToken,
        raw: photoForm([{ data: await tinyJpeg(), type: 'image/jpeg' }], 'other'),
      })
    ).status,
  ).toBe(400);
});

it('sets the profile photo from the "photo" part', async () => {
  const r = await s.call('POST', '/api/users/me/photo', {
    token: ama.accessToken,
    raw: photoForm([{ data: await tinyJpeg(), type: 'image/jpeg', name: 'avatar.jpg' }], 'photo'),
  });
  expect(r.status).toBe(200);
  expect(r.body.data.profilePhotoUrl).toMatch(/\/media\/avatars\/.+\.jpg$/);
  expect((await fetchImage(r.body.data.profilePhotoUrl.replace(/\.jpg$/, '_320.jpg'))).type).toBe(
    'image/jpeg',
  );
  // Deleting must answer with the profile whose photo is null, not with a missing key, which
  // toBeNull would not accept.
  expect(
    (await s.call('DELETE', '/api/users/me/photo', { token: ama.accessToken })).body.data
      .profilePhotoUrl,
  ).toBeNull();
});

it('stores a video with a poster and reads its length and frame size', async () => {
  const form = new FormData();
  // The duration counts units of the timescale: 14600 units at 1000 per second are 14.6 seconds,
  // hence the durationMs of 14600 below.
  form.append(
    'video',
    new Blob([tinyMp4({ timescale: 1000, duration: 14600, width: 720, height: 1280 })], {
      type: 'video/mp4',
    }),
    'clip.mp4',
  );
  const r = await s.call('POST', '/api/uploads/videos', { token: ama.accessToken, raw: form });
  expect(r.status).toBe(200);
  expect(r.body.data).toMatchObject({
    videoUrl: expect.stringMatching(/\.mp4$/),
    posterUrl: expect.stringMatching(/\.jpg$/),
    durationMs: 14600,
    width: 720,
    height: 1280,
  });
  const video = await fetch(r.body.data.videoUrl);
  expect(video.headers.get('content-type')).toBe('video/mp4');
  const size = (await video.arrayBuffer()).byteLength;
  // Both ends of a byte range are inclusive, so 4-7 asks for four bytes. In an MP4 the first four
  // bytes are a box length and the next four its kind, here ftyp.
  const part = await fetch(r.body.data.videoUrl, { headers: { range: 'bytes=4-7' } });
  expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-7/${size}`]);
  expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftyp');
  // The last byte is at size - 1, so a range that starts at size has nothing to give and must be
  // answered with 416.
  expect((await fetch(r.body.data.videoUrl, { headers: { range: `bytes=${size}-` } })).status).toBe(
    416,
  );
  const poster = await fetchImage(r.body.data.posterUrl);
  // The clip is 720 wide and 1280 high, so its poster must be upright too.
  expect(poster.meta.height).toBeGreaterThan(poster.meta.width!);

  const wrong = new FormData();
  wrong.append(
    'video',
    new Blob([new Uint8Array(Buffer.from('x'))], { type: 'application/zip' }),
    'clip.zip',
  );
  expect(
    (await s.call('POST', '/api/uploads/videos', { token: ama.accessToken, raw: wrong })).status,
  ).toBe(415);
});

/** The boxes of an MP4 that carry its length and frame size, and nothing else. */
function tinyMp4(o: { timescale: number; duration: number; width: number; height: number }) {
  // A box is a 4-byte big-endian length, a 4-letter kind and the body. The length includes the 8
  // header bytes, so the 100-byte mvhd body is written with length 108.
  const box = (kind: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length);
    head.write(kind, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // The zero first byte marks version 0 of the box, whose times are 32 bits wide. That is what
  // puts the timescale at byte 12 and the duration at 16.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(o.timescale, 12);
  mvhd.writeUInt32BE(o.duration, 16);
  const tkhd = Buffer.alloc(84);
  // Width and height are 16.16 fixed-point numbers, so the pixel count goes in the upper half: 720
  // is stored as 720 * 65536 = 47185920.
  tkhd.writeUInt32BE(o.width * 65536, 76);
  tkhd.writeUInt32BE(o.height * 65536, 80);
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1')),
    box('moov', Buffer.concat([box('mvhd', mvhd), box('trak', box('tkhd', tkhd))])),
  ]);
}
