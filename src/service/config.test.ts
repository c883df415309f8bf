/**
 * Checks which hosts the configuration picks for each platform and build kind. For each row it
 * imitates the environment, loads the config module afresh, puts the environment back, and
 * compares the four resulting addresses.
 */
type Config = typeof import('@/service/config');

const holder = globalThis as unknown as { __DEV__: boolean; window?: unknown };

function loadConfig(os: string, dev: boolean, origin?: string, localBackend?: string): Config {
  const saved = { dev: holder.__DEV__, window: holder.window };
  const savedLocal = process.env.EXPO_PUBLIC_LOCAL_BACKEND;
  // Deleted rather than set to undefined, because process.env would store that as the text
  // "undefined".
  if (localBackend === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BACKEND;
  else process.env.EXPO_PUBLIC_LOCAL_BACKEND = localBackend;
  // Must come before both requires: config is then evaluated again, and it shares the react-native
  // instance whose Platform is changed below.
  jest.resetModules();
  const { Platform } = require('react-native');
  const savedOs = Platform.OS;
  Platform.OS = os;
  holder.__DEV__ = dev;
  if (origin) holder.window = { location: { origin } };
  // The finally block restores the globals even when loading throws, so one failing row cannot
  // affect the next.
  try {
    return require('@/service/config');
  } finally {
    Platform.OS = savedOs;
    holder.__DEV__ = saved.dev;
    holder.window = saved.window;
    if (savedLocal === undefined) delete process.env.EXPO_PUBLIC_LOCAL_BACKEND;
    else process.env.EXPO_PUBLIC_LOCAL_BACKEND = savedLocal;
  }
}

// Columns: name, platform, development flag, browser origin, local back-end switch, then the
// expected API, media and web hosts.
it.each<[string, string, boolean, string | undefined, string | undefined, string, string, string]>([
  [
    'the Android development build',
    'android',
    true,
    undefined,
    undefined,
    'http://10.0.2.2:8080',
    'http://10.0.2.2:8080',
    'http://10.0.2.2:8080',
  ],
  [
    'the browser development build',
    'web',
    true,
    'http://localhost:8080',
    undefined,
    'http://localhost:8080',
    'http://localhost:8080',
    'http://localhost:8080',
  ],
  [
    'a browser release build made for the local back-end',
    'web',
    false,
    'http://localhost:8080',
    '1',
    'http://localhost:8080',
    'http://localhost:8080',
    'http://localhost:8080',
  ],
  [
    'a browser release build with the switch set to anything else',
    'web',
    false,
    'http://localhost:8080',
    'yes',
    'https://api.pelkovand.app',
    'https://media.pelkovand.app',
    'https://www.pelkovand.app',
  ],
  [
    'a release build',
    'android',
    false,
    undefined,
    undefined,
    'https://api.pelkovand.app',
    'https://media.pelkovand.app',
    'https://www.pelkovand.app',
  ],
])('points %s at its hosts', (_name, os, dev, origin, local, api, media, web) => {
  const config = loadConfig(os, dev, origin, local);
  // The hub address has no column of its own; it is the API host plus a fixed path.
  expect([
    config.API_BASE_URL,
    config.CHAT_HUB_URL,
    config.MEDIA_BASE_URL,
    config.WEB_BASE,
  ]).toEqual([api, `${api}/hubs/chat`, media, web]);
});
