/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      rootDir: __dirname,
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
        '<rootDir>/devserver/',
        '<rootDir>/scripts/',
        '<rootDir>/eslint.config.test.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@microsoft/signalr|react-native-svg|react-native-url-polyfill|qrcode))',
      ],
    },
    {
      // The local back-end, tested over real HTTP and WebSocket in Node.
      displayName: 'devserver',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      // The start script, run as a person runs it.
      displayName: 'scripts',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      // The lint rules that the build relies on, run through ESLint itself.
      displayName: 'lint',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/eslint.config.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
