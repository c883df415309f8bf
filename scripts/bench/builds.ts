// The four exports one run measures: the app and the bare app, each for the browser and for Android, from
// the same node_modules. The browser builds are release builds pointed at the local back-end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = path.resolve(__dirname, '..', '..');
const bareTemplate = path.join(__dirname, 'bare');

export interface BundleSize {
  raw: number;
  gzip: number;
}

export interface Builds {
  /** The app's browser export; the bare app's is copied under "bare/" so one server serves both. */
  webDir: string;
  bundles: {
    /** No Android sizes when the run leaves the bundles out. */
    app: { web: BundleSize; android: BundleSize | null };
    bare: { web: BundleSize; android: BundleSize | null };
  };
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${output.slice(-4000)}`),
          ),
    );
  });
}

function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string): Promise<void> {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  return run(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    projectDir,
    {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      // Only the browser build talks to this machine's back-end; the Android bundle is the shipped one.
      ...(platform === 'web' ? { EXPO_PUBLIC_LOCAL_BACKEND: '1' } : {}),
    },
  );
}

/** The bare modules the app's own code imports for one platform, from the files that platform bundles. */
export function platformLibraries(platform: 'web' | 'android'): string[] {
  const files: string[] = [path.join(root, 'index.ts')];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(root, 'src'));
  const chosen = files.filter((file) => {
    const web = /\.web\.tsx?$/.test(file);
    if (platform === 'android') return !web;
    if (web) return true;
    const base = file.replace(/\.tsx?$/, '');
    return !fs.existsSync(`${base}.web.ts`) && !fs.existsSync(`${base}.web.tsx`);
  });
  const found = new Set<string>();
  const pattern =
    /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
  for (const file of chosen) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(pattern)) {
      const name = match[1]!;
      if (name.startsWith('.') || name.startsWith('@/') || name.startsWith('node:')) continue;
      if (/^\s*(?:import|export)\s+type\s/.test(match[0].trimStart())) continue;
      found.add(name);
    }
    for (const match of text.matchAll(
      /\brequire\(\s*['"]([^'"./@][^'"]*|@[^/'"][^'"]*)['"]\s*\)/g,
    )) {
      if (!match[1]!.startsWith('node:')) found.add(match[1]!);
    }
  }
  return [...found].sort();
}

/** A copy of the bare app in a temporary folder, its node_modules the app's own, importing the libraries. */
function bareProject(tempDir: string): string {
  const dir = path.join(tempDir, 'bare-project');
  fs.cpSync(bareTemplate, dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const platform of ['web', 'android'] as const) {
    const lines = platformLibraries(platform).map((name) => `import '${name}';`);
    const file = platform === 'web' ? 'libraries.web.ts' : 'libraries.ts';
    fs.writeFileSync(path.join(dir, file), `${lines.join('\n')}\n`);
  }
  const index = path.join(dir, 'index.ts');
  fs.writeFileSync(index, `import './libraries';\n${fs.readFileSync(index, 'utf8')}`);
  return dir;
}

/** The JavaScript an export ships for a platform: every script file, summed, raw and gzip. */
function bundleSize(outDir: string, platform: 'web' | 'android'): BundleSize {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!/\.(js|hbc)$/.test(name)) continue;
    const data = fs.readFileSync(path.join(dir, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  if (raw === 0) throw new Error(`no bundle under ${dir}`);
  return { raw, gzip };
}

export async function buildAll(
  tempDir: string,
  log: (line: string) => void,
  options: { android: boolean },
): Promise<Builds> {
  const bareDir = bareProject(tempDir);
  const out = (name: string) => path.join(tempDir, name);
  log(`exporting the app and the bare app for the browser${options.android ? ' and Android' : ''}`);
  await Promise.all([
    exportApp(root, 'web', out('app-web')),
    exportApp(bareDir, 'web', out('bare-web')),
  ]);
  if (options.android)
    await Promise.all([
      exportApp(root, 'android', out('app-android')),
      exportApp(bareDir, 'android', out('bare-android')),
    ]);
  const android = (dir: string) => (options.android ? bundleSize(out(dir), 'android') : null);
  const bundles = {
    app: { web: bundleSize(out('app-web'), 'web'), android: android('app-android') },
    bare: { web: bundleSize(out('bare-web'), 'web'), android: android('bare-android') },
  };
  fs.cpSync(out('bare-web'), path.join(out('app-web'), 'bare'), { recursive: true });
  return { webDir: out('app-web'), bundles };
}
