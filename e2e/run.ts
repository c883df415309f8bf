// Builds the browser version, starts the local back-end on a free loopback port, runs the journeys, stops it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server';

const root = path.resolve(__dirname, '..');

// Asynchronous on purpose: the back-end answers from this same process while the journeys run.
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  if (!process.argv.includes('--no-build')) {
    // A development build: it talks to the page's own origin, the local back-end, not the real API host.
    const built = await run('npm', ['run', 'build:web', '--', '--dev']);
    if (built !== 0) return built;
  }
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist'), quiet: true });
  try {
    const extra = process.argv.slice(2).filter((arg) => arg !== '--no-build');
    return await run(
      'npx',
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...extra],
      {
        ...process.env,
        E2E_BASE_URL: server.url,
      },
    );
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
