// The media host: stored files by path, and the two JPEG variants every picture gets.
import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import { HostAddress } from './http';

export interface MediaFile {
  type: string;
  data: Buffer;
}

export const CARD_SIZE = 1080;
export const THUMB_SIZE = 320;

/**
 * Holds every file in memory under its full path, such as /media/{folder}/{name}.jpg. Putting a
 * file at a path already in use replaces the earlier one, and nothing is written to disk.
 */
export class MediaStore {
  private files = new Map<string, MediaFile>();

  get(path: string): MediaFile | undefined {
    return this.files.get(path);
  }

  put(path: string, file: MediaFile) {
    this.files.set(path, file);
  }

  clear() {
    this.files.clear();
  }

  entries() {
    return this.files.entries();
  }

  /**
   * Stores a picture under /media/{folder}/{name}.{ext} with its _1080.jpg and _320.jpg variants.
   * Fails when sharp cannot read it, so that no picture is stored without its variants.
   */
  async putPicture(folder: string, data: Buffer, ext: string, type: string, name = randomName()) {
    const image = sharp(data, { failOn: 'error' }).rotate();
    const meta = await image.metadata();
    // Both variants are awaited before the first `put`, so a failure in either leaves the store
    // untouched. They are made from the original bytes, not from each other.
    const [card, thumb] = await Promise.all([variant(data, CARD_SIZE), variant(data, THUMB_SIZE)]);
    const base = `/media/${folder}/${name}`;
    this.put(`${base}.${ext}`, { type, data });
    this.put(`${base}_${CARD_SIZE}.jpg`, { type: 'image/jpeg', data: card });
    this.put(`${base}_${THUMB_SIZE}.jpg`, { type: 'image/jpeg', data: thumb });
    // EXIF orientation swaps the sides of a portrait photo taken sideways.
    const swap = (meta.orientation ?? 1) >= 5;
    // The metadata gives the sides as stored, before rotation. Orientations 5 to 8 include a
    // quarter turn, so a 4000 by 3000 file with orientation 6 is reported as 3000 by 4000, as
    // viewers show it. An unknown side becomes 0.
    const width = (swap ? meta.height : meta.width) ?? 0;
    const height = (swap ? meta.width : meta.height) ?? 0;
    return { url: new HostAddress(`${base}.${ext}`), width, height };
  }
}

/**
 * Calling rotate without an angle applies the EXIF orientation to the pixels, which is needed
 * because the output does not keep that tag. The picture is fitted inside a square without
 * cropping: 4000 by 3000 becomes 1080 by 810 for the card, while 200 by 100 stays as it is. JPEG
 * has no transparency, so see-through areas are laid on white.
 */
function variant(data: Buffer, size: number): Promise<Buffer> {
  return sharp(data)
    .rotate()
    .resize(size, size, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80 })
    .toBuffer();
}

export function randomName(): string {
  // Nine bytes give exactly 12 base64url characters, with no padding and nothing that needs
  // escaping in a path.
  return randomBytes(9).toString('base64url');
}

/** A plain picture drawn from shapes, for seed content and video posters (no fonts needed). */
export function drawPicture(opts: {
  width: number;
  height: number;
  from: string;
  to: string;
  shape?: 'circle' | 'square' | 'none';
  mark?: string;
}): Promise<Buffer> {
  const { width: w, height: h, from, to, shape = 'circle', mark = '#ffffff' } = opts;
  // The figure is sized from the shorter side so that it fits either way round. At 400 by 200, the
  // circle has radius 50 and the square has sides of 100, both centred.
  const s = Math.min(w, h);
  const figure =
    shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 4}" fill="${mark}" fill-opacity="0.55"/>`
      : shape === 'square'
        ? `<rect x="${w / 2 - s / 4}" y="${h / 2 - s / 4}" width="${s / 2}" height="${s / 2}" rx="${s / 16}" fill="${mark}" fill-opacity="0.55"/>`
        : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${figure}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

