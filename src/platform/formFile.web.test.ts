/*
 * Runs the browser's formFile with the global fetch replaced by a fake whose blob holds known
 * text, then inspects the File that comes back.
 */
import { formFile } from './formFile.web';

describe('formFile in the browser', () => {
  const realFetch = globalThis.fetch;
  // The fake sits on globalThis, so it would stay in place for later tests if not put back.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('reads the picked file into a named, typed File rather than a record', async () => {
    const fetchMock = jest.fn(async () => ({ blob: async () => new Blob(['jpeg bytes']) }));
    globalThis.fetch = fetchMock as unknown as typeof fetch;

    const part = await formFile('blob:http://localhost/1234', 'photo-0.jpg', 'image/jpeg');

    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1234');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('photo-0.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('jpeg bytes');
  });
});
