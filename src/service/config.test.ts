type Config = typeof import('@/service/config');

const holder = globalThis as unknown as { __DEV__: boolean; window?: unknown };

function loadConfig(os: string, dev: boolean, origin?: string): Config {
  const saved = { dev: holder.__DEV__, window: holder.window };
  jest.resetModules();
  const { Platform } = require('react-native');
  const savedOs = Platform.OS;
  Platform.OS = os;
  holder.__DEV__ = dev;
  if (origin) holder.window = { location: { origin } };
  try {
    return require('@/service/config');
  } finally {
    Platform.OS = savedOs;
    holder.__DEV__ = saved.dev;
    holder.window = saved.window;
  }
}

it.each<[string, string, boolean, string | undefined, string, string, string]>([
  [
    'the Android development build',
    'android',
    true,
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
    'http://localhost:8080',
    'http://localhost:8080',
    'http://localhost:8080',
  ],
  [
    'a release build',
    'android',
    false,
    undefined,
    'https://api.pelkovand.app',
    'https://media.pelkovand.app',
    'https://www.pelkovand.app',
  ],
])('points %s at its hosts', (_name, os, dev, origin, api, media, web) => {
  const config = loadConfig(os, dev, origin);
  expect([
    config.API_BASE_URL,
    config.CHAT_HUB_URL,
    config.MEDIA_BASE_URL,
    config.WEB_BASE,
  ]).toEqual([api, `${api}/hubs/chat`, media, web]);
});
