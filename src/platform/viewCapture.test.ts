import { captureRef } from 'react-native-view-shot';

import { captureView, fileUrl } from './viewCapture';

describe('captureView', () => {
  it.each([
    ['/data/cache/a.png', 'file:///data/cache/a.png'],
    ['file:///data/cache/a.png', 'file:///data/cache/a.png'],
  ])('shares %s as %s', (path, url) => {
    expect(fileUrl(path)).toBe(url);
  });

  it('asks for a temporary file of the given pixel size', async () => {
    // An empty ref is enough: `captureRef` is a mock, so no view is drawn.
    const view = { current: null };
    const url = await captureView(view, { format: 'png', quality: 1, width: 1080, height: 1920 });
    expect(captureRef).toHaveBeenCalledWith(view, {
      format: 'png',
      quality: 1,
      width: 1080,
      height: 1920,
      result: 'tmpfile',
    });
    expect(url).toMatch(/^file:\/\/\/data\/.*\.png$/);
  });
});
