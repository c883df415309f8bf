// Loads the app's own service modules in Node: the platform packages they import are answered by the
// small stand-ins beside this file, and a platform adapter by its browser variant.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..', '..');
const platformDir = path.join(root, 'src', 'platform') + path.sep;
const standIns: Record<string, string> = {
  'react-native': path.join(__dirname, 'reactNative.ts'),
  '@react-native-async-storage/async-storage': path.join(__dirname, 'keyValue.ts'),
  'react-native-url-polyfill': path.join(__dirname, 'urlPolyfill.ts'),
};

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
let installed = false;

class MemoryStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/** Installs the stand-ins; the app's modules then run as in a browser tab served from `origin`. */
export function installServiceRuntime(origin: string): void {
  if (installed) return;
  installed = true;
  const holder = globalThis as unknown as Record<string, unknown>;
  holder.__DEV__ = true;
  holder.window = { location: { origin } };
  holder.sessionStorage = new MemoryStorage();
  const original = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    const standIn = standIns[request];
    if (standIn) return standIn;
    const resolved = original.call(this, request, parent, ...rest);
    if (resolved.startsWith(platformDir)) {
      const web = resolved.replace(/\.tsx?$/, '.web.ts');
      if (web !== resolved && fs.existsSync(web)) return web;
    }
    return resolved;
  };
}

/** Forgets every loaded app module, as a fresh start of the app would. */
export function forgetAppModules(): void {
  const src = path.join(root, 'src') + path.sep;
  for (const key of Object.keys(require.cache)) if (key.startsWith(src)) delete require.cache[key];
}
