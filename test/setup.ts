// Official Jest mocks of the native libraries the app uses.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store: an in-memory credential store (jest-expo's automatic mock stores nothing).
jest.mock('expo-secure-store', () => require('./fakeSecureStore').expoSecureStoreMock);

// Jest has no native animation driver: run native-driver animations (loops included) and gesture
// events in JS, where fake timers drive them.
jest.mock('react-native/Libraries/Animated/AnimatedImplementation', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Animated/AnimatedImplementation',
  ).default;
  const inJs =
    (run: (value: unknown, config: object) => unknown) => (value: unknown, config: object) =>
      run(value, { ...config, useNativeDriver: false });
  return {
    __esModule: true,
    default: {
      ...actual,
      timing: inJs(actual.timing),
      spring: inJs(actual.spring),
      decay: inJs(actual.decay),
      event: (mapping: unknown, config: object = {}) =>
        actual.event(mapping, { ...config, useNativeDriver: false }),
    },
  };
});

// expo-video ships no Jest mock: a recording player and a plain view (test/mocks/expoVideo.ts).
jest.mock('expo-video', () => require('./mocks/expoVideo').expoVideoMock);

// Photo library and camera/system picker: controllable stand-ins at the platform edge.
jest.mock('expo-media-library/legacy', () => require('./mocks/expoMediaLibrary'));
jest.mock('expo-media-library', () => require('./mocks/expoMediaLibrary'));
jest.mock('expo-image-picker', () => require('./mocks/expoImagePicker'));

// expo-notifications ships no Jest mock: a push service that tests drive (test/mocks/expoNotifications.ts).
jest.mock('expo-notifications', () => require('./mocks/expoNotifications').expoNotificationsMock);

// react-native-webview ships no Jest mock and asks for its native module as it loads: a plain view
// (tests that drive the page mock it themselves).
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// expo-camera and react-native-view-shot ask for native modules as they load: a camera view, permission
// and picture reader that tests drive (test/mocks/expoCamera.ts), and a capture that answers a cache file.
jest.mock('expo-camera', () => require('./mocks/expoCamera'));
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(
    async () => '/data/user/0/com.pelkotrin.app/cache/ReactNative-snapshot-1.png',
  ),
}));

// The app logs nothing, so whatever reaches console.error is React (or a library) reporting a fault, an
// act warning included: it fails the test that caused it instead of scrolling past in the output.
const loggedErrors: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  // Where in our own code the logged update or fault began.
  const ours = (new Error().stack ?? '')
    .split('\n')
    .filter((line) => /\/(src|test)\//.test(line) && !line.includes('test/setup.ts'))
    .slice(0, 8);
  loggedErrors.push([require('node:util').format(...args), ...ours].join('\n'));
  printError(...args);
};
afterEach(async () => {
  // Unmounted here, before Testing Library's own clean-up waits a turn of the event loop: what a test
  // did counts, not a frame of an animation or a list batch that happened to fall due as it ended.
  await require('@testing-library/react-native/pure').cleanupAsync();
  if (loggedErrors.length === 0) return;
  const logged = loggedErrors.splice(0);
  throw new Error(`The test logged ${logged.length} error(s):\n\n${logged.join('\n\n')}`);
});