/** A small map-like picture of a pickup spot: a grid of streets and a pin. */
export function drawMap(seed: number): Promise<Buffer> {
  const w = 600;
  const h = 300;
  const lines: string[] = [];
  for (let i = 1; i < 8; i++) {
    // The streets depend only on the seed, so the same seed draws the same map. With seed 1 and i
    // = 1, x is 83 + 37 = 120 and the line ends at 180; the remainder keeps positions within the
    // picture.
    const x = ((i * 83 + seed * 37) % w) | 0;
    const y = ((i * 47 + seed * 29) % h) | 0;
    lines.push(
      `<line x1="${x}" y1="0" x2="${(x + 60) % w}" y2="${h}" stroke="#ffffff" stroke-width="${i % 3 === 0 ? 10 : 5}"/>`,
    );
    lines.push(
      `<line x1="0" y1="${y}" x2="${w}" y2="${(y + 30) % h}" stroke="#ffffff" stroke-width="${i % 2 === 0 ? 8 : 4}"/>`,
    );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<rect width="${w}" height="${h}" fill="#e8efe3"/><rect x="40" y="180" width="160" height="90" fill="#cfe3c4"/>${lines.join('')}
<circle cx="${w / 2}" cy="${h / 2 - 14}" r="18" fill="#e0463a"/><circle cx="${w / 2}" cy="${h / 2 - 14}" r="7" fill="#ffffff"/>
<path d="M ${w / 2 - 14} ${h / 2 - 4} L ${w / 2} ${h / 2 + 22} L ${w / 2 + 14} ${h / 2 - 4} Z" fill="#e0463a"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Duration and frame size read from an MP4/QuickTime file's movie header; nulls when absent. */
export function probeMp4(data: Buffer): {
  durationMs: number | null;
  width: number | null;
  height: number | null;
} {
  let durationMs: number | null = null;
  let width: number | null = null;
  let height: number | null = null;
  // Walks the boxes between `start` and `end`, each a 4-byte size, a 4-byte kind and a body. It
  // goes down only into moov and trak, where the two headers of interest sit, and the depth limit
  // bounds the recursion.
  const walk = (start: number, end: number, depth: number) => {
    let at = start;
    while (at + 8 <= end && depth < 6) {
      let size = data.readUInt32BE(at);
      const kind = data.toString('latin1', at + 4, at + 8);
      let header = 8;
      // A size of 1 means the real size follows as 64 bits, making the header 16 bytes long; a
      // size of 0 means the box runs to the end.
      if (size === 1 && at + 16 <= end) {
        size = Number(data.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      // Stops at a box smaller than its own header or reaching past its parent. Without the lower
      // bound, `at` might not move on and the loop could run forever.
      if (size < header || at + size > end) return;
      const body = at + header;
      if (kind === 'moov' || kind === 'trak') walk(body, at + size, depth + 1);
      else if (kind === 'mvhd' && durationMs === null && body + 32 <= end) {
        // Version 1 of this header has 64-bit times, which pushes the time scale and duration
        // further back. A scale of 600 with a duration of 1500 gives 2500 ms.
        const v = data.readUInt8(body);
        const scale = v === 1 ? data.readUInt32BE(body + 20) : data.readUInt32BE(body + 12);
        const dur =
          v === 1 ? Number(data.readBigUInt64BE(body + 24)) : data.readUInt32BE(body + 16);
        if (scale > 0) durationMs = Math.round((dur / scale) * 1000);
      } else if (kind === 'tkhd' && width === null && size >= header + 84) {
        // Width and height are the last eight bytes of the track header, as 16.16 fixed point,
        // hence the division by 65536. Sound tracks have a size of zero and are passed over, so
        // the first track with a picture decides.
        const w = data.readUInt32BE(at + size - 8) / 65536;
        const h = data.readUInt32BE(at + size - 4) / 65536;
        if (w > 0 && h > 0) {
          width = Math.round(w);
          height = Math.round(h);
        }
      }
      at += size;
    }
  };
  // Values found before a read fails are kept, since they live outside `walk`.
  try {
    walk(0, data.length, 0);
  } catch {
    // A damaged file just has no known size or length.
  }
  return { durationMs, width, height };
}
