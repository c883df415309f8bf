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
