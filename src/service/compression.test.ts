/*
 * Tests that photos and videos are shrunk with the expected settings and renamed to match their
 * new format, and that a failure hands back what was picked. The image manipulator and the video
 * compressor are mocked, so no native code runs. Photo tests use a fake that records resizes and
 * saves; video tests drive the callbacks by hand.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { cancelVideoCompressionJob, compressVideoFile } from '@/platform/videoCompressor';
import {
  cancelVideoCompression,
  compressPhoto,
  compressVideo,
  withExtension,
} from '@/service/compression';

// Jest lifts these mock calls above the imports, so the code under test receives the fakes when it
// loads.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('@/platform/videoCompressor', () => ({
  compressVideoFile: jest.fn(),
  cancelVideoCompressionJob: jest.fn(),
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);
const compressFile = jest.mocked(compressVideoFile);

/** A fake of the manipulator: an image of the given size, whose resize and save are recorded. */
function pictureOf(width: number, height: number) {
  // Filled while compressPhoto runs, so a test reads them after awaiting it.
  const resizes: object[] = [];
  const saves: object[] = [];
  const image = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: object) => {
      saves.push(options);
      return { uri: 'file:///cache/out.jpg', width: w, height: h };
    }),
  });
  manipulate.mockImplementation((() => {
    const context = {
      resize: (size: { width?: number; height?: number }) => {
        resizes.push(size);
        return context;
      },
      // Before a resize the image has the size under test; afterwards it is a fixed 1920 by 1920.
      // The real code renders once to learn the size and only then resizes.
      renderAsync: async () => (resizes.length === 0 ? image(width, height) : image(1920, 1920)),
    };
    return context;
  }) as never);
  return { resizes, saves };
}

// Clears recorded calls but keeps implementations, so each test sets the behaviour it needs.
beforeEach(() => jest.clearAllMocks());

describe('withExtension', () => {
  // Only the last extension goes, and a dot in a folder name does not count as one. For ".png"
  // nothing is left, so the name becomes "media".
  it.each([
    ['holiday.png', 'holiday.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'media.jpg'],
    ['', 'media.jpg'],
    [null, 'media.jpg'],
    ['dir.v2/file', 'dir.v2/file.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(withExtension(name, 'jpg')).toBe(expected);
  });
});

describe('compressPhoto', () => {
  // Only the long edge is given, which leaves the other to follow the proportions. At 800 by 600
  // the photo already fits, so no resize is recorded.
  it.each([
    ['a wide photo to 1920 wide', 4000, 3000, [{ width: 1920 }]],
    ['a tall photo to 1920 high', 3000, 4000, [{ height: 1920 }]],
    ['a small photo not at all', 800, 600, []],
  ])('resizes %s and saves a JPEG at 0.85', async (_name, width, height, resizes) => {
    const recorded = pictureOf(width, height);
    const result = await compressPhoto({ uri: 'file:///p/holiday.png', fileName: 'holiday.png' });
    expect(result).toEqual({ uri: 'file:///cache/out.jpg', fileName: 'holiday.jpg' });
    expect(recorded.resizes).toEqual(resizes);
    expect(recorded.saves).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });

  // The width stays 100 because the asset's other fields are copied over, not updated from the
  // saved picture.
  it('names a nameless photo media.jpg and keeps the asset’s other fields', async () => {
    pictureOf(100, 100);
    const result = await compressPhoto({ uri: 'file:///p/x', width: 100 });
    expect(result).toEqual({ uri: 'file:///cache/out.jpg', fileName: 'media.jpg', width: 100 });
  });

  it('gives the asset unchanged when the manipulator fails', async () => {
    manipulate.mockImplementation(() => {
      throw new Error('native module missing');
    });
    const asset = { uri: 'file:///p/a.png', fileName: 'a.png' };
    // Checks for the very same object, not an equal copy.
    await expect(compressPhoto(asset)).resolves.toBe(asset);
  });
});

describe('compressVideo', () => {
  it('passes progress on as whole percents and the cancellation id as soon as it is known', async () => {
    compressFile.mockImplementation(async (_uri, _options, onProgress, onCancellationId) => {
      onCancellationId('job-7');
      // Values up to 1 are fractions and larger ones percentages: 0.123 becomes 12, 150 is cut to
      // 100, and -3 is raised to 0. NaN is dropped, so seven reports give six percents.
      [0.5, 50, 0.123, 1, 150, -3, NaN].forEach(onProgress);
      return 'file:///cache/out.mp4';
    });
    const percents: number[] = [];
    const ids: string[] = [];
    const result = await compressVideo(
      { uri: 'file:///v/clip.mov', fileName: 'clip.mov' },
      (percent) => percents.push(percent),
      (id) => ids.push(id),
    );
    expect(result).toEqual({ uri: 'file:///cache/out.mp4', fileName: 'clip.mp4' });
    expect(percents).toEqual([50, 50, 12, 100, 100, 0]);
    expect(ids).toEqual(['job-7']);
    expect(compressFile.mock.calls[0]?.[1]).toEqual({
      maxSize: 1920,
      minimumFileSizeForCompress: 2,
    });
  });

  // A null result and a rejection are separate paths in compressVideo, and both must end with the
  // same asset object.
  it.each([
    ['the build has no compressor', async () => null],
    ['the compressor fails', async () => Promise.reject(new Error('codec'))],
  ])('gives the asset unchanged when %s', async (_name, run) => {
    compressFile.mockImplementation(run);
    const asset = { uri: 'file:///v/clip.mov', fileName: 'clip.mov' };
    await expect(compressVideo(asset)).resolves.toBe(asset);
  });

  // Checks that the error is swallowed and also that the id did reach the compressor.
  it('ignores a failing cancellation', () => {
    jest.mocked(cancelVideoCompressionJob).mockImplementation(() => {
      throw new Error('no such job');
    });
    expect(() => cancelVideoCompression('job-7')).not.toThrow();
    expect(cancelVideoCompressionJob).toHaveBeenCalledWith('job-7');
  });
});
