/**
 * Checks that the font module declares its faces at import in the browser and leaves loading to
 * the hook on a phone. The module reads the platform once, while it is evaluated, so a test loads
 * its own copy under the platform it names. The loading calls of expo-font are replaced by mocks,
 * one recording the faces and the other returning the state a test has set.
 */
type ThemeFonts = typeof import('@/ui/theme/themeFonts');

const mockLoadAsync = jest.fn((_faces: Record<string, unknown>) => Promise.resolve());
let mockFontState: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (faces: Record<string, unknown>) => mockLoadAsync(faces),
  useFonts: () => mockFontState,
}));

function loadOn(os: string): ThemeFonts {
  let module: ThemeFonts | null = null;
  // The platform must be changed on the react-native copy of this isolated registry, since that is
  // the one the font module reads.
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    const saved = Platform.OS;
    Platform.OS = os;
    try {
      module = require('@/ui/theme/themeFonts');
    } finally {
      Platform.OS = saved;
    }
  });
  return module!;
}

beforeEach(() => {
  mockLoadAsync.mockClear();
  mockFontState = [false, null];
});

it('declares every face in the browser before the first frame, with a blocking display', () => {
  const fonts = loadOn('web');
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  const faces = mockLoadAsync.mock.calls[0]![0];
  expect(Object.keys(faces).sort()).toEqual(Object.keys(fonts.themeFontFiles).sort());
  for (const [family, file] of Object.entries(fonts.themeFontFiles)) {
    expect(faces[family]).toEqual({ uri: file, display: 'block' });
  }
});

it.each<[string, [boolean, Error | null], boolean]>([
  ['web', [false, null], true],
  ['android', [false, null], false],
  ['android', [true, null], true],
  ['android', [false, new Error('font file missing')], true],
])('on %s with the fonts at %p the first frame may draw: %p', (os, state, ready) => {
  const fonts = loadOn(os);
  // Setting the state after the import works because the mocked useFonts reads it at each call.
  mockFontState = state;
  expect(fonts.useThemeFonts()).toBe(ready);
  if (os !== 'web') expect(mockLoadAsync).not.toHaveBeenCalled();
});
