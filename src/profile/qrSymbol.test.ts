/*
 * Proves that the drawn QR symbol can still be read once the photo hole covers its centre. Each
 * link is drawn as SVG, turned into pixels by sharp and handed to the ZXing reader, whose text
 * must equal the link. A last case checks the path data itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { holeGeometry } from './qrCardRules';
import { qrSymbol } from './qrSymbol';

/**
 * Found relative to the package's resolved entry, so that the reader gets its binary from disk and
 * needs no download.
 */
const WASM = path.join(
  path.dirname(require.resolve('zxing-wasm/reader')),
  '../../reader/zxing_reader.wasm',
);

// The reader's glue decodes UTF-16 text, which Expo's own TextDecoder in the test runtime does not.
const expoTextDecoder = globalThis.TextDecoder;
beforeAll(() => {
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  prepareZXingModule({
    overrides: { wasmBinary: fs.readFileSync(WASM).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});
// The global is put back because the swap would otherwise outlast these tests.
afterAll(() => {
  globalThis.TextDecoder = expoTextDecoder;
});

// The code as the card draws it: brand modules on white, the white hole over the centre, a quiet margin
// of the card's padding around it.
async function drawn(value: string, size: number) {
  const { modules, path: d } = qrSymbol(value);
  // The same geometry as the card's. At 256 the hole's centre is 16 + 89 + 39 = 144, the middle of
  // a side of 288.
  const { hole, offset } = holeGeometry(size);
  const pad = 16;
  const side = size + 2 * pad;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
    `<rect width="${side}" height="${side}" fill="#fff"/>` +
    `<svg x="${pad}" y="${pad}" width="${size}" height="${size}" viewBox="0 0 ${modules} ${modules}">` +
    `<path d="${d}" fill="#F50053" shape-rendering="crispEdges"/></svg>` +
    `<circle cx="${pad + offset + hole / 2}" cy="${pad + offset + hole / 2}" r="${hole / 2}" fill="#fff"/>` +
    '</svg>';
  // The reader takes image data of four bytes a pixel, hence the alpha channel and the raw output.
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    data: new Uint8ClampedArray(data),
    width: info.width,
    height: info.height,
    colorSpace: 'srgb',
  };
}

describe('qrSymbol', () => {
  it.each([
    ['a profile link', 'https://www.pelkovand.app/@kofi.mensah', 256],
    ['the longest handle on the poster', 'https://www.pelkovand.app/@abcdefghij_klmnopqrs', 344],
    ['the bare site', 'https://www.pelkovand.app', 256],
  ])('decodes with the photo hole cut out: %s', async (_, value, size) => {
    const results = await readBarcodes((await drawn(value, size)) as ImageData, {
      formats: ['QRCode'],
    });
    // Comparing the whole list also fails if a second code is found.
    expect(results.map((r) => r.text)).toEqual([value]);
  });

  it('draws one rectangle per run, inside the symbol', () => {
    const { modules, path: d } = qrSymbol('x');
    // 21 modules a side is the smallest QR version, enough for one character.
    expect(modules).toBe(21);
    const starts = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number));
    // Without this, a path the pattern fails to match would pass the loop unchecked.
    expect(starts.length).toBeGreaterThan(0);
    for (const [x, y, w] of starts) {
      expect(x! + w!).toBeLessThanOrEqual(modules);
      expect(y).toBeLessThan(modules);
    }
  });
});
