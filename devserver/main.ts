// Command line: npm run devserver -- [--port N] [--host H] [--static DIR] [--token-lifetime SECONDS]
import fs from 'node:fs';
import path from 'node:path';
import { SEED_PHONES } from './seed';
import { startDevServer } from './server';

function parseArgs(argv: string[]) {
  const out: {
    port: number;
    host: string;
    staticDir: string | null;
    tokenLifetime: number | undefined;
  } = {
    port: 8080,
    host: '127.0.0.1',
    staticDir: null,
    tokenLifetime: undefined,
  };
  // An existing build is served by default, but only when its index.html is there. The flags are
  // read afterwards, so --static or --no-static replaces this choice, and the last of them wins.
  const defaultDist = path.resolve(__dirname, '..', 'dist');
  if (fs.existsSync(path.join(defaultDist, 'index.html'))) out.staticDir = defaultDist;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Moves `i` past the value it returns, so the loop does not read that value as a flag. For
    // `--port 9000 --no-static`, `i` goes from 0 to 1 here and to 2 in the loop, which lands on
    // `--no-static`. Flags without a value must not call it.
    const need = () => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i += 1;
      return value;
    };
    if (flag === '--port') out.port = whole(need(), '--port');
    else if (flag === '--host') out.host = need();
    else if (flag === '--static') out.staticDir = path.resolve(need());
    else if (flag === '--no-static') out.staticDir = null;
    else if (flag === '--token-lifetime') out.tokenLifetime = whole(need(), '--token-lifetime');
    else throw new Error(`Unknown option ${flag}`);
  }
  return out;
}

function whole(v: string, flag: string) {
  // The pattern is stricter than Number alone, which would also accept "1.5", "-1" or "0x10".
  if (!/^\d+$/.test(v)) throw new Error(`${flag} takes a whole number`);
  return Number(v);
}

async function main() {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    // A bad command line ends with its message and exit code 2 before a server is started.
    console.error((e as Error).message);
    process.exit(2);
  }
  // The lifetime key is left out when the flag was not given, rather than passed as undefined.
  const server = await startDevServer({
    port: args.port,
    host: args.host,
    staticDir: args.staticDir,
    ...(args.tokenLifetime !== undefined ? { accessTokenLifetimeSeconds: args.tokenLifetime } : {}),
  });
  console.log(`PelkoVand local back-end is running at ${server.url}/`);
  console.log(
    args.staticDir
      ? `The app is served at ${server.url}/ (from ${args.staticDir}).`
      : 'No app build is served (API, hub and media only).',
  );
  console.log('Sign in with any Ghana number (a new account), or with a seeded person such as');
  console.log(
    `${SEED_PHONES[0]} (Ama Owusu) or ${SEED_PHONES[1]} (Kofi Mensah); seeded numbers run up to ${SEED_PHONES[SEED_PHONES.length - 1]}.`,
  );
  console.log('No SMS is sent: the six-digit sign-in code is printed here.');
  // The process exits only once the server has finished closing.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
