// Builds the browser version when it is missing or older than its sources, then serves it together
// with the local back-end, so that the app and the API share one address.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

// A development build talks to the page's own origin (this server); a release build would talk to the
// production hosts, so one left in dist/ by `npm run build:web` is built again.
const devStamp = path.join(dist, '.development-build');

function needsBuild() {
  if (!fs.existsSync(devStamp) || !fs.existsSync(path.join(dist, 'index.html'))) return true;
  const built = fs.statSync(devStamp).mtimeMs;
  return sources.some((s) => newestMtime(path.join(root, s)) > built);
}

// Each step runs in a process group of its own, and a stop of this script (Ctrl-C, or a signal sent to its
// process id by an editor or a script) is passed to the whole group: npm's shell, tsx and the back-end
// under it would otherwise keep running and keep the port.
let child = null;
let stopping = null;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = signal;
    if (child === null) process.exit(128 + os.constants.signals[signal]);
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already gone.
    }
  });
}

function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => {
      child = null;
      resolve(code ?? 1);
    });
  });
}

async function main() {
  const args = process.argv.slice(2);
  // Without the app to serve, nothing needs building.
  if (!args.includes('--no-static') && needsBuild()) {
    const built = await run('npm', ['run', 'build:web', '--', '--dev']);
    if (stopping !== null || built !== 0) return built || 1;
    fs.writeFileSync(devStamp, new Date().toISOString() + '\n');
  }
  const port = process.env.PORT ?? '8080';
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  return run(tsx, [
    path.join(root, 'devserver', 'main.ts'),
    '--port',
    port,
    '--static',
    dist,
    ...args,
  ]);
}

main().then((code) => process.exit(stopping === null ? code : 0));
