// Builds the browser version when it is missing or older than its sources, then serves it together
// with the local back-end, so that the app and the API share one address.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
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

if (needsBuild()) {
  const run = spawnSync('npm', ['run', 'build:web', '--', '--dev'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  fs.writeFileSync(devStamp, new Date().toISOString() + '\n');
}

const port = process.env.PORT ?? '8080';
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(
  tsx,
  [
    path.join(root, 'devserver', 'main.ts'),
    '--port',
    port,
    '--static',
    dist,
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
